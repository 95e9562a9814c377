/*
 * Follows a company and a guard through their lists against the real server and one shared store.
 * The tests build on each other and must run in order: the first admits the demo guard and saves
 * the address of his profile, the second opens that address, the third moves the clock and grades
 * him, and a later one expects that grade in the guard's own list. The batch test at the end seeds
 * its own activity, dated by the moved clock. Most steps poll, since the pages fill in after their
 * window appears.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayAt } from '../../../server/rules/calendar';
import { demoCompanyName } from '../../../server/seed/demo-data';
import type { Store } from '../../../server/store/store';
import { type PhoneRig, restartLoggedIn, startPhoneRig, windowOf } from '../phone';
import { textsOf } from './company-pages';
import { backToPersonalCentre } from './journey-steps';
import { onScreen, openPersonalCentre, tapEntry } from './personal-centre-tab';

// The company's side of its applicants and grades, and the guard's lists, against the real server
// and its demo data.
let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/**
 * The demo guard's full values. The masked form expected before admission keeps the first 14
 * characters of the identity.
 */
const guardIdentity = '440106199001011235';
const guardPhone = '13900000002';
const pending = '朝阳公园马拉松赛道保障';

/** The address of the demo guard's profile as CheckUp opens it. */
let profileAddress = '';

const identityLines = (frame: Frame) =>
  Promise.all(['.Js_ICNo', '.Js_Phone'].map((selector) => frame.locator(selector).textContent()));

/** From the company's personal centre, opens the sign-ups of one of its publications. */
async function openSignUps(page: Page, home: Frame, activity: string): Promise<Frame> {
  await tapEntry(home, '我的发布');
  const release = await windowOf(page, 'MyRelease');
  const row = release.locator('.ReleaseRow', { hasText: activity });
  await row.getByText('。。。').click();
  await row.getByText('报名查看').click();
  return windowOf(page, 'CheckUp');
}

