/*
 * Starts the app in the phone against the server's own methods and demo accounts, and follows it
 * through login, restart and quitting. The shell window carries the tabs and the other pages open
 * as windows beside it, so the helpers read two things: what the host page shows, and what a
 * window holds in its DOM or storage. Logging in goes through the login screen, and the tests then
 * judge the result by the publish tab and the stored LoginStatus record. Each test opens its own
 * phone on the one shared rig.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../server/main';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/**
 * Fails with a clear message when the demo data has no account of that kind, instead of letting a
 * test type undefined into the login form.
 */
const account = (kind: string) => {
  const found = demoAccounts.find((item) => item.kind === kind);
  if (!found) throw new Error(`no demo ${kind}`);
  return found;
};

const openPhone = (): Promise<Page> => rig.openPhone();

/**
 * A window can exist in the host page without being seen. It counts as on screen when its box is
 * present, is not hidden by visibility, and has an offset parent, which an element under `display:
 * none` lacks. The id is passed as an argument because the callback runs in the browser and cannot
 * reach this scope.
 */
const onScreen = (page: Page, id: string) =>
  page.evaluate((name) => {
    const box = document.querySelector<HTMLElement>(`.host-window[data-window-id="${name}"]`);
    return Boolean(box && getComputedStyle(box).visibility !== 'hidden' && box.offsetParent !== null);
  }, id);

const publishTabShown = (shell: Frame) =>
  shell.evaluate(() => getComputedStyle(document.querySelector('.Js_Publish') as Element).display !== 'none');

/**
 * Returns the addresses of all tabs that look selected, so two highlighted tabs would fail a
 * comparison with one. A tab counts as selected when its second icon lacks the class
 * 'Home-BottomIcon'; a tab with no second icon would count as well.
 */
const selectedTab = (shell: Frame) =>
  shell.evaluate(() =>
    Array.from(document.querySelectorAll('.TabItem'))
      .filter((tab) => !tab.querySelectorAll('.TabIcon')[1]?.classList.contains('Home-BottomIcon'))
      .map((tab) => tab.getAttribute('href')),
  );

/**
 * Gives the raw JSON text, or null when nothing has been stored. Callers parse it themselves.
 */
const loginStatus = (frame: Frame) =>
  frame.evaluate(() =>
    (window as unknown as { appRuntime: { storage: Storage } }).appRuntime.storage.getItem('LoginStatus'),
  );

