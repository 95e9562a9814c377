/*
 * Checks writing and reading cookies through the page-wide cookie functions. Each test builds a
 * page whose cookie writes are logged and still reach its store, so one test can compare the exact
 * text written and another can read the value back. The clock is frozen, because the expiry date
 * is part of that text. The tables cover defaults, encoding, refused input and stored values that
 * do not decode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage, recordCookieWrites } from './fake-platform';

/**
 * Month 2 is March, so the default of three days runs past the end of the month, to 2 April.
 */
const now = new Date(2024, 2, 30, 10, 15, 0);
/**
 * Counts by calendar date and keeps 10:15 local time. Adding multiples of 24 hours would be an
 * hour off in a time zone that changes its clocks in between.
 */
const inDays = (days: number): string =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10, 15, 0).toUTCString();

/** A page whose cookie writes are recorded on their way to the page's real cookie store. */
function cookiePage(url = 'http://www.example.com/pages/Test.html') {
  const page = fakePage({ url });
  return { ...page, writes: recordCookieWrites(page.window), cookie: page.cmn.Func.Cookie };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Cookie.Set', () => {
  it('writes a three-day cookie for the whole site and the page main domain by default', () => {
    const { cookie, writes } = cookiePage();
    cookie.Set('token', 'abc');
    expect(writes).toEqual([`token=abc;expires=${inDays(3)};path=/;domain=www.example.com`]);
    expect(cookie.Get('token')).toBe('abc');
  });

  // A time of 0 counts as not given and falls back to the three days of the default; it does not
  // make a cookie that expires at once.
  it.each([
    [0, 3],
    [1, 1],
    [30, 30],
  ])('with a time of %i days expires %i calendar days later', (time, days) => {
    const { cookie, writes } = cookiePage();
    cookie.Set('a', '1', undefined, time);
    expect(writes[0]).toContain(`;expires=${inDays(days)};`);
  });

  it('writes the given domain, path and secure flag', () => {
    const { cookie, writes } = cookiePage();
    cookie.Set('a', '1', 'example.com', 2, '/pages', true);
    // The whole text is compared, so the order of the attributes is fixed too, with the secure
    // flag last.
    expect(writes).toEqual([`a=1;expires=${inDays(2)};path=/pages;domain=example.com;secure`]);
  });

  it('writes no secure flag unless it is true', () => {
    const { cookie, writes } = cookiePage();
    cookie.Set('a', '1', undefined, undefined, undefined, false);
    expect(writes[0]).not.toContain('secure');
  });

  it.each([
    ['a port', 'http://localhost:8080/pages/Test.html'],
    ['a local file', 'file:///app/pages/Test.html'],
  ])('writes no domain when the page main domain holds %s', (_what, url) => {
    const { cookie, writes } = cookiePage(url);
    cookie.Set('a', '1');
    // A cookie domain cannot carry a port, and a local file has no host, so the attribute is left
    // out and the cookie belongs to the page's own host.
    expect(writes).toEqual([`a=1;expires=${inDays(3)};path=/`]);
  });

  it('keeps a cookie of a page served on a port', () => {
    const { cookie } = cookiePage('http://localhost:8080/pages/Test.html');
    cookie.Set('PageLockPwdInput', '1234');
    // Reads from the store rather than the log: a cookie with an unacceptable domain would be
    // written but not kept.
    expect(cookie.Get('PageLockPwdInput')).toBe('1234');
  });

  it.each([
    ['Chinese text', '上海 浦东', '%E4%B8%8A%E6%B5%B7%20%E6%B5%A6%E4%B8%9C'],
    ['the characters a whole address keeps', "a-_.!~*'()/?:@&=+$,#", "a-_.!~*'()/?:@&=+$,#"],
    ['a percent sign', '100%', '100%25'],
    ['a number', 42, '42'],
  ])('encodes %s as a whole address and reads it back unchanged', (_what, value, encoded) => {
    const { cookie, writes } = cookiePage();
    cookie.Set('v', value);
    // The encoding is that of encodeURI, which leaves characters such as / and ? alone but turns %
    // into %25, so that 100% survives the way back. Numbers become text first.
    expect(writes[0]?.startsWith(`v=${encoded};expires=`)).toBe(true);
    expect(cookie.Get('v')).toBe(String(value));
  });

  // The row type ties each argument list to the signature of Set, so a change of its parameters
  // shows up here when types are checked.
  it.each<[string, () => Parameters<ReturnType<typeof cookiePage>['cookie']['Set']>]>([
    ['an empty name', () => ['', '1']],
    ['a name with "="', () => ['a=b', '1']],
    ['a name with ";"', () => ['a;b', '1']],
    ['a name with ","', () => ['a,b', '1']],
    ['a name with a blank', () => ['a b', '1']],
    ['a name with a control character', () => ['a\tb', '1']],
    ['a value with ";"', () => ['a', '1;domain=evil.example']],
    ['a value with a control character', () => ['a', 'x\ny']],
    ['a path with ";"', () => ['a', '1', undefined, 1, '/;secure']],
    ['a path with a control character', () => ['a', '1', undefined, 1, '/\u0000']],
    ['a domain with ";"', () => ['a', '1', 'example.com;path=/x']],
    ['a value that cannot be encoded', () => ['a', 'x\uD800']],
  ])('writes nothing for %s', (_what, args) => {
    const { cookie, writes, document } = cookiePage();
    // The call must not throw either. The last row holds half of a surrogate pair, for which
    // encodeURI raises an error, and that error may not leave Set.
    cookie.Set(...args());
    // An empty log means that no write was attempted, which is stricter than a store that turned
    // the write down.
    expect(writes).toEqual([]);
    expect(document.cookie).toBe('');
  });
});

describe('Cookie.Get', () => {
  it('gives the empty text from an empty store and for an absent name', () => {
    const { cookie, document } = cookiePage();
    expect(cookie.Get('a')).toBe('');
    document.cookie = 'other=1';
    expect(cookie.Get('a')).toBe('');
  });

  it('reads each value up to the next ";"', () => {
    const { cookie, document } = cookiePage();
    document.cookie = 'a=1';
    document.cookie = 'b=two';
    expect([cookie.Get('a'), cookie.Get('b')]).toEqual(['1', 'two']);
  });

  it('finds a name at the end of a longer cookie name that stands first', () => {
    const { cookie, document } = cookiePage();
    document.cookie = 'xtoken=first';
    document.cookie = 'token=second';
    expect(cookie.Get('token')).toBe('first');
  });

  it.each([
    ['an incomplete sequence', '%E4%B8', '%E4%B8'],
    ['a bare percent sign', '100%', '100%'],
    ['an encoded "/" that a whole address keeps encoded', 'a%2Fb%20c', 'a%2Fb c'],
  ])('reads a stored value with %s', (_what, stored, value) => {
    const { cookie, document } = cookiePage();
    // Writes past Set, to store texts that Set would not produce. Decoding 100% or a cut sequence
    // fails, and the stored text then comes back as it is; a%2Fb%20c decodes only its blank,
    // because decodeURI keeps %2F.
    document.cookie = `v=${stored}`;
    expect(cookie.Get('v')).toBe(value);
  });
});