describe("the company's applicants", () => {
  it('shows a pending applicant masked, even in the reply, passes him and shows him whole after', async () => {
    const { page, home } = await openPersonalCentre(rig, 'company');
    const review = await openSignUps(page, home, pending);
    await expect.poll(() => textsOf(review, '.Js_Name')).toEqual(['李明']);
    const replies: string[] = [];
    // Attached before the tap that opens the profile, so the first reply cannot slip past. It
    // stays attached and also collects the reply of the second show.
    page.on('response', (response) => {
      if (!response.url().includes('Method=GetToSignUpList')) return;
      // Takes the sign-up's key from the request, since the store assigns it and the test cannot
      // know it beforehand. The address built from it is what the next test opens.
      const key = new URL(response.url()).searchParams.get('ActivityApplyID');
      profileAddress = `SecurityDetails.html?ActivityApplyID=${key}`;
      // The body arrives asynchronously and an event handler cannot be awaited, which is why the
      // test polls for the length of `replies` before reading the first one.
      void response.text().then((text) => replies.push(text));
    });
    await review.locator('.Js_Name').click();
    const profile = await windowOf(page, 'SecurityDetails');
    await expect.poll(() => identityLines(profile)).toEqual(['44010619900101****', '13******0']);
    expect(await textsOf(profile, '.VisibleTip')).toEqual(['[录用可见]', '[录用可见]']);
    await expect.poll(() => replies).toHaveLength(1);
    expect(replies[0]).toContain('李明');
    // Looks at the raw reply and not the page: masking in the browser alone would still have sent
    // the full identity and phone to the company.
    expect(replies[0]).not.toContain(guardIdentity);
    expect(replies[0]).not.toContain(guardPhone);

    await profile.getByText('通过', { exact: true }).click();
    await expect.poll(() => rig.dialogs).toContain('修改成功！');

    await profile.locator('.Js_Back').click();
    await expect.poll(() => review.locator('.Js_Name').isVisible()).toBe(true);
    // Opens the same profile again. The `profile` frame from the first opening stays in use, and
    // its lines change from masked to full.
    await review.locator('.Js_Name').click();
    await expect.poll(() => identityLines(profile)).toEqual([guardIdentity, guardPhone]);
    await expect.poll(() => replies.at(-1)).toContain(guardIdentity);
  }, 60_000);

  it('fits the profile to an Android phone with the viewport text of that device', async () => {
    // A context of its own, because the user agent, the size and the pixel ratio are fixed when a
    // context is created. It does not go through the rig's phone, so the dialogs and the start
    // address are set up here by hand.
    const context = await rig.browser.newContext({
      userAgent:
        'Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
    });
    try {
      const page = await context.newPage();
      page.on('dialog', (dialog) => void dialog.dismiss());
      await page.goto(`${rig.servers.pageOrigin}/`);
      await restartLoggedIn(page, 'company');
      // The profile opened above, straight from the shell.
      const shell = await windowOf(page, 'Main');
      // Relies on the test above having saved the address and admitted the guard. Run alone, this
      // test would open an empty address.
      await shell.evaluate(
        (url) => (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo(url),
        profileAddress,
      );
      const profile = await windowOf(page, 'SecurityDetails');
      await expect.poll(() => identityLines(profile)).toEqual([guardIdentity, guardPhone]);
      // The whole text is compared, so a change in the order or spelling of its parts fails as
      // much as a different scale.
      expect(await profile.locator('meta[name="viewport"]').getAttribute('content')).toBe(
        'width=device-width,initial-scale=0.5625,maximum-scale=0.5625,minimum-scale=0.5625,user-scalable=no,target-densitydpi=device-dpi;',
      );
    } finally {
      // Runs even when an expectation throws, so the extra context does not stay open for the
      // tests that follow.
      await context.close();
    }
  }, 60_000);
});

const listTexts = (frame: Frame, list: string) => textsOf(frame, `${list} li`);

describe("grading the company's guards", () => {
  it('grades the admitted guard once the activity is over, and unfolds the grades the company received', async () => {
    // The pending sign-up admitted above is for an activity a week ahead.
    rig.passDays(8);
    // Opened after the clock has moved, so that the lists loaded from here on already treat the
    // activity as over.
    const { page, home } = await openPersonalCentre(rig, 'company');
    await tapEntry(home, '我的发布');
    const release = await windowOf(page, 'MyRelease');
    const row = release.locator('.ReleaseRow', { hasText: pending });
    // Once the activity is over, grading is the one operation its row offers.
    await expect
      .poll(() => textsOf(release, `.ReleaseRow:has-text("${pending}") .Js_Operate`))
      .toEqual(['评价']);
    await row.locator('.Js_Operate').click();
    const grading = await windowOf(page, 'SafetyEvaluation');
    await expect.poll(() => grading.locator('.HeaderTitle').textContent()).toBe('保安员评价');
    await grading.getByText('未评').click();
    // The single grade counted here is one the guard already had. After the grade given below his
    // line reads 2.
    await expect.poll(() => listTexts(grading, '.Js_UngradedList')).toEqual(['李明好保安获得1次评价']);
    await grading.locator('.Js_Evaluate').first().click();
    await grading.locator('.GradeOption', { hasText: '好' }).click();
    await grading.getByText('确定').click();
    await expect.poll(() => rig.dialogs).toContain('评价成功！');
    // The graded guard has to leave the ungraded list. This also ensures that the next tap on '确定'
    // meets an empty list.
    await expect.poll(() => listTexts(grading, '.Js_UngradedList')).toEqual([]);
    // Confirms a second time with nobody left to grade, which must be reported as a failure and
    // not add another grade. The line '获得2次好' below would otherwise show a higher number.
    await grading.getByText('确定').click();
    await expect.poll(() => rig.dialogs.at(-1)).toBe('评价失败！');
    await grading.getByText('取消').click();
    await grading.getByText('已评').click();
    expect(await listTexts(grading, '.Js_GradedList')).toEqual(['李明好保安获得2次好']);

    await grading.locator('.Js_Back').click();
    // The release list was open all along beneath the grading page, so the test waits until its
    // button is visible before tapping it.
    await expect.poll(() => release.locator('.Js_Back').isVisible()).toBe(true);
    await release.locator('.Js_Back').click();
    await tapEntry(home, '我的评价');
    const received = await windowOf(page, 'MyEvaluation2');
    const marathon = received.locator('.ReleaseRow', { hasText: '广州马拉松沿线保障' });
    await marathon.locator('.Js_Fold').click();
    await expect.poll(() => marathon.locator('.FoldBlock').isVisible()).toBe(true);
    // Each line is a caption joined directly to its count: '付款准时7' is seven payments on time.
    // Grades with a count of 0 are listed too.
    expect(await marathon.locator('.FoldBlock > *').allTextContents()).toEqual([
      '我收到的评价',
      '付款准时7',
      '延迟一周2',
      '延迟两周1',
      '延迟一个月0',
      '延迟一个月以上0',
    ]);
  }, 60_000);
});

/** The visible rows of a list, each as the texts of its leaves. */
const rowTexts = (frame: Frame, selector: string) =>
  frame.evaluate(
    (rows) =>
      Array.from(document.querySelectorAll<HTMLElement>(rows))
        .filter((item) => item.offsetParent !== null)
        .map((item) =>
          Array.from(item.querySelectorAll('*'))
            .filter((node) => node.children.length === 0 && node.textContent !== '')
            .map((node) => node.textContent),
        ),
    selector,
  );

describe("the guard's lists", () => {
  // Each case gives the title, the button, the counter inside the personal centre and one message
  // that must be listed.
  it.each([
    ['系统消息', '.Js_SystemNewsBtn', '.Js_SystemNews', '欢迎使用保安招募平台，报名前请完善个人资料'],
    ['活动消息', '.Js_ActiveNewsBtn', '.Js_ActiveNews', '您报名的活动“海心沙国庆灯光秀安保”已录取'],
    [
      '评价消息',
      '.Js_EvaluateNewsBtn',
      '.Js_EvaluateNews',
      '示范保安服务有限公司对您在活动“广州马拉松沿线保障”中的表现作出了评价：好',
    ],
  ])('opens the %s from their counter, which falls to 0', async (title, button, count, text) => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    // Read before the tap, since opening the list brings the counter down. It must be above 0, or
    // the fall to 0 at the end would prove nothing.
    const unread = Number(await home.locator(count).textContent());
    expect(unread).toBeGreaterThan(0);
    await home.click(button);
    const info = await windowOf(page, 'ActionInfo');
    await expect.poll(() => info.locator('.HeaderTitle').textContent()).toBe(title);
    await expect.poll(() => textsOf(info, '.InfoContent')).toContain(text);
    // The list may be longer than the counter, because messages that were read earlier remain in
    // it.
    expect((await textsOf(info, '.InfoContent')).length).toBeGreaterThanOrEqual(unread);
    await backToPersonalCentre(page, info, '.Js_Back');
    await expect.poll(() => home.locator(count).textContent()).toBe('0');
  });

  it('lists the favourite company with its activities in recruitment, opens them and drops it', async () => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    await tapEntry(home, '我的收藏');
    const collection = await windowOf(page, 'Collection');
    await expect.poll(() => textsOf(collection, '.CollectName')).toEqual([demoCompanyName]);
    // The number depends on the seeded activities and the clock, so it is read from the page. The
    // row check then fixes its position, and the check after it rules out 0.
    const count = await collection.locator('.CollectCount').textContent();
    expect(await rowTexts(collection, '.CollectRow')).toEqual([
      [demoCompanyName, '正在招募中的活动', count, '个'],
    ]);
    expect(Number(count)).toBeGreaterThan(0);

    await collection.locator('.CollectActivities').click();
    const recruitment = await windowOf(page, 'Recruitment');
    // The window can be found before it is shown, and its back button must not be tapped until
    // then.
    await expect.poll(() => onScreen(page, 'Recruitment')).toBe(true);
    await recruitment.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Collection')).toBe(true);

    // Removes the favourite in the shared store, so a later test cannot count on the guard having
    // one.
    await collection.locator('.CollectIcon').click();
    await expect.poll(() => rowTexts(collection, '.CollectRow')).toEqual([]);
  });

  it('shows the grades the guard received', async () => {
    const { page, home } = await openPersonalCentre(rig, 'guard');
    await tapEntry(home, '我的评价');
    const grades = await windowOf(page, 'MyEvaluation');
    // The seeded grade, and the one the company gave above.
    for (const activity of ['广州马拉松沿线保障', pending]) {
      const row = grades.locator('.GradeRow', { hasText: activity });
      await expect.poll(() => row.locator('.GradeLine').textContent()).toBe('我收到的评价好');
    }
  });
});

