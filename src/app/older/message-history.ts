/*
 * Keeps messages in storage as one JSON record under a single key, with a list for each pair of
 * day and user. Set reads the whole record, appends to one list and writes everything back. The
 * getters read storage anew on each call, so they see what Set has just stored.
 */
import type { Rec } from '../../runtime/types';
import { type OlderAppDeps, ownMember, storedRecord } from './context';

const historyKey = 'HisMsg';

export interface HisMsgManage {
  Today: string;
  NowTime: string;
  Set(msgData: unknown, uuID: unknown): void;
  Clear(): void;
  GetByDays(day: number, uuID: unknown): unknown[];
  GetTodayMsg(uuID: unknown): unknown[];
}

const two = (value: number): string => String(value).padStart(2, '0');

/** The day key of a date: year, two-digit month and day, "_" and the user's id. */
const dayKeyOf = (date: Date, uuID: unknown): string =>
  `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${String(uuID)}`;

/** The message history, with its day fixed by the clock once, when it is made. */
export function makeHisMsgManage(deps: OlderAppDeps): HisMsgManage {
  const at = new Date(deps.now());
  const storage = () => deps.runtime()?.storage;
  const read = (): Rec => storedRecord(storage()?.getItem(historyKey)) ?? {};
  const listOf = (history: Rec, key: string): unknown[] => {
    const list = ownMember(history, key);
    return Array.isArray(list) ? list : [];
  };
  // The Date constructor carries day numbers below 1 into the month before: 2 days before 1 May is
  // day -1, which is 29 April. A day that is not a number counts as 0.
  const daysBefore = (day: number): Date =>
    new Date(at.getFullYear(), at.getMonth(), at.getDate() - (Number(day) || 0));

  // Unpadded, unlike the storage key: 5 March 2024 gives 2024-3-5 here and 20240305 there.
  const Today = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  return {
    Today,
    NowTime: `${Today} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`,
    Set(msgData, uuID) {
      const history = read();
      const key = dayKeyOf(at, uuID);
      const list = listOf(history, key);
      // An array is added message by message, not as one nested entry.
      if (Array.isArray(msgData)) list.push(...msgData);
      else list.push(msgData);
      history[key] = list;
      storage()?.setItem(historyKey, JSON.stringify(history));
    },
    Clear() {
      // Drops the lists of all users and days, not just today's.
      storage()?.setItem(historyKey, '{}');
    },
    GetByDays(day, uuID) {
      return listOf(read(), dayKeyOf(daysBefore(day), uuID));
    },
    GetTodayMsg(uuID) {
      return listOf(read(), dayKeyOf(at, uuID));
    },
  };
}
