/*
 * Runs the page lock in a jsdom page from loading to unlocking, checking the mask, the typed code
 * and the cookie that remembers it. `lockPage` sets up the window, creates the library, runs the
 * page script and waits for the document to be ready; that order matters, because a page turns the
 * lock on between the two last stages of loading. Its helpers look up the mask and the field anew
 * on each call. Time is frozen, so fades and cookie expiry can be checked exactly, and a shared
 * cookie jar plays the part of one browser across several loads.
 */
import { CookieJar, JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cmn } from '../../../src/common/cmn';
import { pageLockDigest } from '../../../src/common/pagelock';
import { createCmn } from '../../../src/common/sections';
import { createDocView } from '../../../src/platform/doc-view';
import { recordCookieWrites, useTestClock } from './fake-platform';

const now = new Date(2024, 2, 30, 10, 15, 0);
/**
 * The constructor carries surplus days into later months and years. Building from local fields
 * keeps the time at 10:15 even across a daylight-saving change, which adding multiples of 24 hours
 * would not.
 */
const inDays = (days: number): string =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 10, 15, 0).toUTCString();

interface LockOptions {
  /** The access code of the page's settings script; none when missing. */
  code?: string;
  jar?: CookieJar;
  /** Whether the page loads the document view first. */
  view?: boolean;
  /** What the page script does between the library's load and the document's ready. */
  pageScript?: (cmn: Cmn) => void;
}

/** A page of www.example.com that loads the library; its cookie writes are recorded. */
async function lockPage(options: LockOptions = {}) {
  const dom = new JSDOM('<!DOCTYPE html><html><head></head><body><p>上线前的页面</p></body></html>', {
    url: 'http://www.example.com/pages/Locked.html',
    cookieJar: options.jar ?? new CookieJar(),
    pretendToBeVisual: true,
  });
  const window = dom.window as unknown as Window & typeof globalThis;
  const document = window.document;
  useTestClock(window);
  const alerts: string[] = [];
  window.alert = (message?: unknown) => alerts.push(String(message));
  if (options.view !== false) Object.assign(window, { Dom: createDocView(window) });
  // Settings and document view are put on the window before `createCmn`, so the library finds them
  // when it starts.
  if (options.code !== undefined) Object.assign(window, { AppSettings: { PageLockPassWord: options.code } });
  // Recording begins before the library exists, so its first write would be caught too. Cookies
  // that a test puts straight into the jar are not page writes.
  const writes = recordCookieWrites(window);
  const cmn = createCmn({ window, http: { post: () => Promise.resolve('') } });
  options.pageScript?.(cmn);
  // If the document is already past loading, the event will not come again and waiting for it
  // would hang the test.
  if (document.readyState === 'loading') {
    await new Promise((ready) => document.addEventListener('DOMContentLoaded', ready, { once: true }));
  }
  const mask = () => document.querySelector('.cmn-PageLockPwdInput')?.parentElement ?? null;
  const field = () => document.querySelector<HTMLInputElement>('.cmn-PageLockPwdInput');
  const type = (text: string) => {
    const input = field();
    if (!input) throw new Error('no field');
    // Setting `value` from script fires no event, so the `keyup` that a user's typing would cause
    // is sent by hand.
    input.value = text;
    input.dispatchEvent(new window.KeyboardEvent('keyup'));
  };
  const shown = () => {
    const layer = mask();
    // A missing mask and one with `display: none` both count as not shown; tests that care about
    // the difference ask `mask()` itself.
    return layer !== null && layer.style.display !== 'none';
  };
  return { cmn, window, document, alerts, writes, mask, field, type, shown };
}

