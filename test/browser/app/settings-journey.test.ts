/*
 * Drives the settings tab in a phone host: version check, push switch, feedback overlay and help
 * pages. A test opens the app and reaches the tab through the shell's button; where a setting or
 * feedback is saved, it compares the dialogs with what the server's store holds. The first group
 * shares a rig; the second starts its own with a newer server version, because the version is set
 * when the rig starts.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../server/seed/demo-data';
import { openActivitiesTab, type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { onScreen } from './personal-centre-tab';

/** Opens the phone (with `who` logged in by the app) and taps the settings tab. */
async function openSettingTab(rig: PhoneRig, who?: string): Promise<{ page: Page; tab: Frame }> {
  const { page } = await openActivitiesTab(rig, who);
  const shell = await windowOf(page, 'Main');
  await shell.click('.Js_Setting');
  const tab = await windowOf(page, 'Setting');
  await expect.poll(() => onScreen(page, 'Setting')).toBe(true);
  // A waiting dialog left from the page load would otherwise get into the texts that
  // `watchWaiting` collects.
  await expect.poll(() => page.locator('.host-waiting').count()).toBe(0);
  return { page, tab };
}

/** Keeps every text that the host's waiting dialog shows from now on. */
async function watchWaiting(page: Page): Promise<() => Promise<string[]>> {
  // Must run before the tap under test: the dialog may come and go between two polls, so an
  // observer inside the page records it.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on `window` so that the later `evaluate` call can read it.
    Object.assign(window, { waitingSeen: seen });
    new MutationObserver(() => {
      const text = document.querySelector('.host-waiting-text')?.textContent;
      // Several mutations can report the same text; consecutive repeats are dropped, so A, A, B, A
      // is kept as A, B, A.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { waitingSeen: string[] }).waitingSeen);
}

const nativeAlert = (page: Page) => page.locator('.host-alert-text').textContent();

describe('the settings tab', () => {
  let rig: PhoneRig;
  beforeAll(async () => {
    rig = await startPhoneRig();
  });
  afterAll(async () => {
    await rig?.close();
  });

  it('shows the app’s version and finds no newer one', async () => {
    const { page, tab } = await openSettingTab(rig);
    expect(await tab.locator('.Js_Version').textContent()).toBe('版本信息(1.0)');
    const waitingTexts = await watchWaiting(page);
    await tab.click('.Js_Version');
    await expect.poll(() => nativeAlert(page)).toBe('无新版本可更新！');
    // Read after the alert has shown, when the check is over; the next line makes sure the waiting
    // dialog was closed.
    expect(await waitingTexts()).toEqual(['检测更新...']);
    expect(await page.locator('.host-waiting').count()).toBe(0);
  });

  it('switches push messages off and on for the logged-in guard', async () => {
    const guard = demoAccounts.find((account) => account.kind === 'guard');
    const account = await rig.servers.store.accounts.byPhone(guard?.phone ?? '');
    // Asks the store itself, so the switch is proved on the server and not just by its message.
    const wants = () => rig.servers.store.accountSettings.wantsPushMessages(account?.id ?? 0);
    const { tab } = await openSettingTab(rig, 'guard');
    await tab.click('.Js_PushSwitch');
    await expect.poll(() => rig.dialogs).toEqual(['推送功能已取消！']);
    expect(await wants()).toBe(false);
    await tab.click('.Js_PushSwitch');
    await expect.poll(() => rig.dialogs).toEqual(['推送功能已取消！', '推送功能已开启！']);
    expect(await wants()).toBe(true);
  });

  it('takes feedback in its overlay, which stays open over a visit to another tab', async () => {
    const { page, tab } = await openSettingTab(rig, 'guard');
    const guard = demoAccounts.find((account) => account.kind === 'guard');
    const accountId = (await rig.servers.store.accounts.byPhone(guard?.phone ?? ''))?.id ?? 0;
    // Gives the number of ideas kept for this account; the test compares it with the count before,
    // so feedback stored earlier doesn't matter.
    const stored = () => rig.servers.store.accountSettings.ideasSince('', accountId, 0);
    const before = await stored();
    await tab.click('.Js_Idea');
    expect(await tab.locator('.HeaderTitle').textContent()).toBe('意见反馈');
    // A tap without text is refused, so of the two taps one adds to the count.
    await tab.click('.Js_Sub');
    await expect.poll(() => rig.dialogs).toEqual(['请输入您的意见']);
    await tab.fill('.Js_IdeaText', '希望增加夜班活动');
    await tab.click('.Js_Sub');
    await expect.poll(() => rig.dialogs).toEqual(['请输入您的意见', '提交成功！']);
    expect(await tab.inputValue('.Js_IdeaText')).toBe('');
    expect(await stored()).toBe(before + 1);

    const shell = await windowOf(page, 'Main');
    await shell.click('.Js_Home');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);
    await shell.click('.Js_Setting');
    await expect.poll(() => onScreen(page, 'Setting')).toBe(true);
    // `tab` is still the same frame: leaving the tab hides its window and keeps the overlay's
    // state.
    expect(await tab.locator('.Js_IdeaPage').isVisible()).toBe(true);
    expect(await tab.locator('.HeaderTitle').textContent()).toBe('意见反馈');
    await tab.click('.Js_Back');
    expect(await tab.locator('.Js_IdeaPage').isVisible()).toBe(false);
    expect(await tab.locator('.HeaderTitle').textContent()).toBe('设置');
  });

  it('opens the help pages from "关于盾行"', async () => {
    const { page, tab } = await openSettingTab(rig);
    await tab.click('.Js_About');
    await expect.poll(() => onScreen(page, 'Businessdescription')).toBe(true);
    const help = await windowOf(page, 'Businessdescription');
    expect(await help.locator('.HeaderTitle').textContent()).toBe('新手帮助');
  });
});

describe('the settings tab, when the server has a newer version', () => {
  let rig: PhoneRig;
  beforeAll(async () => {
    // The app reports 1.0, so 1.1 on the server counts as newer.
    rig = await startPhoneRig(undefined, { appVersion: '1.1' });
  });
  afterAll(async () => {
    await rig?.close();
  });

  it('restarts the app from its own package', async () => {
    const { page, tab } = await openSettingTab(rig);
    await tab.click('.Js_Version');
    // The restart opens the launch page again: the settings tab is gone until it is tapped.
    await expect.poll(() => page.locator('.host-window[data-window-id="Setting"]').count()).toBe(0);
    await windowOf(page, 'NewAction');
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
    // The alert of the other outcome, that there is no newer version, must not show.
    expect(await page.locator('.host-alert').count()).toBe(0);
  });
});
