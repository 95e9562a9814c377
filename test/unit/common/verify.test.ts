/*
 * Exercises the text checks of a page: the pattern entries in Regular, CheckValid, which answers
 * true or a message, and VerifyValid, which answers true or false for a table name, a pattern or a
 * function. Tests that only read share one page, while those that change a table take their own
 * from fresh(), so a replaced pattern does not reach the others. The time zone is fixed because
 * the date checks depend on local clock changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cmn } from '../../../src/common/cmn';
import { fakePage } from './fake-platform';

// Dates are checked as local dates: on a fixed zone.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const fresh = (): Cmn => fakePage().cmn;
// The checks that change nothing share one page.
let shared: Cmn;
beforeAll(() => {
  // shared is still unset while the it.each tables are built, so only code that runs inside a test
  // may read it.
  shared = fresh();
});
const phoneMessage = '请输入正确的手机号码！';

describe('the tables', () => {
  it('hold their entries and fields in order', () => {
    expect(Object.keys(shared.Regular)).toEqual(['Email', 'MobilePhone']);
    expect(Object.keys(shared.Regular.Email)).toEqual(['Regular', 'ErrMsg', 'Test']);
    expect(shared.Regular.Email.ErrMsg).toBe('请输入正确的Email地址！');
    expect(Object.keys(shared.VerifyWay)).toEqual([
      'Tel',
      'Phone',
      'IsInt',
      'DateTime',
      'Date',
      'Email',
      'QQ',
      'IdCard',
      'NotEmpty',
    ]);
    expect(Object.keys(shared.NewCheckInfo(shared.Regular.MobilePhone, 'a', 'b'))).toEqual([
      'Regular',
      'ErrMsg',
      'RequiredErrMsg',
    ]);
  });

  // The texts are tested as they stand: one blank after eleven digits is enough to fail. This
  // Email pattern accepts an underscore after the at sign, which the Email entry of VerifyWay
  // refuses.
  it.each([
    ['Email', 'first.last-x@mail.example-host.cn', true],
    ['Email', 'a_b@x_y.com', true],
    ['Email', 'a@b', false],
    ['Email', '@b.com', false],
    ['Email', 'a..b@c.com', false],
    ['MobilePhone', '13800138000', true],
    ['MobilePhone', '1380013800', false],
    ['MobilePhone', '13800138000 ', false],
  ] as const)('test %s against %j: %s', (entry, text, passes) => {
    expect(shared.Regular[entry].Test(text)).toBe(passes);
  });
});

it('tests an entry against the pattern a page has put in its place', () => {
  const cmn = fresh();
  // Test has to read Regular at the time of the call; a pattern held from the start would still
  // accept 13800138000.
  cmn.Regular.MobilePhone.Regular = /^9\d{3}$/;
  expect([cmn.Regular.MobilePhone.Test('9123'), cmn.Regular.MobilePhone.Test('13800138000')]).toEqual([
    true,
    false,
  ]);
});

describe('CheckValid', () => {
  // A message is truthy just like true, so a caller has to compare the answer with true itself.
  // Without a required message, an empty or absent text ends with the entry's own message.
  it.each([
    ['eleven digits beginning with 1', '13800138000', true],
    ['eleven digits beginning with 2', '23800138000', phoneMessage],
    ['eleven digits after a blank (the text is tested unchanged)', ' 13800138000', phoneMessage],
    ['an empty text without a required message', '', phoneMessage],
    ['no value without a required message', undefined, phoneMessage],
  ])('with the mobile entry and no messages of its own: %s', (_, text, answer) => {
    expect(shared.CheckValid(shared.NewCheckInfo(shared.Regular.MobilePhone), text)).toBe(answer);
  });

  // With a required message, blanks, null and a number count as not filled in, even the number
  // 13800138000 whose digits would match. Blanks are ignored for that question alone: '
  // 13800138000 ' counts as filled in, but is tested with its blanks and fails.
  it.each([
    ['blanks', '   ', '必填'],
    ['no value', null, '必填'],
    ['a number, which is no text', 13800138000, '必填'],
    ['a wrong text', '12', '号码不对'],
    ['a right text', '13800138000', true],
    ['a right text with blanks around it', ' 13800138000 ', '号码不对'],
  ])('with its own messages and %s', (_, text, answer) => {
    expect(shared.CheckValid(shared.NewCheckInfo(shared.Regular.MobilePhone, '号码不对', '必填'), text)).toBe(
      answer,
    );
  });

  it('takes the entry message when its own is empty', () => {
    expect(shared.CheckValid(shared.NewCheckInfo(shared.Regular.Email, '', '必填'), 'x@y')).toBe(
      '请输入正确的Email地址！',
    );
  });
});

describe('VerifyValid', () => {
  // 2000 is a leap year because 400 divides it; 1900 and 2100 are not. JavaScript's Date
  // constructor takes a year of 99 as 1999 and rolls 31 April over to 1 May, so getting a valid
  // Date does not prove that the written parts exist. 02:30 passes a week before the skipped hour,
  // which shows that the day decides, not the time.
  it.each([
    // Dates: leap years of the Gregorian calendar, one separator twice, the parts that exist.
    ['Date', '2024-02-29', true],
    ['Date', '2023-02-29', false],
    ['Date', '2000-02-29', true],
    ['Date', '1900-02-29', false],
    ['Date', '2100-02-29', false],
    ['Date', '2024-02/29', false],
    ['Date', '2024/2/9', true],
    ['Date', '2024-13-01', false],
    ['Date', '2024-00-10', false],
    ['Date', '2024-04-31', false],
    ['Date', '2024-04-30', true],
    ['Date', '0099-01-01', false],
    ['Date', '2024-1-1 ', false],
    ['Date', '2024-01-01 00:00:00', false],
    ['DateTime', '2024-02-29 21:15:00', true],
    ['DateTime', '2024-02-29 24:00:00', false],
    ['DateTime', '2023-02-29 21:15:00', false],
    ['DateTime', '0099-02-28 21:15:00', false],
    ['DateTime', '2024/2/9 1:2:3', true],
    ['DateTime', '2024-2/9 1:2:3', false],
    ['DateTime', '2024-01-01 23:60:00', false],
    ['DateTime', '2024-01-01 23:59:60', false],
    ['DateTime', '2024-01-01 23:59:59', true],
    ['DateTime', '2024-01-01  21:15:00', false],
    ['DateTime', '2024-01-01T21:15:00', false],
    ['DateTime', '2024-01-01', false],
    // A local time that the clocks skipped (summer time began at 2:00 on this day in this zone).
    ['DateTime', '1988-04-17 02:30:00', false],
    ['DateTime', '1988-04-10 02:30:00', true],
    // Identity numbers: fifteen digits in a row anywhere.
    ['IdCard', '12345678901234567890', true],
    ['IdCard', '110101900307123', true],
    ['IdCard', '11010190030712', false],
    ['IdCard', 'ID 110101199003071234.', true],
    // The two Email patterns differ after the at sign.
    ['Email', 'a_b@xy.com', true],
    ['Email', 'a_b@x_y.com', false],
    ['Email', 'first.last-x@mail.example-host.cn', true],
    ['Email', 'a@b.c_', false],
    // Phones and telephones.
    ['Phone', '13800138000', true],
    ['Phone', '138001380001', false],
    ['Phone', ' 13800138000', false],
    ['Tel', '010-12345678', true],
    ['Tel', '0755-1234567', true],
    ['Tel', '电话 010-12345678 转 8', true],
    ['Tel', '01-12345678', false],
    ['Tel', '12345678', false],
    // Integers.
    ['IsInt', '-12', true],
    ['IsInt', '+7', true],
    ['IsInt', '007', true],
    ['IsInt', '1.5', false],
    ['IsInt', '+-1', false],
    ['IsInt', '', false],
    // QQ numbers: five or more digits, the first not 0.
    ['QQ', '10000', true],
    ['QQ', '9999', false],
    ['QQ', '01234', false],
    ['QQ', 'QQ:123456789', true],
    // Not empty.
    ['NotEmpty', '0', true],
    ['NotEmpty', ' ', true],
    ['NotEmpty', '', false],
    ['NotEmpty', null, false],
    ['NotEmpty', undefined, false],
  ])('%s of %j is %s', (name, text, passes) => {
    // Entries differ in how much of the text must match: Phone and IsInt take the whole text,
    // while Tel, IdCard and QQ accept a match inside a longer one. NotEmpty accepts a single
    // blank, unlike the required check of CheckValid.
    expect(shared.VerifyValid(name, text)).toBe(passes);
  });

  // Functions are accepted as checks, so a plain lookup that reached an inherited one such as
  // valueOf could run it and answer something other than false.
  it.each(['toString', 'constructor', 'hasOwnProperty', 'valueOf', '__proto__', 'Unknown', ''])(
    'with the name %j, which is no entry of the table, is false',
    (name) => {
      expect(shared.VerifyValid(name, '13800138000')).toBe(false);
    },
  );

  it.each([
    ['a number', 12],
    ['null', null],
    ['a record', { test: () => true }],
  ])('with %s for a check is false', (_, check) => {
    expect(shared.VerifyValid(check, '12')).toBe(false);
  });

  it('applies a pattern or a function it is given, and an entry a page adds', () => {
    const cmn = fresh();
    // A global pattern keeps lastIndex between calls: after the match in 'abc' it stands at 2, and
    // a second search from there would miss the b. Both answers must be true.
    const global = /b/g;
    // push returns the new length, so the function below answers true on its first call alone, and
    // a second run of it would show up here.
    const calls: unknown[] = [];
    (cmn.VerifyWay as unknown as Record<string, RegExp>).Zip = /^\d{6}$/;
    expect([
      cmn.VerifyValid(/^a/, 'abc'),
      cmn.VerifyValid(/^a/, 'cab'),
      cmn.VerifyValid(global, 'abc'),
      cmn.VerifyValid(global, 'abc'),
      cmn.VerifyValid((text: unknown) => calls.push(text) === 1, 'x'),
      cmn.VerifyValid('Zip', '100000'),
    ]).toEqual([true, false, true, true, true, true]);
    expect(calls).toEqual(['x']);
  });
});
