/*
 * Checks input texts against patterns and calendar dates, and answers with a boolean or with the
 * message to show. installVerify builds two separate tables, one pairing patterns with messages
 * and one holding bare checks, and hands both to cmn.Extend along with the methods that use them.
 * CheckValid takes its pattern from the CheckInfo passed in, while VerifyValid looks a name up in
 * cmn.VerifyWay at the time of the call. Date checks first match the written form and then test
 * whether the day and time exist.
 */
import type { Cmn } from './cmn';
import { textOf } from './core';

/** A named pattern with the message for a text that fails it. */
export interface PatternEntry {
  Regular: RegExp;
  ErrMsg: string;
  Test(text: unknown): boolean;
}

/** The messages of one input, tied to a pattern entry. */
export interface CheckInfo {
  Regular: Pick<PatternEntry, 'Regular' | 'ErrMsg'>;
  ErrMsg?: string;
  RequiredErrMsg?: string;
}

export type TextCheck = RegExp | ((text: unknown) => boolean);

export interface RegularTable {
  Email: PatternEntry;
  MobilePhone: PatternEntry;
}

export interface VerifyWayTable {
  Tel: RegExp;
  Phone: RegExp;
  IsInt: RegExp;
  DateTime: (text: unknown) => boolean;
  Date: (text: unknown) => boolean;
  Email: RegExp;
  QQ: RegExp;
  IdCard: RegExp;
  NotEmpty: (text: unknown) => boolean;
}

export interface VerifyMembers {
  NewCheckInfo(regular: CheckInfo['Regular'], errMsg?: string, requiredErrMsg?: string): CheckInfo;
  /**
   * Compare the result with true itself: a failure message is a truthy string as well.
   */
  CheckValid(checkInfo: CheckInfo, text: unknown): true | string;
  Regular: RegularTable;
  VerifyWay: VerifyWayTable;
  VerifyValid(check: unknown, text: unknown): boolean;
}

declare module './cmn' {
  interface Cmn extends VerifyMembers {}
}

/** Whether the text holds a match; `search` ignores a global pattern's `lastIndex`. */
const contains = (pattern: RegExp, text: unknown): boolean => textOf(text).search(pattern) !== -1;

function patternEntry(pattern: RegExp, errMsg: string): PatternEntry {
  // Tests against the entry's pattern of the moment, which a page may replace.
  const entry: PatternEntry = {
    Regular: pattern,
    ErrMsg: errMsg,
    Test: (text) => contains(entry.Regular, text),
  };
  return entry;
}

/**
 * The back reference asks for the same separator twice: 2024-1-5 and 2024/1/5 fit, 2024-1/5 does
 * not.
 */
const dateParts = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/;
const dateTimeParts = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** Whether the numbers come back unchanged from the local date they build (so the date exists). */
function isRealLocalDate(numbers: number[]): boolean {
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = numbers;
  // Date rolls impossible parts over instead of failing: 2023-02-30 becomes March 2, so month 3
  // comes back where 2 went in.
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const back = [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
  return numbers.every((part, index) => back[index] === part);
}

function localDateCheck(form: RegExp): (text: unknown) => boolean {
  return (text) => {
    const found = typeof text === 'string' ? form.exec(text) : null;
    if (!found) return false;
    // Leaves out the whole match and the separator, so 2024/2/29 gives the numbers 2024, 2 and 29.
    const [, year, , ...rest] = found;
    return isRealLocalDate([year, ...rest].map(Number));
  };
}

export function installVerify(cmn: Cmn): void {
  const regular: RegularTable = {
    Email: patternEntry(/^\w+((-\w+)|(\.\w+))*@\w+((\.|-)\w+)*\.\w+$/, '请输入正确的Email地址！'),
    MobilePhone: patternEntry(/^1[0-9]{10}$/, '请输入正确的手机号码！'),
  };
  const verifyWay: VerifyWayTable = {
    Tel: /\d{3}-\d{8}|\d{4}-\d{7}/,
    Phone: /^1\d{10}$/,
    IsInt: /^(-|\+)?\d+$/,
    DateTime: localDateCheck(dateTimeParts),
    Date: localDateCheck(dateParts),
    Email: /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/,
    QQ: /[1-9][0-9]{4,}/,
    IdCard: /\d{15}|\d{18}/,
    // A text of blanks passes here, though CheckValid treats it as missing.
    NotEmpty: (text) => Boolean(text),
  };

  const members: VerifyMembers = {
    NewCheckInfo: (regularEntry, errMsg, requiredErrMsg) => ({
      Regular: regularEntry,
      ErrMsg: errMsg,
      RequiredErrMsg: requiredErrMsg,
    }),

    CheckValid(checkInfo, text) {
      // Without a required message, a blank text goes on to the pattern like any other.
      if (checkInfo.RequiredErrMsg && (typeof text !== 'string' || text.trim() === '')) {
        return checkInfo.RequiredErrMsg;
      }
      const pattern = checkInfo.Regular.Regular;
      if (pattern instanceof RegExp && contains(pattern, text)) return true;
      return checkInfo.ErrMsg || checkInfo.Regular.ErrMsg;
    },

    Regular: regular,
    VerifyWay: verifyWay,

    VerifyValid(check, text) {
      // Copied at each call, so a check replaced in cmn.VerifyWay after installation counts too.
      const table: Readonly<Record<string, unknown>> = { ...cmn.VerifyWay };
      // Only the table's own entries: "toString" names no check.
      const named = typeof check === 'string' && check !== '';
      // An unknown name gives undefined, which ends in false below; a pattern or function passed
      // directly is used as it is.
      const way = named ? (Object.hasOwn(table, check) ? table[check] : undefined) : check;
      if (way instanceof RegExp) return contains(way, text);
      if (typeof way === 'function') return Boolean(way(text));
      return false;
    },
  };
  cmn.Extend(members);
}
