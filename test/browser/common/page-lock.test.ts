/*
 * Checks the lock that covers a page until its access code is typed. A context route answers for
 * the page, its settings and the script that turns the lock on, while the library scripts come
 * from the real server. The test looks at what lies on top at chosen points of the window, types a
 * wrong and then the right code, and reloads. Cookie and routes belong to the context, so the
 * reload must happen in the same one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageSecurityPolicy } from '../../../server/http/static-files';
import { windowScripts } from '../../../src/app/page-scripts';
import { appSettingsScript } from '../../../src/wire/paths';
import { browserPerFile } from '../chromium-page';

/**
 * These paths serve both as script addresses in the markup and as keys of the served files, so the
 * two stay in step.
 */
const { AppSettings, Dom, Cmn } = windowScripts;
const code = '739';
/**
 * Loaded last, because it sets a field of `Cmn`, which the script before it must have created.
 */
const lockScript = 'pages/LockThisPage.js';
/** A page not yet live: its own script turns the lock on before the document is ready. */
const lockedPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
${[AppSettings, Dom, Cmn, lockScript].map((src) => `<script src="/${src}"></script>`).join('')}
</head><body><p id="content" style="margin: 0; height: 100vh">活动即将上线</p></body></html>`;

const chrome = browserPerFile();

/** Opens the locked page, served under the pages' policy, with the access code in the settings script. */
async function openLockedPage(): Promise<Page> {
  const context = await chrome.newContext({ viewport: { width: 360, height: 640 } });
  // Keyed by path with its leading slash, as `url.pathname` gives it. Requests for other paths go
  // on to the server.
  const served: Record<string, { type: string; body: string; headers?: Record<string, string> }> = {
    '/Locked.html': {
      type: 'text/html',
      body: lockedPage,
      headers: { 'Content-Security-Policy': pageSecurityPolicy },
    },
    [`/${AppSettings}`]: {
      type: 'text/javascript',
      body: appSettingsScript({ serverBase: chrome.session().serverBase, PageLockPassWord: code }),
    },
    [`/${lockScript}`]: { type: 'text/javascript', body: 'Cmn.PageIsLock = true;' },
  };
  // Reduced to the bare origin, because `url.origin` has no trailing slash or path to compare
  // with.
  const origin = new URL(chrome.session().origin).origin;
  await context.route(
    (url) => url.origin === origin && Object.hasOwn(served, url.pathname),
    (route) => {
      const file = served[new URL(route.request().url()).pathname];
      return route.fulfill({
        status: 200,
        contentType: file?.type,
        headers: file?.headers,
        body: file?.body,
      });
    },
  );
  const page = await context.newPage();
  await page.goto(new URL('Locked.html', chrome.session().origin).href);
  return page;
}

/** What a tap would reach at a point of the window. */
const atPoint = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([left, top]) => {
      // An empty id or class falls through to the next choice, so an element with neither answers
      // with its tag name, such as DIV.
      const element = document.elementFromPoint(left ?? 0, top ?? 0);
      return element?.id || element?.className || element?.tagName;
    },
    [x, y],
  );

describe('the page lock on a page served with the pages policy', () => {
  it('covers the page until the code is typed, and the page stays open on the next load', async () => {
    const page = await openLockedPage();
    expect(await atPoint(page, 10, 10)).toBe('DIV');
    // The middle of the 360 by 640 window, where the field lies; the corner tested above meets the
    // bare mask.
    expect(await atPoint(page, 180, 320)).toBe('cmn-PageLockPwdInput');
    expect(
      await page.evaluate(() => {
        const mask = document.querySelector('.cmn-PageLockPwdInput')?.parentElement;
        const style = mask ? getComputedStyle(mask) : undefined;
        return [style?.backgroundColor, style?.zIndex, mask?.getBoundingClientRect().width];
      }),
    ).toEqual(['rgb(0, 0, 0)', '999', 360]);

    const field = page.locator('.cmn-PageLockPwdInput');
    // Typed key by key, as a user would. Two wrong characters must neither lift the mask nor leave
    // a cookie.
    await field.pressSequentially('12');
    await page.waitForTimeout(400);
    expect(await atPoint(page, 10, 10)).toBe('DIV');
    expect((await chrome.context()?.cookies())?.map((cookie) => cookie.name)).toEqual([]);

    // Without clearing, the field would hold 12739 instead of the code.
    await field.fill('');
    await field.pressSequentially(code);
    await expect.poll(() => atPoint(page, 10, 10)).toBe('content');

    const [cookie] = (await chrome.context()?.cookies()) ?? [];
    expect(cookie?.name).toBe('PageLockPwdInput');
    // The cookie must not carry the code in readable form.
    expect(cookie?.value).not.toContain(code);
    expect(cookie?.domain).toBe(new URL(chrome.session().origin).hostname);
    // Written for 1000 days; Chromium keeps no cookie longer than 400.
    const days = ((cookie?.expires ?? 0) * 1000 - Date.now()) / 86_400_000;
    // `expires` counts seconds, hence the factor 1000 before the division by the milliseconds of a
    // day. The moments since it was written leave slightly less than 400.
    expect(days).toBeGreaterThan(399);

    await page.reload();
    // Nothing is typed after the reload: the cookie alone must keep the field from being built.
    expect(await page.locator('.cmn-PageLockPwdInput').count()).toBe(0);
    expect(await atPoint(page, 10, 10)).toBe('content');
  });
});
