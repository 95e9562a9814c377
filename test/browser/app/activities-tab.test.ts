/*
 * Drives the activities tab in a browser against list methods whose answers come from one shared,
 * mutable `script` object. A test sets rows or a refusal code there, opens the tab with `openTab`,
 * clicks, and then reads the page, the dialogs and the calls that the methods noted. One rig
 * serves the whole file, so the script is put back before each test. A change to it must come
 * before the request that should see it.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Refusal, refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { openActivitiesTab, type PhoneRig, startPhoneRig } from '../phone';

// The tab against scripted list methods, so that each reply and refusal can be chosen by the test.
interface Script {
  /**
   * What `GetActivityList` answers at the moment of the request, so a change shows only after the
   * tab loads its list again.
   */
  rows: Record<string, string>[];
  /** The refusal code of the next sign-up; none takes it. */
  applyRefusal?: string;
  /**
   * In order of arrival. The advert method notes nothing here, so index 0 is the first list
   * request even if the adverts are asked for earlier.
   */
  calls: { method: string; params: Record<string, string> }[];
}
const script: Script = { rows: [], calls: [] };

/**
 * An activity that is open for sign-up and not yet a favourite. `fields` is spread last, so it
 * overrides any default: `row('12', { HasApply: '1' })` is one already applied for.
 */
const row = (id: string, fields: Record<string, string> = {}) => ({
  ActivityID: id,
  ActivityTypeID: '1',
  IsRecommend: 'False',
  ActiveDesc: `活动${id}`,
  DaySalary: '200元/天',
  WorkTime: '09:00-18:00',
  Address: '广州市天河区',
  CompanyName: '示范保安公司',
  RecruitPersonQty: '10',
  ApplyPersonQty: '2',
  RecruitedPersonQty: '1',
  HasApply: '0',
  HasCollect: '0',
  ...fields,
});

