/*
 * Serves the public activity pages and lets guards sign up for activities and keep companies as
 * favourites. Lists and details are read for the calling guard, if there is one, and show contacts
 * and the street address only where he has been admitted. Sign-up runs its checks and its insert
 * in one write transaction, with the clash rules worked out by pure functions on dates and times.
 * Dates are compared as zero-padded texts and become day numbers only for arithmetic.
 */
import type { Account } from '../store/accounts';
import type {
  ActivityDetailRow,
  ActivityFilter,
  ActivityForSignUp,
  ActivityListRow,
  BusySpan,
} from '../store/activities';
import type { Store } from '../store/store';
import { type ReplyRecord, refusal, refusals } from './reply';
import { defineMethods } from './table';

/** ErrMsgID of a refused sign-up, each with its text. */
export const signUpRefusals = {
  /** Another waiting or admitted sign-up of the guard works less than 3 hours before or after this one. */
  tooClose: { code: '2', message: '距您上一个报名项目不足3小时，请适度选择！' },
  alreadySignedUp: { code: '3', message: '您已经申请过这个活动了' },
  /** This one with his other waiting or admitted sign-ups would make more than 14 hours of work in a day. */
  tooLong: { code: '4', message: '甲方规定每天工作时间不得超过14小时！' },
  profileIncomplete: { code: '5', message: '您需要完善个人信息' },
  company: { code: '6', message: '甲方不能申请活动' },
  /** Not in recruitment, deleted, or today outside its sign-up dates. */
  notOpen: { code: '7', message: '该活动当前不可报名' },
} as const;

/**
 * These are texts only: they go out without a code of their own, unlike the sign-up refusals.
 */
export const favouriteRefusals = {
  company: '甲方不能收藏此公司',
  noActivity: '该活动不存在',
  alreadyKept: '您已经收藏过这个公司了',
};

/**
 * The clash rules count in minutes, so a span may run past midnight as a number above 1440.
 */
const minGapMinutes = 3 * 60;
const maxDayMinutes = 14 * 60;
const dayMinutes = 24 * 60;

/**
 * Codes missing from these tables are shown as an empty text by detailFields.
 */
const securityCardTexts: Readonly<Record<number, string>> = { 1: '不限', 2: '是', 3: '否' };
const clothesTexts: Readonly<Record<number, string>> = {
  1: '无要求',
  2: '全黑西服',
  3: '黑白配',
  4: '保安制服',
};
const arrivalTexts: Readonly<Record<number, string>> = { 1: '提前半小时', 2: '提前一小时', 3: '提前二小时' };

