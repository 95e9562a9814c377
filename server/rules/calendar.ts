// Calendar days are 'YYYY-MM-DD' texts and times of day 'HH:MM', so that text order is time order.

const dayMs = 24 * 60 * 60 * 1000;

const pad = (value: number): string => String(value).padStart(2, '0');

/** The server's time zone unless a setting names another: UTC+8. */
export const defaultUtcOffsetMinutes = 8 * 60;

/** The calendar day of a moment in the time zone `utcOffsetMinutes` east of UTC, 'YYYY-MM-DD'. */
export function dayAt(ms: number, utcOffsetMinutes = defaultUtcOffsetMinutes): string {
  const day = new Date(ms + utcOffsetMinutes * 60_000);
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** A moment as the lists show it, in the time zone `utcOffsetMinutes` east of UTC: 'YYYY-MM-DD HH:MM'. */
export function shownTimeAt(ms: number, utcOffsetMinutes = defaultUtcOffsetMinutes): string {
  const time = new Date(ms + utcOffsetMinutes * 60_000);
  return `${dayAt(ms, utcOffsetMinutes)} ${pad(time.getUTCHours())}:${pad(time.getUTCMinutes())}`;
}

/** Days since 1970 of a 'YYYY-MM-DD' date. */
export function dayNumber(date: string): number {
  const [year = 0, month = 1, dayOfMonth = 1] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, dayOfMonth) / dayMs;
}

/** The 'YYYY-MM-DD' date some days after another. */
export function addDays(date: string, days: number): string {
  return new Date((dayNumber(date) + days) * dayMs).toISOString().slice(0, 10);
}

const dateShape = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a text is a 'YYYY-MM-DD' day that the calendar has (no 31 June, no 29 February 2023). */
export function isCalendarDate(text: string): boolean {
  return dateShape.test(text) && addDays(text, 0) === text;
}

const timeShape = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** 'HH:MM' of a time of day as typed ("9:00", "09:00" or "09:00:00"); undefined when it is none. */
export function readTimeOfDay(text: string): string | undefined {
  const match = timeShape.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return `${pad(hours)}:${match[2]}`;
}

/** Minutes since midnight of an 'HH:MM' time. */
export function minutesOf(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
}
