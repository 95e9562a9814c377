/*
 * Runs the guard's message, favourite and grade lists against scripted methods handed to the rig,
 * so the expected rows are known exactly. The methods work on module-level state: dropping a
 * favourite marks its row and notes the arguments, and the next call for the list leaves that row
 * out. The favourites and the notes are rebuilt before each test, while the rig is started once
 * and shared. Each test opens a list's window from the personal centre and compares the texts of
 * its visible rows with that state.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { onScreen, openPersonalCentre, tapEntry } from './personal-centre-tab';

// The guard's messages, favourites and grades against scripted methods that keep their rows.
const messages: Record<string, { Title: string; MessageDate: string; Content: string }[]> = {
  '1': [{ Title: '欢迎使用', MessageDate: '2024-05-01 08:00', Content: '欢迎注册' }],
  '2': [
    { Title: '<b>报名成功</b>', MessageDate: '2024-05-03 09:30', Content: '您已报名夜班巡逻' },
    { Title: '录用通知', MessageDate: '2024-05-02 10:00', Content: '您已被录用' },
  ],
  '3': [{ Title: '评价通知', MessageDate: '2024-05-04 18:00', Content: '企业给了您好评' }],
};
/**
 * `dropped` is the script's own mark. A dropped row stays in the array, so a later update can
 * still find it and bring it back.
 */
let favourites: { CorpID: string; CompanyName: string; ActiveCount: string; dropped: boolean }[] = [];
let collectChanges: string[][] = [];

const scripted = defineMethods({
  GetMessageDtlByTypeID: {
    params: { MessageType: 'text' },
    who: 'account',
    // `Object.hasOwn` keeps inherited names such as `constructor` from passing as a message kind;
    // an unknown kind gets an empty list.
    run: ({ MessageType }) => ({ data: Object.hasOwn(messages, MessageType) ? messages[MessageType] : [] }),
  },
  GetMyCollect: {
    params: {},
    who: 'guard',
    // Leaves out the dropped rows and strips the mark from the others, so the page receives just
    // the three fields of a favourite.
    run: () => ({
      data: favourites.filter((row) => !row.dropped).map(({ dropped: _dropped, ...row }) => row),
    }),
  },
  UpdateCollectInfo: {
    params: { CorpID: 'id', IsDelete: 'text' },
    who: 'guard',
    // The call is noted before the row is looked up, so a refused one is recorded too. For
    // example, `77` with `1` marks the second company as dropped, and `GetMyCollect` then returns
    // only the first.
    run: ({ CorpID, IsDelete }) => {
      collectChanges.push([CorpID, IsDelete]);
      const row = favourites.find((item) => item.CorpID === CorpID);
      if (!row) return refusal('操作失败');
      row.dropped = IsDelete === '1';
      return {};
    },
  },
  GetMyEvaluateDtl: {
    params: {},
    who: 'guard',
    run: () => ({ data: [{ ActiveDesc: '夜班巡逻', OpereateDate: '2024-05-04', EvaluateOption: '好' }] }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  // Assigning new arrays reaches the running rig because the scripted methods read these variables
  // when they are called. The row objects must be new as well, since `dropped` is written into
  // them.
  favourites = [
    { CorpID: '1', CompanyName: '示范保安公司', ActiveCount: '2', dropped: false },
    { CorpID: '77', CompanyName: '城东保安', ActiveCount: '0', dropped: false },
  ];
  collectChanges = [];
});
afterAll(async () => {
  await rig?.close();
});

/** The texts of a list's rows, each as its leaves' texts. */
const rowTexts = (frame: Frame) =>
  frame.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.InfoList > li'))
      .filter((item) => item.offsetParent !== null)
      .map((item) =>
        Array.from(item.querySelectorAll('*'))
          .filter((node) => node.children.length === 0 && node.textContent !== '')
          .map((node) => node.textContent),
      ),
  );
const titleOf = (frame: Frame) => frame.locator('.HeaderTitle').textContent();

/** Taps the personal centre's control and waits for the page window `id` to show. */
async function open(page: Page, tap: () => Promise<void>, id: string): Promise<Frame> {
  await tap();
  const frame = await windowOf(page, id);
  await expect.poll(() => onScreen(page, id)).toBe(true);
  return frame;
}

describe("the guard's lists", () => {
  it('opens the messages of each kind from the counters, newest first, and comes back', async () => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    const info = await open(page, () => home.click('.Js_ActiveNewsBtn'), 'ActionInfo');
    // The tags in the first title must come back as plain text. Inserted as HTML, they would make
    // the `b` element the leaf, and its text would read 报名成功 without them.
    await expect
      .poll(() => rowTexts(info))
      .toEqual([
        ['<b>报名成功</b>', '2024-05-03 09:30', '您已报名夜班巡逻'],
        ['录用通知', '2024-05-02 10:00', '您已被录用'],
      ]);
    expect(await titleOf(info)).toBe('活动消息');
    await info.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);

    // The frame from the first opening is read again, so this relies on the host keeping one frame
    // for `ActionInfo`. The poll waits until the earlier kind's rows are replaced.
    await open(page, () => home.click('.Js_EvaluateNewsBtn'), 'ActionInfo');
    await expect.poll(() => rowTexts(info)).toEqual([['评价通知', '2024-05-04 18:00', '企业给了您好评']]);
    expect(await titleOf(info)).toBe('评价消息');
  });

  it('lists the favourite companies, opens their activities and drops one', async () => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    const collection = await open(page, () => tapEntry(home, '我的收藏'), 'Collection');
    // The second and fourth texts are the page's own wording; the others come from the scripted
    // row. A count of `0` has to be written out, as `rowTexts` skips empty leaves.
    await expect
      .poll(() => rowTexts(collection))
      .toEqual([
        ['示范保安公司', '正在招募中的活动', '2', '个'],
        ['城东保安', '正在招募中的活动', '0', '个'],
      ]);
    // An image that failed to load has a natural width of 0, so this shows that the icon's file
    // was found and decoded.
    expect(
      await collection
        .locator('.CollectIcon')
        .first()
        .evaluate((icon: HTMLImageElement) => icon.naturalWidth),
    ).toBeGreaterThan(0);

    await collection.locator('.CollectActivities').first().click();
    const recruitment = await windowOf(page, 'Recruitment');
    await expect.poll(() => onScreen(page, 'Recruitment')).toBe(true);
    await recruitment.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Collection')).toBe(true);

    await collection.locator('.CollectIcon').nth(1).click();
    await expect.poll(() => rowTexts(collection)).toEqual([['示范保安公司', '正在招募中的活动', '2', '个']]);
    // The exact list proves that one tap sent one change, for the second row and no other.
    expect(collectChanges).toEqual([['77', '1']]);
  });

  it('shows the grades the guard received', async () => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    const grades = await open(page, () => tapEntry(home, '我的评价'), 'MyEvaluation');
    // The scripted row supplies three of these texts; 我收到的评价 is the page's own label.
    await expect.poll(() => rowTexts(grades)).toEqual([['夜班巡逻', '2024-05-04', '我收到的评价', '好']]);
    await grades.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);
  });
});
