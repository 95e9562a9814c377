/*
 * Follows text messages from the outbox store of real servers to the banners, the badge and the
 * list of the phone page. The tests of the first suite share one rig and so one store, in which
 * the rows of earlier tests remain; a phone is therefore opened before the messages that its test
 * expects. The last suite starts servers of its own with the demo off and borrows only the rig's
 * browser.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServers } from '../../../server/main';
import { devSmsOutboxPath } from '../../../src/wire/paths';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';

// The development outbox against the real server, its rows written as the SMS sender writes them.
let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/**
 * Adds straight to the store that the rig's servers hold, so no request of the test's own mixes
 * with those of the page.
 */
const send = (phone: string, text: string) => rig.servers.store.smsOutbox.add(phone, text, Date.now());

/** Opens the phone and waits until it follows the outbox (its key is there). */
async function openPhone(): Promise<Page> {
  const page = await rig.openPhone();
  await windowOf(page, 'startPage');
  await page.locator('#key-sms').waitFor();
  return page;
}

const banners = (page: Page) => page.locator('.host-sms-banner');

/**
 * Compares the path alone, so a query string on the request makes no difference.
 */
const isOutboxRequest = (url: string) => new URL(url).pathname === devSmsOutboxPath;

describe('the incoming SMS of the phone', () => {
  it('shows a message sent after the host opened as a banner with the number and the text, as text', async () => {
    // Stored before the phone opens; the counts of one below hold only if this row is left out.
    await send('13700000001', '早先的短信 000000');
    const page = await openPhone();
    await send('13700000002', '<img src="x"> 您的验证码是 654321');
    await expect.poll(() => banners(page).count()).toBe(1);
    expect(await banners(page).locator('.host-sms-from').textContent()).toBe('13700000002');
    expect(await banners(page).locator('.host-sms-text').textContent()).toBe(
      '<img src="x"> 您的验证码是 654321',
    );
    // The text holds an `img` tag; had it been parsed as markup, an element would be found here.
    expect(await page.locator('.host-sms img').count()).toBe(0);
    expect(await page.locator('#key-sms .phone-key-badge').textContent()).toBe('1');
    await banners(page).click();
    expect(await banners(page).count()).toBe(0);
  });

  it('lets a person who missed the banners read the messages in the list, newest first', async () => {
    const page = await openPhone();
    await page.click('#key-sms');
    // The store still holds the rows of the test before, yet a newly opened phone starts with an
    // empty list.
    expect(await page.locator('.host-sms-empty').textContent()).toBe('还没有收到短信');
    await page.click('.host-sms-list-close');
    await send('13700000003', '您的验证码是 111111');
    await send('13700000004', '您的验证码是 222222');
    await expect.poll(() => banners(page).count()).toBe(2);
    // The banners go by themselves after a few seconds.
    await expect.poll(() => banners(page).count(), { timeout: 15_000 }).toBe(0);
    // Banners that leave by themselves do not count as read: the badge keeps both messages until
    // the list is opened.
    expect(await page.locator('#key-sms .phone-key-badge').textContent()).toBe('2');
    await page.click('#key-sms');
    const rows = page.locator('.host-sms-row');
    expect(await rows.locator('.host-sms-from').allTextContents()).toEqual(['13700000004', '13700000003']);
    expect(await rows.locator('.host-sms-text').allTextContents()).toEqual([
      '您的验证码是 222222',
      '您的验证码是 111111',
    ]);
    expect(await rows.first().locator('.host-sms-time').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await page.locator('.host-sms-empty').isVisible()).toBe(false);
    expect(await page.locator('#key-sms .phone-key-badge').isVisible()).toBe(false);
    await page.click('.host-sms-list-close');
    expect(await page.locator('.host-sms-list').isVisible()).toBe(false);
  });

  it('asks the outbox only while the host page is visible', async () => {
    const page = await openPhone();
    const setVisibility = (state: string) =>
      page.evaluate((value) => {
        // An own property on `document` hides the browser's getter. It has to be `configurable`,
        // because the second call defines it again with another value, which would otherwise
        // throw.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Leaves time for a request already under way to end before the listener below starts to
    // record.
    await page.waitForTimeout(1500);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (isOutboxRequest(request.url())) asked.push(request.url());
    });
    await send('13700000005', '您的验证码是 333333');
    await page.waitForTimeout(2500);
    expect(asked).toEqual([]);
    await setVisibility('visible');
    // The message sent while the page was hidden is not lost: it arrives once the page is visible
    // again.
    await expect
      .poll(() => banners(page).locator('.host-sms-text').textContent())
      .toBe('您的验证码是 333333');
  });
});

describe('the phone with the demo off', () => {
  it('has no messages key and stops asking once the outbox is absent', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'phone-plain-'));
    const servers = await startServers({
      pagePort: 0,
      serverPort: 0,
      databaseFile: join(folder, 'app.sqlite'),
      demo: false,
      log: () => {},
    });
    const context = await rig.browser.newContext();
    try {
      const page = await context.newPage();
      const asked: number[] = [];
      // Attached before `goto`, so that the very first answer of the outbox is recorded too.
      page.on('response', (response) => {
        if (isOutboxRequest(response.url())) asked.push(response.status());
      });
      await page.goto(`${servers.pageOrigin}/`);
      await windowOf(page, 'startPage');
      await page.waitForTimeout(2500);
      // Exactly one 404 within the 2.5 seconds: the first absent answer ends the asking.
      expect(asked).toEqual([404]);
      expect(await page.locator('#key-sms').count()).toBe(0);
    } finally {
      // The page goes first, then the servers, and the folder last, because the database file in
      // it is in use until the servers have closed.
      await context.close();
      await servers.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