/** The server's calendar day, 'YYYY-MM-DD'. */
export function localDate(ms: number): string {
  // The getters read the time zone of the server process, so that zone decides when a new sign-up
  // day begins. The padding matters because the results are compared as texts.
  const day = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function minutesOf(time: string): number {
  // Seconds are ignored: '08:30:00' gives 8 * 60 + 30 = 510.
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** The daily work as minutes from the start's midnight; an end not after the start is the next day. */
function workSpan(start: string, end: string): [number, number] {
  const from = minutesOf(start);
  const to = minutesOf(end);
  // Work from 20:00 to 06:00 gives [1200, 1800], which is ten hours. Equal times count as a full
  // day: 08:00 to 08:00 gives [480, 1920].
  return [from, to <= from ? to + dayMinutes : to];
}

/**
 * Takes one or two digits for the hour and optional seconds; the ranges are checked in readTime.
 */
const timeOfDay = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** 'HH:MM' of a time field's text, null when empty, undefined when malformed. */
function readTime(text: string): string | null | undefined {
  if (text === '') return null;
  const match = timeOfDay.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  // '8:05' and '08:05:30' both become '08:05'. The fixed width lets the caller compare two times
  // as texts.
  return `${String(hours).padStart(2, '0')}:${match[2]}`;
}

function readCode<T extends number>(text: string, allowed: readonly T[]): T | null | undefined {
  // Null means that nothing was asked, and undefined that the text is not an allowed code; callers
  // refuse only the second. Codes are compared as texts, so '02' does not pass for 2.
  if (text === '') return null;
  return allowed.find((code) => String(code) === text);
}

const optionalId = (text: string): number | null => (text === '' ? null : Number(text));

const dayMs = 24 * 60 * 60 * 1000;

/** Days since 1970 of a 'YYYY-MM-DD' date. */
function dayNumber(date: string): number {
  const [year = 0, month = 1, dayOfMonth = 1] = date.split('-').map(Number);
  // Counting in UTC gives each day exactly 24 hours, so the division comes out whole and daylight
  // saving cannot shift a date.
  return Date.UTC(year, month - 1, dayOfMonth) / dayMs;
}

/** The 'YYYY-MM-DD' date some days after another. */
export function addDays(date: string, days: number): string {
  // toISOString reads UTC as well, matching dayNumber, so steps over month ends and leap days come
  // out right.
  return new Date((dayNumber(date) + days) * dayMs).toISOString().slice(0, 10);
}

/** Why the new sign-up clashes with the guard's other ones, if it does. */
export function timeClash(activity: BusySpan, others: readonly BusySpan[]): 'tooClose' | 'tooLong' | null {
  // Each activity has the same hours on each of its days, so one span and a first and last day
  // describe it fully.
  const [start, end] = workSpan(activity.workTimeStart, activity.workTimeEnd);
  const [first, last] = [dayNumber(activity.activeDateBegin), dayNumber(activity.activeDateEnd)];
  for (const other of others) {
    const [otherStart, otherEnd] = workSpan(other.workTimeStart, other.workTimeEnd);
    // The other's work of the same day, the day after and the day before, where it has such a day.
    for (const shift of [-1, 0, 1]) {
      // Skips this shift when no day of the new activity has the other's work that many days away.
      // The night before matters: work from 22:00 to 06:00 at shift -1 becomes [-120, 360], only
      // 120 minutes before a start at 08:00.
      if (first + shift > dayNumber(other.activeDateEnd) || last + shift < dayNumber(other.activeDateBegin))
        continue;
      const offset = shift * dayMinutes;
      // One of the two differences is the free time between the spans; if they overlap, both are
      // negative and the gap is too small as well. For 08:00-12:00 against 14:00-18:00 it is
      // max(840 - 720, 480 - 1080) = 120, which is refused. A gap of exactly 180 passes.
      const gap = Math.max(otherStart + offset - end, start - (otherEnd + offset));
      if (gap < minGapMinutes) return 'tooClose';
    }
  }
  // The day's total changes only where a span begins, so those days are the ones to count.
  const days = [activity, ...others]
    .map((span) => span.activeDateBegin)
    .filter((day) => day >= activity.activeDateBegin && day <= activity.activeDateEnd);
  // The new activity is part of the sum, so its own hours can break the limit without any other
  // sign-up: 08:00-23:00 is 900 minutes against 840.
  for (const day of days) {
    const total = [activity, ...others]
      .filter((span) => span.activeDateBegin <= day && span.activeDateEnd >= day)
      .reduce((sum, span) => {
        // A span that passes midnight counts in full on the day it starts, and nothing is carried
        // to the next day.
        const [from, to] = workSpan(span.workTimeStart, span.workTimeEnd);
        return sum + (to - from);
      }, 0);
    // Exactly 14 hours is still allowed.
    if (total > maxDayMinutes) return 'tooLong';
  }
  return null;
}

/** Whole percentages of the counts that add up to 100 (largest remainders first); all 0 without counts. */
export function wholePercentages(counts: readonly number[]): number[] {
  const total = counts.reduce((sum, count) => sum + count, 0);
  // Without counts the shares below would be divisions by zero.
  if (total === 0) return counts.map(() => 0);
  const shares = counts.map((count) => (count * 100) / total);
  const whole = shares.map(Math.floor);
  // The points lost by rounding down. Counts 1, 1, 1 give 33 three times, so one point is left;
  // the remainders tie, the lower index wins, and the result is 34, 33, 33.
  let left = 100 - whole.reduce((sum, value) => sum + value, 0);
  const byRemainder = shares
    .map((share, index) => ({ index, rest: share - Math.floor(share) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of byRemainder) {
    if (left <= 0) break;
    // Rounding down loses less than one point per entry, so one pass over the entries is enough to
    // hand out what is left.
    whole[index] = (whole[index] ?? 0) + 1;
    left--;
  }
  return whole;
}

function gradePercentages(store: Store, companyId: number): number[] {
  const counts = [0, 0, 0, 0, 0];
  // Grades run from 1 to 5 and the array from 0, hence the shift. A grade without a row keeps its
  // 0.
  for (const { grade, count } of store.gradeCounts(companyId)) counts[grade - 1] = count;
  return wholePercentages(counts);
}

/**
 * Companies and visitors become null, so the store is asked for no guard's own sign-ups or
 * favourites.
 */
const guardId = (account: Account | null): number | null => (account?.kind === 'guard' ? account.id : null);

/** Only a guard admitted to the activity sees its contacts and street address. */
const isAdmitted = (row: ActivityListRow): boolean => row.applyStatus === 2;

const regionNames = (row: ActivityListRow): string => `${row.provinceName}${row.cityName}${row.countyName}`;

/**
 * Array.from splits by code points, so a first character outside the basic plane is not cut in
 * half.
 */
const maskedName = (name: string): string => (name === '' ? '' : `${Array.from(name)[0]}**`);
/**
 * Keeps the first four characters and adds seven stars whatever the length, so an eleven-digit
 * number keeps its width.
 */
const maskedPhone = (phone: string): string =>
  phone === '' ? '' : `${Array.from(phone).slice(0, 4).join('')}*******`;

/**
 * The fields shared by the list and the detail page. HasApply is left to the callers, because they
 * show a missing sign-up differently: '0' in the list and '' in the detail.
 */
function listFields(row: ActivityListRow): ReplyRecord {
  return {
    ActivityID: row.id,
    ActivityTypeID: row.activityTypeId,
    IsRecommend: row.isRecommend === 1,
    ActiveDesc: row.activeDesc,
    DaySalary: `${row.daySalary}元/天`,
    WorkTime: `${row.workTimeStart}-${row.workTimeEnd}`,
    Address: isAdmitted(row) ? `${regionNames(row)}${row.address}` : regionNames(row),
    CompanyName: row.companyName,
    RecruitPersonQty: row.recruitPersonQty,
    ApplyPersonQty: row.applyPersonQty,
    RecruitedPersonQty: row.recruitedPersonQty,
    HasCollect: row.isFavourite ? '1' : '0',
  };
}

/**
 * An empty requirement stays empty, so that the page does not show a unit without a number.
 */
const withUnit = (value: string, unit: string): string => (value === '' ? '' : `${value}${unit}`);

function detailFields(row: ActivityDetailRow, evaluate: number): ReplyRecord {
  // Admission decides twice: here for the contact person and phone, and in listFields for the
  // street address.
  const admitted = isAdmitted(row);
  return {
    ...listFields(row),
    CorpID: row.companyId,
    LinkMan: admitted ? row.linkMan : maskedName(row.linkMan),
    LinkPhone: admitted ? row.linkPhone : maskedPhone(row.linkPhone),
    ProvinceDesc: row.provinceName,
    CityDesc: row.cityName,
    CountryDesc: row.countyName,
    SignDateBegin: row.signDateBegin,
    SignDateEnd: row.signDateEnd,
    ActiveDateBegin: row.activeDateBegin,
    ActiveDateEnd: row.activeDateEnd,
    SexRequire: row.sexRequire,
    HeightRequire: withUnit(row.heightRequire, '厘米'),
    WeightRequire: withUnit(row.weightRequire, '斤'),
    ArrivalTimeRequire: arrivalTexts[row.arrivalTimeRequire] ?? '',
    SecurityStaffCardRequire: securityCardTexts[row.securityStaffCardRequire] ?? '',
    ClothesRequire: clothesTexts[row.clothesRequire] ?? '',
    OtherRequire: row.otherRequire,
    Evaluate: evaluate,
    HasApply: row.applyStatus ?? '',
  };
}

/** In recruitment and today within its sign-up dates. */
function isOpenForSignUp(activity: ActivityForSignUp, today: string): boolean {
  // Both end days are included. The text comparison is correct because the dates are zero-padded,
  // with the year first.
  return activity.status === 1 && today >= activity.signDateBegin && today <= activity.signDateEnd;
}

function isUniqueClash(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export const activityMethods = defineMethods({
  GetAdvertisementByPart: {
    params: { AdvKey: 'text' },
    who: 'anyone',
    run: ({ AdvKey }, ctx) => ({
      data: ctx.store.advertisementsOfPart(AdvKey).map((ad) => ({ PicPath: ad.picPath, AdvUrl: ad.advUrl })),
    }),
  },
  GetActivityList: {
    params: {
      CorpID: 'id?',
      CityID: 'id?',
      ActivityTypeID: 'id?',
      Sex: 'id?',
      SecurityStaffCardRequire: 'id?',
      ClothesRequire: 'id?',
      WorkTimeStart: 'text?',
      WorkTimeEnd: 'text?',
    },
    who: 'anyone',
    run(params, ctx) {
      // For each filter, undefined leads to a refusal that names the parameter, while null goes on
      // as "no filter".
      const sex = readCode(params.Sex, [2, 3] as const);
      if (sex === undefined) return refusal(refusals.badParameter('Sex'));
      const cardRequired = readCode(params.SecurityStaffCardRequire, [2, 3] as const);
      if (cardRequired === undefined) return refusal(refusals.badParameter('SecurityStaffCardRequire'));
      const clothesRequired = readCode(params.ClothesRequire, [1, 2] as const);
      if (clothesRequired === undefined) return refusal(refusals.badParameter('ClothesRequire'));
      const workTimeStart = readTime(params.WorkTimeStart);
      if (workTimeStart === undefined) return refusal(refusals.badParameter('WorkTimeStart'));
      const workTimeEnd = readTime(params.WorkTimeEnd);
      if (workTimeEnd === undefined) return refusal(refusals.badParameter('WorkTimeEnd'));
      // An asked end not after the asked start is on the next day.
      const endsNextDay = workTimeEnd !== null && workTimeStart !== null && workTimeEnd <= workTimeStart;
      // The end key puts a day digit before the time, so that text order follows time order across
      // midnight. Asking for 20:00 to 06:00 gives '106:00', which sorts after each '0...' key of
      // the first day. An end without a start is taken as the same day: '18:00' gives '018:00'.
      const filter: ActivityFilter = {
        cityId: optionalId(params.CityID),
        companyId: optionalId(params.CorpID),
        activityTypeId: optionalId(params.ActivityTypeID),
        sex,
        cardRequired,
        clothesRequired,
        workTimeStart,
        workTimeEndKey: workTimeEnd === null ? null : `${endsNextDay ? '1' : '0'}${workTimeEnd}`,
      };
      return {
        data: ctx.store.activityList(filter, guardId(ctx.account)).map((row) => ({
          ...listFields(row),
          HasApply: row.applyStatus ?? '0',
        })),
      };
    },
  },
  GetActivityDtl: {
    params: { ActivityID: 'id' },
    who: 'anyone',
    run({ ActivityID }, ctx) {
      // The caller's company id is passed as well as the guard id, so the lookup can depend on
      // either kind of caller.
      const row = ctx.store.activityDetail(
        Number(ActivityID),
        guardId(ctx.account),
        ctx.account?.companyId ?? null,
      );
      if (!row) return { data: [] };
      // Only the share of the first grade is shown here; it equals the OnTime value of
      // GetAllEvaluate for the same company.
      const [onTime = 0] = gradePercentages(ctx.store, row.companyId);
      return { data: [detailFields(row, onTime)] };
    },
  },
  AddApplyRec: {
    params: { ActivityID: 'id' },
    who: 'account',
    run({ ActivityID }, ctx) {
      const account = ctx.account;
      if (!account) return refusal(refusals.loginNeeded, '1');
      const refused = (reason: keyof typeof signUpRefusals) =>
        refusal(signUpRefusals[reason].message, signUpRefusals[reason].code);
      if (account.kind !== 'guard') return refused('company');
      const activityId = Number(ActivityID);
      // Read once, so the day checked against the sign-up dates and the stored sign-up time come
      // from the same moment.
      const now = ctx.now();
      try {
        // Checks and insert share one write transaction, so the sign-ups compared are still the
        // current ones when the new one is added. The first failing check decides the reply, so a
        // repeated sign-up is reported before an incomplete profile, and that before a time clash.
        return ctx.store.inWriteTransaction(() => {
          const activity = ctx.store.activityForSignUp(activityId);
          const today = localDate(now);
          if (!activity || !isOpenForSignUp(activity, today)) return refused('notOpen');
          if (ctx.store.liveApplyStatus(activityId, account.id) !== undefined)
            return refused('alreadySignedUp');
          if (!ctx.store.guardProfileComplete(account.id)) return refused('profileIncomplete');
          // Asks for one day more on each side, because timeClash also compares with work on the
          // day before and the day after.
          const others = ctx.store.busySpans(
            account.id,
            activityId,
            addDays(activity.activeDateBegin, -1),
            addDays(activity.activeDateEnd, 1),
          );
          const clash = timeClash(activity, others);
          if (clash) return refused(clash);
          ctx.store.addApply(activityId, account.id, now);
          return {};
        });
      } catch (error) {
        // Another process took the same sign-up between our check and our insert.
        if (isUniqueClash(error)) return refused('alreadySignedUp');
        // Only the unique clash has a reply of its own; other errors must go on to the caller and
        // not look like a refusal.
        throw error;
      }
    },
  },
  AddCollectRec: {
    params: { ActivityID: 'id' },
    who: 'account',
    run({ ActivityID }, ctx) {
      const account = ctx.account;
      if (!account) return refusal(refusals.loginNeeded, '1');
      if (account.kind !== 'guard') return refusal(favouriteRefusals.company);
      // The activity only leads to its company, and the favourite is kept for the company.
      // Collecting a second activity of the same company is therefore answered as already kept.
      const companyId = ctx.store.visibleActivityCompany(Number(ActivityID));
      if (companyId === undefined) return refusal(favouriteRefusals.noActivity);
      if (!ctx.store.addFavourite(account.id, companyId, ctx.now()))
        return refusal(favouriteRefusals.alreadyKept);
      return {};
    },
  },
  GetAllEvaluate: {
    params: { CorpID: 'id' },
    who: 'anyone',
    run({ CorpID }, ctx) {
      // The names follow the order of grades 1 to 5. An id without any grades gives five zeros,
      // not a refusal.
      const [OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth] = gradePercentages(ctx.store, Number(CorpID));
      return { data: [{ OnTime, OneWeek, TwoWeek, OneMonth, TwoMonth }] };
    },
  },
});
