// The publish record, what each step of the form writes into it, and the checks that a step must pass.

/** The publish record: every field a text, in the order of the request's parameters. */
export function emptyActiveParm() {
  return {
    ActiveDesc: '',
    ActivityTypeID: '',
    LinkMan: '',
    LinkPhone: '',
    ProvinceID: '',
    CityID: '',
    CountyID: '',
    Address: '',
    DaySalary: '',
    // The form has no field for it.
    PaySalaryTime: '',
    RecruitPersonQty: '',
    SexRequire: '',
    WorkDateStart: '',
    WorkDateEnd: '',
    SignDateBegin: '',
    SignDateEnd: '',
    ActiveDateBegin: '',
    ActiveDateEnd: '',
    WorkTimeStart: '',
    WorkTimeEnd: '',
    HeightRequire: '',
    WeightRequire: '',
    SecurityStaffCardRequire: '',
    ClothesRequire: '',
    ArrivalTimeRequire: '',
    OtherRequire: '',
  };
}

export type ActiveParm = ReturnType<typeof emptyActiveParm>;
export type ParmField = keyof ActiveParm;
export type StepValues = Partial<Record<ParmField, string>>;

/** A control of a step and the field it fills; a trimmed one is written without its outer spaces. */
export interface StepInput {
  field: ParmField;
  selector: string;
  trimmed: boolean;
}

/** A check of a step: when `fails` holds for the step's values, `message` is shown. */
export interface StepCheck {
  fails(values: StepValues): boolean;
  message: string;
}

export interface StepForm {
  inputs: readonly StepInput[];
  checks: readonly StepCheck[];
}

const asTyped = (field: ParmField, selector = `.Js_${field}`): StepInput => ({
  field,
  selector,
  trimmed: false,
});
const trimmed = (field: ParmField): StepInput => ({ field, selector: `.Js_${field}`, trimmed: true });

/** A date text 'YYYY-MM-DD' as its time value in milliseconds; NaN for anything else. */
export function GetTime(date: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return parts ? Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : Number.NaN;
}

const empty = (field: ParmField, message: string): StepCheck => ({
  fails: (values) => (values[field] ?? '') === '',
  message,
});
const unchosen = (field: ParmField, message: string): StepCheck => ({
  fails: (values) => (values[field] ?? '') === '' || values[field] === '-1',
  message,
});
const later = (first: ParmField, last: ParmField, message: string): StepCheck => ({
  fails: (values) => GetTime(values[first] ?? '') > GetTime(values[last] ?? ''),
  message,
});

/** The four steps, in order. */
export const stepForms: readonly StepForm[] = [
  {
    inputs: [
      trimmed('DaySalary'),
      asTyped('RecruitPersonQty'),
      asTyped('SexRequire'),
      asTyped('WorkDateStart'),
      asTyped('WorkDateEnd'),
    ],
    checks: [empty('DaySalary', '请输入薪资水平'), empty('RecruitPersonQty', '请输入招募人数')],
  },
  {
    inputs: [
      asTyped('SignDateBegin'),
      asTyped('SignDateEnd'),
      asTyped('ActiveDateBegin'),
      asTyped('ActiveDateEnd'),
      asTyped('WorkTimeStart'),
      asTyped('WorkTimeEnd'),
    ],
    checks: [
      empty('SignDateBegin', '请选择报名开始时间'),
      empty('SignDateEnd', '请选择报名结束时间'),
      later('SignDateBegin', 'SignDateEnd', '活动报名开始时间不能大于活报名动结时间'),
      empty('ActiveDateBegin', '请选择活动开始时间'),
      empty('ActiveDateEnd', '请选择活动结束时间'),
      later('ActiveDateBegin', 'ActiveDateEnd', '活动开始时间不能大于活动结束时间'),
      empty('WorkTimeStart', '请选择工作开始时间'),
      empty('WorkTimeEnd', '请选择工作结束时间'),
    ],
  },
  {
    inputs: [
      trimmed('ActiveDesc'),
      trimmed('LinkMan'),
      trimmed('LinkPhone'),
      asTyped('ProvinceID', '.Js_Province'),
      asTyped('CityID', '.Js_City'),
      asTyped('CountyID', '.Js_County'),
      trimmed('Address'),
    ],
    checks: [
      empty('ActiveDesc', '请输入活动名称'),
      empty('LinkMan', '请输入活动联系人姓名'),
      empty('LinkPhone', '请输入活动联系人电话'),
      unchosen('ProvinceID', '请选择活动所在省份'),
      unchosen('CityID', '请选择活动所在城市'),
      unchosen('CountyID', '请选择活动所在区'),
      empty('Address', '请输入具体地址'),
    ],
  },
  {
    inputs: [
      trimmed('HeightRequire'),
      trimmed('WeightRequire'),
      asTyped('SecurityStaffCardRequire'),
      asTyped('ClothesRequire'),
      asTyped('ArrivalTimeRequire'),
      trimmed('OtherRequire'),
    ],
    checks: [empty('WeightRequire', '请输入体重要求')],
  },
];

/** The first failing check's message for the step's values; undefined when every check passes. */
export function firstFault(form: StepForm, values: StepValues): string | undefined {
  return form.checks.find((check) => check.fails(values))?.message;
}