const lock = (cmn: Cmn) => {
  cmn.PageIsLock = true;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the page lock', () => {
  it('is off by default: no mask, whatever the cookie holds', async () => {
    const jar = new CookieJar();
    // The jar of the second page holds the digest of the right code. With the lock off, it must
    // make no difference.
    jar.setCookieSync(`PageLockPwdInput=${pageLockDigest('123')}`, 'http://www.example.com/');
    for (const page of [await lockPage({ code: '123' }), await lockPage({ code: '123', jar })]) {
      expect(page.cmn.PageIsLock).toBe(false);
      expect(page.mask()).toBeNull();
    }
  });

  it('covers the whole window with the code field when a page script turns it on', async () => {
    const page = await lockPage({ code: '123', pageScript: lock });
    const layer = page.mask();
    expect(layer?.parentElement).toBe(page.document.body);
    expect(layer?.style).toMatchObject({
      position: 'fixed',
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      zIndex: '999',
    });
    // The colour may be read back as written or in its `rgb` form, so both are accepted.
    expect(layer?.style.background).toMatch(/^(#000|rgb\(0, 0, 0\))$/);
    const field = page.field();
    expect([
      field?.type,
      field?.placeholder,
      field?.style.width,
      field?.style.height,
      field?.style.fontSize,
    ]).toEqual(['tel', '请输入密码访问', '200px', '50px', '28px']);
  });

  it('stays on a wrong code and fades out within 300 ms at the right one, with no confirmation key', async () => {
    const page = await lockPage({ code: '123', pageScript: lock });
    page.type('12');
    // `12` is only the beginning of the code and `124` has the right length but a wrong digit.
    // Neither may start the fade or write a cookie, even after a full second.
    page.type('124');
    vi.advanceTimersByTime(1000);
    expect(page.shown()).toBe(true);
    expect(page.writes).toEqual([]);

    page.type('123');
    // One millisecond short of the fade's end the mask still counts as shown; the next one hides
    // it, which pins the limit at 300 ms.
    vi.advanceTimersByTime(299);
    expect(page.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.shown()).toBe(false);
    // `type` throws when there is no field, so this also shows that the mask is hidden and not
    // removed. Entering the right code again must not bring it back.
    page.type('123');
    vi.advanceTimersByTime(1000);
    expect(page.shown()).toBe(false);
  });

  it('writes a digest of the code, never the code, for 1000 days on the page own domain', async () => {
    const page = await lockPage({ code: '123', pageScript: lock });
    page.type('123');
    vi.advanceTimersByTime(300);
    const digest = pageLockDigest('123');
    expect(digest).not.toContain('123');
    expect(page.writes).toEqual([
      `PageLockPwdInput=${digest};expires=${inDays(1000)};path=/;domain=www.example.com`,
    ]);
    expect(page.cmn.Func.Cookie.Get('PageLockPwdInput')).toBe(digest);
  });

  it('shows no mask on the next load of the page in that browser, until the code changes', async () => {
    const jar = new CookieJar();
    const first = await lockPage({ code: '123', jar, pageScript: lock });
    first.type('123');
    vi.advanceTimersByTime(300);

    expect((await lockPage({ code: '123', jar, pageScript: lock })).mask()).toBeNull();
    // The jar still holds the digest of `123`, which does not match the new code, so the mask
    // returns.
    expect((await lockPage({ code: '456', jar, pageScript: lock })).shown()).toBe(true);
  });

  it('keeps a locked page locked when no code is configured, and says why in the debug log', async () => {
    const jar = new CookieJar();
    jar.setCookieSync(`PageLockPwdInput=${pageLockDigest('')}`, 'http://www.example.com/');
    const page = await lockPage({
      jar,
      pageScript: (cmn) => {
        // Debugging is switched on so that the reason for staying locked ends up in
        // `DebugLogCache`.
        cmn.IsDebuging = true;
        lock(cmn);
      },
    });
    expect(page.cmn.PageLockPassWord).toBe('');
    page.type('');
    page.type('123');
    vi.advanceTimersByTime(1000);
    expect(page.shown()).toBe(true);
    expect(page.cmn.DebugLogCache).toContain('没有设置访问密码');
  });

  // The code counts only as a string that the settings object itself holds: a value from its
  // prototype or a number is treated as no code.
  it.each([
    ['an inherited member', Object.create({ PageLockPassWord: '123' })],
    ['a number', { PageLockPassWord: 123 }],
  ])('takes no code from %s of the settings script', async (_, settings) => {
    const page = await lockPage({ pageScript: lock });
    expect(page.cmn.PageLockPassWord).toBe('');
    const other = new JSDOM('', { url: 'http://www.example.com/' }).window as unknown as Window &
      typeof globalThis;
    Object.assign(other, { AppSettings: settings, Dom: createDocView(other) });
    expect(createCmn({ window: other, http: { post: () => Promise.resolve('') } }).PageLockPassWord).toBe('');
  });

  it('asks for the document view when the page has not loaded it', async () => {
    const page = await lockPage({ code: '123', view: false, pageScript: lock });
    expect(page.alerts).toEqual(['请先引用 Dom.js！']);
    // Without the view no mask is built, yet the code has been read and the lock flag stays set.
    expect([page.cmn.PageLockPassWord, page.cmn.PageIsLock, page.mask()]).toEqual(['123', true, null]);
  });
});