const scripted = defineMethods({
  GetAdvertisementByPart: {
    params: { AdvKey: 'text?' },
    who: 'anyone',
    // Three adverts for two expected slides: the second has a script address only as its link and
    // keeps its picture, while the third has one as the picture itself and is left out.
    run: () => ({
      data: [
        { PicPath: 'images/New/NewActionBg.jpg', AdvUrl: 'Login.html' },
        { PicPath: 'images/New/NewActionBg.jpg', AdvUrl: 'javascript:alert(1)' },
        { PicPath: 'javascript:alert(1)', AdvUrl: '' },
      ],
    }),
  },
  GetActivityList: {
    params: { CityID: 'id?' },
    who: 'anyone',
    run: (params) => {
      script.calls.push({ method: 'GetActivityList', params: { ...params } });
      return { data: script.rows };
    },
  },
  AddApplyRec: {
    params: { ActivityID: 'id' },
    who: 'anyone',
    run: (params) => {
      script.calls.push({ method: 'AddApplyRec', params: { ...params } });
      // The text "x" is a filler that no test expects on the page, so the messages checked below
      // depend on the code alone. Without a code the sign-up succeeds with an empty record.
      const answer: Refusal | Record<string, never> = script.applyRefusal
        ? refusal('x', script.applyRefusal)
        : {};
      return answer;
    },
  },
  AddCollectRec: {
    params: { ActivityID: 'id' },
    who: 'anyone',
    run: (params) => {
      script.calls.push({ method: 'AddCollectRec', params: { ...params } });
      // Marks the rows in the script too, so a list loaded after this call agrees with what the
      // page shows.
      script.rows = script.rows.map((item) => ({ ...item, HasCollect: '1' }));
      return {};
    },
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  // Row 11 comes first and is the only one still open. The tests count on this when they click the
  // first active button.
  script.rows = [
    row('11', { ActivityTypeID: '2', IsRecommend: 'True' }),
    row('12', { HasApply: '1', HasCollect: '1' }),
  ];
  script.applyRefusal = undefined;
  script.calls = [];
});
afterAll(async () => {
  // `rig` is still undefined when the start failed; the `?.` keeps that first error from being
  // joined by a second one.
  await rig?.close();
});
/**
 * A function, because `rig` is set only in `beforeAll` and a poll has to read the list afresh on
 * each try.
 */
const dialogs = (): string[] => rig.dialogs;

async function openTab(kind?: 'guard' | 'company'): Promise<{ page: Page; tab: Frame }> {
  const opened = await openActivitiesTab(rig, kind);
  // Waits for the two rows of `beforeEach`; a test that scripts another number of rows would time
  // out here.
  await expect.poll(() => opened.tab.locator('.ActiveRow').count()).toBe(2);
  return opened;
}

const rowTexts = (tab: Frame) =>
  tab.evaluate(() => Array.from(document.querySelectorAll('.ActiveRow')).map((item) => item.textContent));

describe('the activities tab', () => {
  it('lists the activities of city 3 with badges, counts and buttons, and a slideshow of safe pictures', async () => {
    script.rows[0] = { ...script.rows[0], ActiveDesc: '<b>夜班</b>' } as Record<string, string>;
    const { tab } = await openTab();
    expect(script.calls[0]).toEqual({ method: 'GetActivityList', params: { CityID: '3' } });
    const texts = await rowTexts(tab);
    expect(texts[0]).toContain('<b>夜班</b>');
    expect(texts[0]).toContain('计划招募10人');
    expect(texts[0]).toContain('立即申请');
    expect(texts[0]).toContain('收藏此公司');
    expect(texts[1]).toContain('已申请');
    expect(texts[1]).toContain('已收藏');
    // Together with the literal "<b>" found in the text above, this shows that the description was
    // put in as text and not as markup.
    expect(await tab.locator('.ActiveRow b').count()).toBe(0);
    expect(
      await tab.evaluate(() =>
        Array.from(document.querySelectorAll('.ActiveRow')[0]?.querySelectorAll('.RowBadge') ?? []).map(
          (badge) => badge.getAttribute('src'),
        ),
      ),
    ).toEqual(['images/Action/ZhuIcon.png', 'images/Action/RecommendIcon.png']);
    expect(await tab.locator('.SlideTrack img').count()).toBe(2);
    expect(await tab.locator('.SlidePager .Carouselbg').count()).toBe(1);
    expect(await tab.locator('.Js_CityName').textContent()).toBe('广州市');
  });

  it('chooses another city in the overlay and reloads the list for it', async () => {
    const { tab } = await openTab();
    await tab.click('.Js_CityBtn');
    await expect.poll(() => tab.locator('.Js_CityFloat').isVisible()).toBe(true);
    await tab.locator('.Js_CityEntries li', { hasText: '深圳市' }).click();
    // The last call is the reload: the tab opened with city 3, and the chosen entry has id 4.
    await expect.poll(() => script.calls.at(-1)?.params.CityID).toBe('4');
    expect(await tab.locator('.Js_CityName').textContent()).toBe('深圳市');
    await expect.poll(() => tab.locator('.Js_CityFloat').isVisible()).toBe(false);
  });

  it('asks a guard before a sign-up, says it was taken and reloads the list', async () => {
    const { tab } = await openTab('guard');
    await tab.locator('.Js_Apply.IsActive').first().click();
    await expect.poll(() => tab.locator('.Js_ConfirmText').textContent()).toBe('您确定要提交报名申请吗？');
    // Counted after the question appears and before it is confirmed, so that the one extra request
    // can only follow the sign-up: 1 list call before means 2 after.
    const lists = script.calls.filter((call) => call.method === 'GetActivityList').length;
    await tab.click('.Js_ConfirmYes');
    await expect.poll(() => dialogs()).toContain('报名申请提交成功，报名审核结果会及时通知，请随时关注');
    expect(script.calls.find((call) => call.method === 'AddApplyRec')?.params).toEqual({ ActivityID: '11' });
    await expect
      .poll(() => script.calls.filter((call) => call.method === 'GetActivityList').length)
      .toBe(lists + 1);
  });

  it.each([
    ['5', '您需要完善个人信息'],
    ['1', '登录后方可申请活动！'],
  ])('answers refusal code %s with the overlay "%s"', async (code, message) => {
    script.applyRefusal = code;
    const { tab } = await openTab('guard');
    await tab.locator('.Js_Apply.IsActive').first().click();
    await tab.click('.Js_ConfirmYes');
    // The refusal reuses the overlay that held the question, so the text is polled until the new
    // message replaces the old one.
    await expect.poll(() => tab.locator('.Js_ConfirmText').textContent()).toBe(message);
    expect(await tab.locator('.Js_ConfirmYes').textContent()).toBe('前往');
  });

  it('shows nothing for an unknown refusal code and keeps the question open', async () => {
    script.applyRefusal = '6';
    const { tab, page } = await openTab('guard');
    await tab.locator('.Js_Apply.IsActive').first().click();
    await tab.click('.Js_ConfirmYes');
    // A poll can't prove that nothing happens, so a fixed pause gives the refusal time to arrive
    // before the page is checked.
    await page.waitForTimeout(400);
    expect(dialogs()).toEqual([]);
    expect(await tab.locator('.Js_ConfirmText').textContent()).toBe('您确定要提交报名申请吗？');
    expect(await tab.locator('.Js_FloatConfirm').isVisible()).toBe(true);
  });

  it('keeps a company as a favourite and turns every row of it to "已收藏"', async () => {
    const { tab } = await openTab('guard');
    await tab.locator('.Js_Collect.IsActive').first().click();
    await expect.poll(() => dialogs()).toContain('收藏成功');
    // Row 12 is a favourite from the start, so this turns true only once row 11 has changed as
    // well.
    await expect.poll(async () => (await rowTexts(tab)).every((text) => text?.includes('已收藏'))).toBe(true);
  });

  it('tells a visitor to log in first, and shows a company rows without buttons', async () => {
    const visitor = await openTab();
    await visitor.tab.locator('.Js_Apply.IsActive').first().click();
    await expect.poll(() => dialogs()).toContain('登录后方可申请活动');

    const company = await openTab('company');
    await expect.poll(() => company.tab.locator('.RowButtons').count()).toBe(0);
  });
});
