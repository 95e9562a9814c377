import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { realTiming } from '../../server/accounts/login-throttle';
import { demoAccounts, type RunningServers, startServers } from '../../server/main';
import type { MethodTable } from '../../server/methods/table';

/** The real server on free ports with a temporary database of demo data, and Chromium. */
export interface PhoneRig {
  servers: RunningServers;
  browser: Browser;
  /** Message boxes shown by the pages since the last `openPhone`. */
  dialogs: string[];
  /** Moves the server's clock on by whole days; the server settles the new day at its next call. The phone keeps the real clock. */
  passDays(days: number): void;
  openPhone(): Promise<Page>;
  close(): Promise<void>;
}

const dayMs = 24 * 60 * 60 * 1000;

/** `appVersion`: what the server's version file answers (default "1.0", the app's own). */
export async function startPhoneRig(
  extraMethods?: MethodTable,
  { appVersion }: { appVersion?: string } = {},
): Promise<PhoneRig> {
  const folder = mkdtempSync(join(tmpdir(), 'phone-'));
  // The server's clock runs with the real one, ahead by what the test has moved it.
  let ahead = 0;
  const servers = await startServers({
    timing: { now: () => Date.now() + ahead, sleep: realTiming.sleep },
    pagePort: 0,
    serverPort: 0,
    databaseFile: join(folder, 'app.sqlite'),
    uploadFolder: join(folder, 'upload'),
    log: () => {},
    extraMethods,
    appVersion,
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  let context: BrowserContext | undefined;
  const rig: PhoneRig = {
    servers,
    browser,
    dialogs: [],
    passDays(days) {
      ahead += days * dayMs;
    },
    async openPhone() {
      await context?.close();
      rig.dialogs.length = 0;
      context = await browser.newContext({ viewport: { width: 500, height: 900 } });
      const page = await context.newPage();
      page.on('dialog', (dialog) => {
        rig.dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto(`${servers.pageOrigin}/`);
      return page;
    },
    async close() {
      await browser.close();
      await servers.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  return rig;
}

/** The frame of a page window, once its runtime is there. */
export async function windowOf(page: Page, id: string): Promise<Frame> {
  await page.waitForFunction((name) => {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
    return Boolean((frame?.contentWindow as { appRuntime?: unknown } | null)?.appRuntime);
  }, id);
  return page.frame({ name: id }) as Frame;
}

/** Stores the credentials of a demo account (by kind, the first of it, or by phone) and restarts the phone, so that the app logs it in by itself. */
export async function restartLoggedIn(page: Page, kindOrPhone: string): Promise<void> {
  const account = demoAccounts.find((item) => item.kind === kindOrPhone || item.phone === kindOrPhone);
  const tab = await windowOf(page, 'NewAction');
  await tab.evaluate(
    ([phone, password]) => {
      const site = (window as unknown as { SiteFunc: { RememberLoginInfo(p: string, w: string): void } })
        .SiteFunc;
      site.RememberLoginInfo(phone as string, password as string);
      (window as unknown as { beforeRestart: boolean }).beforeRestart = true;
    },
    [account?.phone, account?.password],
  );
  await page.waitForTimeout(100);
  await page.click('#key-restart');
  await expect
    .poll(async () => {
      const frame = page.frame({ name: 'NewAction' });
      return frame
        ? frame.evaluate(() => 'appRuntime' in window && !('beforeRestart' in window)).catch(() => false)
        : false;
    })
    .toBe(true);
  const shell = await windowOf(page, 'Main');
  await expect
    .poll(() => shell.evaluate(() => localStorage.getItem('LoginStatus')))
    .toContain('"HasLogin":true');
}

/**
 * Opens the phone and returns the activities tab once its rows are there; with `who`, that demo
 * account is logged in by the app itself and the tab shown again, as a tap on its tab does, so that
 * it reads the login status.
 */
export async function openActivitiesTab(rig: PhoneRig, who?: string): Promise<{ page: Page; tab: Frame }> {
  const page = await rig.openPhone();
  if (who) await restartLoggedIn(page, who);
  const tab = await windowOf(page, 'NewAction');
  if (who) {
    const shell = await windowOf(page, 'Main');
    await shell.evaluate(() =>
      (window as unknown as { Cmn: { App: { CurPage: { GoTo(url: string): void } } } }).Cmn.App.CurPage.GoTo(
        'NewAction.html',
      ),
    );
    await expect
      .poll(() =>
        tab.evaluate(() => (window as unknown as { NewAction: { IsLogin: boolean } }).NewAction.IsLogin),
      )
      .toBe(true);
  }
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  await expect.poll(() => tab.locator('.ActiveRow').count()).toBeGreaterThan(0);
  return { page, tab };
}
