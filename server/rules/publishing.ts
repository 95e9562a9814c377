// What a published activity must satisfy before it is kept; the form itself checks almost nothing.

/** A publish as its parameters arrive: dates 'YYYY-MM-DD', times 'HH:MM', pay a decimal number. */
export interface PublishedTexts {
  activeDesc: string;
  linkMan: string;
  linkPhone: string;
  address: string;
  daySalary: string;
  recruitPersonQty: string;
  workDateStart: string;
  workDateEnd: string;
  signDateBegin: string;
  signDateEnd: string;
  activeDateBegin: string;
  activeDateEnd: string;
  workTimeStart: string;
  workTimeEnd: string;
  heightRequire: string;
  weightRequire: string;
  otherRequire: string;
}

/** Each rule's refusal, in the order the rules are checked. */
export const publishRefusals = {
  activeDesc: '活动名称须为1至30个字',
  linkMan: '活动联系人姓名须为1至10个字',
  linkPhone: '活动联系人电话须为1至11位数字',
  address: '具体地址须为1至100个字',
  otherRequire: '其他要求不能超过100个字',
  daySalary: '薪资水平须为大于0的数字',
  recruitPersonQty: '招募人数须为1至999的整数',
  heightRequire: '身高要求须为不超过3位的数字',
  weightRequire: '体重要求须为不超过3位的数字',
  workDates: '工作开始日期不能晚于工作结束日期',
  signDates: '报名开始时间不能晚于报名结束时间',
  activeDates: '活动开始时间不能晚于活动结束时间',
  signAfterActive: '报名结束时间不能晚于活动结束时间',
  ended: '活动结束时间不能早于今天',
  workTimes: '工作开始时间与结束时间不能相同',
  type: '该活动类型不存在',
  place: '活动地址须为开放城市内的省、市、区',
} as const;

export type PublishRefusal = keyof typeof publishRefusals;

const length = (text: string): number => Array.from(text).length;

const within = (text: string, least: number, most: number): boolean =>
  length(text) >= least && length(text) <= most;

const phoneDigits = /^\d{1,11}$/;
const headCount = /^[1-9]\d{0,2}$/;
const shortNumber = /^\d{0,3}$/;

/**
 * The first rule that the publish breaks, on the server's day `today`; undefined when it passes.
 * Texts are taken trimmed, as the form sends them.
 */
export function publishFault(texts: PublishedTexts, today: string): PublishRefusal | undefined {
  const rules: [PublishRefusal, boolean][] = [
    ['activeDesc', within(texts.activeDesc, 1, 30)],
    ['linkMan', within(texts.linkMan, 1, 10)],
    ['linkPhone', phoneDigits.test(texts.linkPhone)],
    ['address', within(texts.address, 1, 100)],
    ['otherRequire', within(texts.otherRequire, 0, 100)],
    ['daySalary', Number(texts.daySalary) > 0],
    ['recruitPersonQty', headCount.test(texts.recruitPersonQty)],
    ['heightRequire', shortNumber.test(texts.heightRequire)],
    ['weightRequire', shortNumber.test(texts.weightRequire)],
    ['workDates', texts.workDateStart <= texts.workDateEnd],
    ['signDates', texts.signDateBegin <= texts.signDateEnd],
    ['activeDates', texts.activeDateBegin <= texts.activeDateEnd],
    ['signAfterActive', texts.signDateEnd <= texts.activeDateEnd],
    ['ended', texts.activeDateEnd >= today],
    ['workTimes', texts.workTimeStart !== texts.workTimeEnd],
  ];
  return rules.find(([, passes]) => !passes)?.[0];
}
