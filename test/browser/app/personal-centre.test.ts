/*
 * Checks what the personal centre shows to nobody, to a company and to a guard, and what is left
 * after a guard logs out. The tests share one rig, and each opens the personal centre through the
 * same helper before comparing its head, entries, counters and dots with fixed expectations over
 * the demo data. Entries and dots count only when they are laid out, so one that is hidden for a
 * kind of user is the same as one that is absent.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, demoCompanyName } from '../../../server/seed/demo-data';
import { type PhoneRig, startPhoneRig } from '../phone';
import { markedEntries, onScreen, openPersonalCentre, shownEntries, tapEntry } from './personal-centre-tab';

// The server's own summary over the demo data: its unread messages and what is new since the seeding.
const demoGuardName = demoAccounts.find((account) => account.kind === 'guard')?.profile?.userName;

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

const loginFirst = '您还未登录，请先登录！';
const counters = (home: Frame) => home.locator('.NewsBar').textContent();

describe('the personal centre', () => {
  it('asks nobody to log in at each entry and opens the login screen from its head', async () => {
    const { page, home } = await openPersonalCentre(rig);
    expect(await home.locator('.Js_NoLoginHead').textContent()).toBe('您还未登录');
    expect(await home.locator('.Js_LoginHead').isVisible()).toBe(false);
    const entries = ['我的收藏', '我的发布', '我的报名', '我的评价'];
    expect(await shownEntries(home)).toEqual(entries);
    for (const [index, label] of entries.entries()) {
      await tapEntry(home, label);
      // Waiting for each dialog before the next tap ties it to its entry: the count has to go 1,
      // 2, 3, 4, so an entry that stays silent fails at its own step.
      await expect.poll(() => rig.dialogs.length).toBe(index + 1);
    }
    expect(rig.dialogs).toEqual(Array(4).fill(loginFirst));
    await home.click('.Js_NoLoginHead');
    await expect.poll(() => onScreen(page, 'Login')).toBe(true);
  });

  it("shows a company its name, counters, marks and entries, and opens its grades' page", async () => {
    const { page, home } = await openPersonalCentre(rig, 'company');
    expect(await home.locator('.Js_UserName').textContent()).toBe(demoCompanyName);
    expect(await shownEntries(home)).toEqual(['我的发布', '我的评价', '资料修改', '密码修改']);
    // The brackets are full-width characters, which a regular expression takes literally, and
    // `\s*` allows for whitespace between the counters.
    expect(await counters(home)).toMatch(/系统（2）\s*报名（3）\s*评价（1）/);
    expect(await markedEntries(home)).toEqual(['我的发布', '我的评价']);
    await tapEntry(home, '我的评价');
    await expect.poll(() => onScreen(page, 'MyEvaluation2')).toBe(true);
  });

  it('shows a guard his entries and opens his sign-ups', async () => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    expect(await home.locator('.Js_UserName').textContent()).toBe(demoGuardName);
    expect(await shownEntries(home)).toEqual(['我的收藏', '我的报名', '我的评价', '资料修改', '密码修改']);
    expect(await counters(home)).toMatch(/系统（1）\s*报名（3）\s*评价（1）/);
    expect(await markedEntries(home)).toEqual(['我的报名', '我的评价']);
    await tapEntry(home, '我的报名');
    await expect.poll(() => onScreen(page, 'MySign')).toBe(true);
  });

  it('logs out: the counters read "0", the marks go and nobody is logged in', async () => {
    const { home } = await openPersonalCentre(rig, 'guard');
    await home.click('.Js_Exit');
    // The counters, dots and entries below are each read once without retrying, so the logged-out
    // head has to be awaited first.
    await expect.poll(() => home.locator('.Js_NoLoginHead').isVisible()).toBe(true);
    expect(await counters(home)).toMatch(/系统（0）\s*报名（0）\s*评价（0）/);
    expect(await markedEntries(home)).toEqual([]);
    expect(await shownEntries(home)).toEqual(['我的收藏', '我的发布', '我的报名', '我的评价']);
    const status = await home.evaluate(() =>
      (window as unknown as { appRuntime: { storage: Storage } }).appRuntime.storage.getItem('LoginStatus'),
    );
    // With nothing stored, the fallback text parses to null, and the test fails on the comparison
    // instead of inside the parser.
    expect(JSON.parse(status ?? 'null')).toEqual({ HasLogin: false, CorpID: '' });
    // Tapping an entry shows that the page itself acts as logged out, beyond what the stored
    // status says.
    await tapEntry(home, '我的报名');
    await expect.poll(() => rig.dialogs).toContain(loginFirst);
  });
});