/** Days the server's clock has been moved on above. */
const daysPassed = 8;
const dayMs = 24 * 60 * 60 * 1000;
/**
 * Gives a day by the server's clock, relative to its today. With 8 days passed, -1 is 7 days from
 * the real date and 3 is 11. `daysPassed` has to match the days moved on in the grading test, or
 * the sign-up period below would miss the server's today.
 */
const serverDayOf = (offset: number) => dayAt(Date.now() + (daysPassed + offset) * dayMs);

/** An activity of the demo company with 5 places, in recruitment, with 3 guards admitted and 3 waiting. */
async function seedFullActivity(store: Store, name: string): Promise<void> {
  // Looks the company up by its login phone, so the demo data must contain that number. The cast
  // further down hides a missing company from the type checker.
  const company = await store.accounts.byPhone('13800000001');
  // Activity, accounts and sign-ups are written in one transaction, through `tx` and not `store`.
  await store.inTransaction(async (tx) => {
    const activityId = await tx.activities.add({
      companyId: company?.companyId as number,
      activityTypeId: 1,
      isRecommend: false,
      status: 1,
      activeDesc: name,
      provinceId: 3,
      cityId: 3,
      countyId: null,
      address: '天河路2号',
      daySalary: '260',
      recruitPersonQty: 5,
      sexRequire: 1,
      signDateBegin: serverDayOf(-1),
      signDateEnd: serverDayOf(2),
      activeDateBegin: serverDayOf(3),
      activeDateEnd: serverDayOf(3),
      workTimeStart: '08:00',
      workTimeEnd: '18:00',
      heightRequire: '',
      weightRequire: '',
      securityStaffCardRequire: 1,
      clothesRequire: 4,
      arrivalTimeRequire: 2,
      otherRequire: '',
      linkMan: '王经理',
      linkPhone: '13800000001',
      createdAt: Date.now(),
    });
    // The index makes the phones differ, from 13700000000 to 13700000005. They are the same on
    // every call, so a second call on one store would add the same numbers again.
    for (const [index, userName] of ['甲一', '乙二', '丙三', '丁四', '戊五', '己六'].entries()) {
      const guardId = await tx.accounts.add({
        phone: `1370000000${index}`,
        passwordHash: 'none',
        kind: 'guard',
        companyId: null,
        intentionCityId: 3,
        createdAt: Date.now(),
      });
      await tx.guards.setProfile(guardId, { userName });
      const signUpId = await tx.signUps.add(activityId, guardId, Date.now());
      // Indexes 0 to 2 become admitted and the other three keep waiting. With 5 places that leaves
      // 2 for 3 candidates, one more than can be taken.
      if (index < 3) await tx.signUps.setStatus(signUpId, 2);
    }
    // Has to come last, when the sign-ups and their statuses are in place to be counted.
    await tx.activities.recount(activityId);
  });
}

