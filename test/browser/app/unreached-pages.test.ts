/*
 * Opens pages straight by their address and checks what appears on them, what their back buttons
 * do and which errors they raise. One browser session serves all the tests, while each test works
 * in a browser context of its own and closes it at the end. A page is reached in one of two ways:
 * the manifest is rewritten so that the host launches it, or the app starts normally and its shell
 * is told to go there. Both ways hand back a list that gathers errors while the test runs, which
 * is why the check for an empty list comes last. One test loads its page without the phone host.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContextOptions, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../server/seed/demo-data';
import { type BrowserSession, startBrowserSession } from '../chromium-page';
import { windowOf } from '../phone';

// The pages that no screen opens, reached by address in the phone against the real server.
let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  // The hook also runs when the start failed and left `session` unset; the optional call keeps a
  // second error from hiding the first.
  await session?.close();
});

/**
 * Read from the source tree once, so that a test can replace the launch entry and keep every other
 * field as it stands.
 */
const manifest = JSON.parse(readFileSync(new URL('../../../pages/manifest.json', import.meta.url), 'utf8'));

interface Phone {
  page: Page;
  /** Uncaught errors and console errors of the host and of every window. */
  errors: string[];
}

/** Opens the phone; with `launch`, the manifest names that page as the launch page. */
async function openPhone(launch?: string, options?: BrowserContextOptions): Promise<Phone> {
  // With `Qoru` the host receives the manifest with its launch entry set to id `Qoru` and url
  // `Qoru.html`. Without `launch` nothing is overridden and the server's own manifest is used.
  const files: Record<string, string> = launch
    ? { 'manifest.json': JSON.stringify({ ...manifest, launch: { id: launch, url: `${launch}.html` } }) }
    : {};
  const page = await session.openHost(files, '', options);
  // The listeners go on filling this same array after the function has returned, so callers must
  // read it at the end of a test and not copy it early.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { page, errors };
}

/**
 * A window counts as on screen when it exists, is not hidden by `visibility`, and has an offset
 * parent, which an element under `display: none` lacks. A missing window gives false instead of
 * throwing, so the check can be polled before the window is created. The id travels as an argument
 * because the function runs in the page and cannot see the test's variables.
 */
const onScreen = (page: Page, id: string) =>
  page.evaluate((name) => {
    const box = document.querySelector<HTMLElement>(`.host-window[data-window-id="${name}"]`);
    return Boolean(box && getComputedStyle(box).visibility !== 'hidden' && box.offsetParent !== null);
  }, id);

const splashShown = (page: Page) => page.locator('.host-splash').isVisible();

