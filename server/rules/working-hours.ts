import { dayNumber, minutesOf } from './calendar';

/** An activity's days and its daily hours; a work end not after the start is on the next day. */
export interface WorkPeriod {
  activeDateBegin: string;
  activeDateEnd: string;
  workTimeStart: string;
  workTimeEnd: string;
}

/** The least rest between two works of one guard. */
const minGapMinutes = 3 * 60;
/** The most work of one guard in a day. */
const maxDayMinutes = 14 * 60;
const dayMinutes = 24 * 60;

/** The daily work as minutes from the start's midnight; an end not after the start is the next day. */
function workSpan(period: WorkPeriod): [number, number] {
  const from = minutesOf(period.workTimeStart);
  const to = minutesOf(period.workTimeEnd);
  return [from, to <= from ? to + dayMinutes : to];
}

/**
 * Why a new sign-up clashes with the guard's other ones, if it does: "tooClose" when another works
 * less than 3 hours before or after it, "tooLong" when together they make more than 14 hours a day.
 */
export function timeClash(
  activity: WorkPeriod,
  others: readonly WorkPeriod[],
): 'tooClose' | 'tooLong' | null {
  const [start, end] = workSpan(activity);
  const [first, last] = [dayNumber(activity.activeDateBegin), dayNumber(activity.activeDateEnd)];
  for (const other of others) {
    const [otherStart, otherEnd] = workSpan(other);
    // The other's work of the same day, the day after and the day before, where it has such a day.
    for (const shift of [-1, 0, 1]) {
      if (first + shift > dayNumber(other.activeDateEnd) || last + shift < dayNumber(other.activeDateBegin))
        continue;
      const offset = shift * dayMinutes;
      const gap = Math.max(otherStart + offset - end, start - (otherEnd + offset));
      if (gap < minGapMinutes) return 'tooClose';
    }
  }
  // The day's total changes only where a period begins, so those days are the ones to count.
  const periods = [activity, ...others];
  const days = periods
    .map((period) => period.activeDateBegin)
    .filter((day) => day >= activity.activeDateBegin && day <= activity.activeDateEnd);
  for (const day of days) {
    const total = periods
      .filter((period) => period.activeDateBegin <= day && period.activeDateEnd >= day)
      .reduce((sum, period) => {
        const [from, to] = workSpan(period);
        return sum + (to - from);
      }, 0);
    if (total > maxDayMinutes) return 'tooLong';
  }
  return null;
}