describe('batch admission', () => {
  it('admits as many as the places left, once', async () => {
    // The digits from the clock set this activity apart from others, because the rows are found by
    // their text.
    const name = `体育馆赛事安保${Date.now() % 100000}`;
    await seedFullActivity(rig.servers.store, name);
    const { page, home } = await openPersonalCentre(rig, 'company');
    const review = await openSignUps(page, home, name);
    // The review lists all six sign-ups, while the batch page below offers just the three that are
    // waiting.
    await expect.poll(() => textsOf(review, '.Js_Name')).toHaveLength(6);
    await review.locator('.Js_MassRecruit').click();
    const batch = await windowOf(page, 'MassRecruitment');
    const counters = () => textsOf(batch, '.BatchCounts');
    const candidate = (userName: string) => batch.locator('.CandidateRow', { hasText: userName });
    await expect.poll(counters).toEqual(['已选择0个/还可选2个']);
    await expect.poll(() => textsOf(batch, '.ApplyName')).toEqual(['丁四', '戊五', '己六']);

    await batch.getByText('批量通过').click();
    await expect.poll(() => rig.dialogs.at(-1)).toBe('请选择要通过的保安员');
    await candidate('丁四').click();
    await candidate('戊五').click();
    await expect.poll(counters).toEqual(['已选择2个/还可选0个']);
    // A third pick goes beyond the two places, so it raises the dialog and is not added to the
    // batch.
    await candidate('己六').click();
    await expect.poll(() => rig.dialogs.at(-1)).toBe('可选人数已满！');
    await batch.getByText('批量通过').click();
    await expect.poll(() => rig.dialogs.at(-1)).toBe('招募成功！');
    // The two admitted guards leave the list. This also shows that the page has finished reloading
    // before the next tap.
    await expect.poll(() => textsOf(batch, '.ApplyName')).toEqual(['己六']);
    const decisions: string[] = [];
    // Attached after the batch has gone out, so whatever it records can only come from the tap
    // below.
    page.on('request', (request) => {
      if (request.url().includes('Method=UpdateApplyXiouGaiZhuangTaiJia')) decisions.push(request.url());
    });
    await batch.getByText('批量通过').click();
    // The selection was cleared with the batch, so the page answers by itself. The dialog shows
    // that the tap was handled, which makes the empty `decisions` meaningful.
    await expect.poll(() => rig.dialogs.at(-1)).toBe('请选择要通过的保安员');
    expect(decisions).toEqual([]);

    // Opens the personal centre afresh, so the release list is loaded with the new counts: six
    // sign-ups, and 3 + 2 = 5 admitted.
    const again = await openPersonalCentre(rig, 'company');
    await tapEntry(again.home, '我的发布');
    const release = await windowOf(again.page, 'MyRelease');
    const row = release.locator('.ReleaseRow', { hasText: name });
    await expect
      .poll(() => row.locator('.ReleaseCounts span').allTextContents())
      .toEqual(['计划招募5人', '已报名6人', '已录取5人']);
  }, 60_000);
});