/** Opens the login screen from the activities tab, once the splash has gone. */
async function openLogin(page: Page): Promise<Frame> {
  const tab = await windowOf(page, 'NewAction');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  await tab.evaluate(() =>
    (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo('Login.html'),
  );
  const login = await windowOf(page, 'Login');
  // The window's frame can be found before the host shows it, so visibility is awaited separately.
  await expect.poll(() => onScreen(page, 'Login')).toBe(true);
  return login;
}

/**
 * Returns right after the tap, without waiting for the answer, because it serves accepted and
 * refused logins alike. The caller has to poll for the outcome it expects.
 */
async function logIn(page: Page, phone: string, password: string): Promise<Frame> {
  const login = await openLogin(page);
  await login.fill('.jscPhone input', phone);
  await login.fill('.jscPassWord input', password);
  await login.click('.jscConfirmBtn');
  return login;
}

/** Logs the demo guard in on the login screen; the shell shows again, without the publish tab. */
async function logInGuard(): Promise<{ page: Page; shell: Frame }> {
  const guard = account('guard');
  const page = await openPhone();
  const shell = await windowOf(page, 'Main');
  await logIn(page, guard.phone, guard.password);
  await expect.poll(() => onScreen(page, 'Main')).toBe(true);
  // The tab is hidden some time after the shell shows again, so this has to be polled. Returning
  // earlier would let a test continue before the login has taken effect.
  await expect.poll(() => publishTabShown(shell)).toBe(false);
  return { page, shell };
}

describe('starting the app in the phone', () => {
  it('shows the splash, then the shell with its four tabs and the activities tab', async () => {
    const page = await openPhone();
    // Checked before anything else is awaited, because the splash goes away by itself.
    expect(await page.locator('.host-splash').isVisible()).toBe(true);
    const shell = await windowOf(page, 'Main');
    await windowOf(page, 'NewAction');
    await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
    expect(await shell.locator('.TabItem').count()).toBe(4);
    expect(await selectedTab(shell)).toEqual(['NewAction.html']);
    expect(await onScreen(page, 'NewAction')).toBe(true);
    expect(await publishTabShown(shell)).toBe(true);
    // The server's addresses come from the settings script that the page origin serves.
    const tab = await windowOf(page, 'NewAction');
    const serverBase = `${rig.servers.serverOrigin}/`;
    expect(
      await tab.evaluate(() => {
        const site = (window as unknown as { SiteFunc: Record<string, string> }).SiteFunc;
        return [site.AjaxUrl, site.UploadImgItf, site.UploadImgUrl];
      }),
    ).toEqual([
      `${serverBase}Ajax/Ajax.aspx?Method=`,
      `${serverBase}Itf/CSharp/CmnMisItf.aspx?method=Upload`,
      serverBase,
    ]);
    // Nobody has logged in: the automatic login asks nothing and the waiting dialog goes with the tab.
    await expect.poll(() => page.locator('.host-waiting').count()).toBe(0);
    expect(await loginStatus(shell)).toBeNull();
  });

  it('logs the demo guard in, hides the publish tab, and logs in again by itself after a restart', async () => {
    const { page, shell } = await logInGuard();
    // A guard belongs to no company, so CorpID is empty. The company test below expects the
    // opposite.
    expect(JSON.parse((await loginStatus(shell)) as string)).toEqual({ HasLogin: true, CorpID: '' });

    // A restart with the session gone: the stored records log in again.
    await page.context().clearCookies();
    await page.click('#key-restart');
    const again = await windowOf(page, 'Main');
    // The new shell starts with nobody logged in on the server, so the hidden publish tab shows
    // that the stored login was used.
    await expect.poll(() => publishTabShown(again)).toBe(false);
    // The automatic login got the server's session again.
    await expect
      .poll(async () => (await page.context().cookies(rig.servers.serverOrigin)).length)
      .toBeGreaterThan(0);
  });

  it('logs the demo company in with the publish tab shown', async () => {
    const company = account('company');
    const page = await openPhone();
    const shell = await windowOf(page, 'Main');
    await logIn(page, company.phone, company.password);
    // Until the login is stored the record is null. The text 'null' parses to null and yields
    // undefined, so the poll goes on instead of throwing.
    await expect.poll(async () => JSON.parse((await loginStatus(shell)) ?? 'null')?.HasLogin).toBe(true);
    await expect.poll(() => onScreen(page, 'Main')).toBe(true);
    const status = JSON.parse((await loginStatus(shell)) as string);
    expect(status.HasLogin).toBe(true);
    expect(status.CorpID).not.toBe('');
    expect(await publishTabShown(shell)).toBe(true);
  });

  it('shows the error overlay for a refused login and changes no record', async () => {
    const page = await openPhone();
    const login = await logIn(page, account('guard').phone, 'not the password');
    await expect.poll(() => login.locator('.jscFloatError').isVisible()).toBe(true);
    // A refused login must leave the storage as it was, which for a fresh phone means no record at
    // all.
    expect(await loginStatus(login)).toBeNull();
    await login.click('.jscFloatError');
    expect(await login.locator('.jscFloatError').isVisible()).toBe(false);
  });

  it("returns from the login screen's back button to the personal centre tab, without the waiting dialog", async () => {
    const page = await openPhone();
    const shell = await windowOf(page, 'Main');
    const login = await openLogin(page);
    await login.click('.Js_Back');
    // The login was opened from the activities tab, yet back leads to the personal centre. The
    // checks below make sure the former tab is off screen and no longer highlighted.
    await windowOf(page, 'Home');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);
    expect(await onScreen(page, 'NewAction')).toBe(false);
    expect(await selectedTab(shell)).toEqual(['Home.html']);
    await expect.poll(() => page.locator('.host-waiting').count()).toBe(0);
  });

  it('quits on a double press of the back key, and the next start logs in again', async () => {
    const { page } = await logInGuard();

    await page.click('#key-back');
    // The first press only warns. The toast is read between the presses, and the second press
    // follows directly so that the two count as a pair.
    await expect(page.locator('.host-toast').textContent()).resolves.toContain('再按一次退出应用');
    await page.click('#key-back');
    await expect.poll(() => page.locator('.host-closed').isVisible()).toBe(true);

    await page.click('#key-restart');
    const again = await windowOf(page, 'Main');
    // Quitting keeps the stored login, so the restarted app gets back to HasLogin without the
    // login screen.
    await expect
      .poll(async () => JSON.parse(((await loginStatus(again)) as string) ?? 'null')?.HasLogin)
      .toBe(true);
    expect(await publishTabShown(again)).toBe(false);
  });
});