/** Opens the phone as the app starts and goes from the shell to `address`, as a link would. */
async function fromShellTo(address: string): Promise<Phone & { target: Frame }> {
  const phone = await openPhone();
  const shell = await windowOf(phone.page, 'Main');
  // The splash must be gone before the shell is told to move on, so that the start of the app and
  // the navigation do not overlap.
  await expect.poll(() => splashShown(phone.page), { timeout: 5000 }).toBe(false);
  await shell.evaluate(
    (url) => (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo(url),
    address,
  );
  // The window id is the address without its extension and whatever follows it:
  // `UserProtocol.html` gives `UserProtocol`, and a query after `.html` would be dropped too.
  const id = address.replace(/\.html.*$/, '');
  const target = await windowOf(phone.page, id);
  await expect.poll(() => onScreen(phone.page, id)).toBe(true);
  return { ...phone, target };
}

describe('the second launch page', () => {
  it('closes the splash and opens the login screen', async () => {
    const { page, errors } = await openPhone('Qoru');
    const login = await windowOf(page, 'Login');
    await expect.poll(() => splashShown(page), { timeout: 5000 }).toBe(false);
    await expect.poll(() => onScreen(page, 'Login')).toBe(true);
    expect(await login.locator('.jscConfirmBtn').textContent()).toContain('确认');
    // Counting the elements is stricter than asking `onScreen`: a shell that was created but
    // hidden would fail here.
    expect(await page.locator('.host-window[data-window-id="Main"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the position test page', () => {
  it('shows the "baidu" provider\'s failure as "error: …", with geolocation granted', async () => {
    // The permission and a position are granted so that the expected failure cannot come from a
    // refused permission.
    const { page, errors } = await openPhone('MapTest', {
      permissions: ['geolocation'],
      geolocation: { latitude: 23.13, longitude: 113.26 },
    });
    const map = await windowOf(page, 'MapTest');
    await expect
      .poll(() => page.locator('.host-alert-text').textContent())
      .toBe('error: 本机没有定位服务“baidu”');
    // The alert has to be dismissed here, because the count further down expects no alert at all
    // after the second tap.
    await page.click('.host-alert-ok');
    // The splash stays over the page, which never closes it.
    expect(await splashShown(page)).toBe(true);
    // The event is dispatched directly because an ordinary click would wait for the splash to stop
    // covering the button.
    await map.locator('.Js_CenterPosition').dispatchEvent('click');
    // The absence of an alert cannot be polled for, so the page gets a fixed time in which one
    // could appear.
    await page.waitForTimeout(300);
    expect(await page.locator('.host-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('does nothing outside the app runtime', async () => {
    const context = await session.browser.newContext();
    const page = await context.newPage();
    const seen: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered
    // dialog would block the page. Dialog texts and uncaught errors share one list, so a single
    // check covers both.
    page.on('dialog', (dialog) => {
      seen.push(dialog.message());
      void dialog.dismiss();
    });
    page.on('pageerror', (error) => seen.push(error.message));
    await page.goto(new URL('MapTest.html', session.origin).href);
    await page.click('.Js_CenterPosition');
    await page.waitForTimeout(300);
    expect(seen).toEqual([]);
    await context.close();
  });
});

describe('the pages reached by address only', () => {
  it('shows the agreement page with its header only, and its back button returns to the shell', async () => {
    const { page, errors, target } = await fromShellTo('UserProtocol.html');
    expect(await target.locator('.HeaderTitle').textContent()).toBe('关于朔卫');
    expect(await target.locator('.Js_AgreementText h3').count()).toBe(10);
    // Counting elements ignores visibility, so ten headings are found in a text block that is
    // itself not shown.
    expect(await target.locator('.Js_AgreementText').isVisible()).toBe(false);
    await target.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Main')).toBe(true);
    await expect.poll(() => onScreen(page, 'UserProtocol')).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the empty page with the library and the page framework, and nothing on it', async () => {
    const { page, errors, target } = await fromShellTo('Test.html');
    expect((await target.locator('body').textContent())?.trim()).toBe('');
    expect(
      await target.evaluate(() => {
        const cmn = (window as unknown as { Cmn?: { App?: unknown; Ajax?: unknown } }).Cmn;
        return [typeof cmn?.App, typeof cmn?.Ajax, 'SiteFunc' in window];
      }),
    ).toEqual(['object', 'object', false]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the offer picture; its back button, while somebody is logged in, runs the automatic login', async () => {
    const { page, errors, target } = await fromShellTo('RecruitmentOffer.html');
    expect(await target.locator('.HeaderTitle').textContent()).toBe('1元招保安');
    // A picture that failed to load has a natural width of 0, so 640 also proves that it arrived
    // and was decoded.
    expect(await target.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await expect.poll(() => page.locator('.host-waiting').count()).toBe(0);
    const company = demoAccounts.find((account) => account.kind === 'company');
    await target.evaluate(
      ([phone, password]) => {
        const site = (
          window as unknown as {
            SiteFunc: {
              RememberLoginInfo(p: string, w: string): void;
              SetLoginStatus(h: boolean, c: string): void;
            };
          }
        ).SiteFunc;
        site.RememberLoginInfo(phone as string, password as string);
        // The stored company id starts as a recognisable wrong value, so the later check can tell
        // whether a login has replaced it.
        site.SetLoginStatus(true, 'stale');
      },
      [company?.phone, company?.password],
    );
    await target.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Main')).toBe(true);
    // The status is read again on each poll because the login finishes some time after the shell
    // appears. The pattern rejects both `stale` and an empty id, so neither the seeded value nor a
    // cleared one passes.
    await expect
      .poll(() => target.evaluate(() => JSON.parse(localStorage.getItem('LoginStatus') ?? '{}')))
      .toMatchObject({ HasLogin: true, CorpID: expect.not.stringMatching(/^(stale)?$/) });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
