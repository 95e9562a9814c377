/*
 * Drives the activity details window, and the ratings window opened from it, against scripted
 * methods in a browser. The details method answers the single row held in `detail`, so a test that
 * needs another state replaces it before calling `openDetails`, and a sign-up replaces it for
 * later requests. `openDetails` takes a user's way in: the phone, an optional login, the list's
 * only row, then the details. The rig lives for the whole file, so the row and the noted sign-ups
 * are reset before each test.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, restartLoggedIn, startPhoneRig, windowOf } from '../phone';

// The details and ratings against scripted methods, so that each detail row can be chosen by the test.
let detail: Record<string, string> = {};
/**
 * Activity ids in the order of the sign-up requests, repeats included, so a second request would
 * show up as a second entry.
 */
const applied: string[] = [];

const listRow = {
  ActivityID: '21',
  ActivityTypeID: '1',
  IsRecommend: 'False',
  ActiveDesc: '展会安保',
  HasApply: '0',
  HasCollect: '0',
};
/**
 * `listRow` is spread first, so the empty `HasApply` at the end replaces its "0". The details thus
 * start with an empty state, which the page has to treat as not applied.
 */
const baseDetail = {
  ...listRow,
  CorpID: '7',
  CompanyName: '示范保安公司',
  DaySalary: '300元/天',
  WorkTime: '08:00-20:00',
  LinkMan: '王经理',
  LinkPhone: '13812345678',
  Address: '天河路1号',
  ProvinceDesc: '广东省',
  CityDesc: '广州市',
  CountryDesc: '天河区',
  SignDateBegin: '2026-12-20',
  SignDateEnd: '2026-12-30',
  ActiveDateBegin: '2027-01-02',
  ActiveDateEnd: '2027-01-05',
  SexRequire: '2',
  Evaluate: '',
  RecruitPersonQty: '20',
  ApplyPersonQty: '3',
  RecruitedPersonQty: '0',
  HeightRequire: '170cm',
  WeightRequire: '',
  ArrivalTimeRequire: '07:30',
  SecurityStaffCardRequire: '是',
  ClothesRequire: '黑色西装',
  OtherRequire: '',
  HasApply: '',
};

const scripted = defineMethods({
  GetActivityList: { params: { CityID: 'id?' }, who: 'anyone', run: () => ({ data: [listRow] }) },
  GetActivityDtl: { params: { ActivityID: 'id' }, who: 'anyone', run: () => ({ data: [detail] }) },
  AddApplyRec: {
    params: { ActivityID: 'id' },
    who: 'anyone',
    run: ({ ActivityID }) => {
      applied.push(ActivityID);
      // Builds a new row instead of changing the old one, and "1" makes any later details request
      // answer "applied".
      detail = { ...detail, HasApply: '1' };
      return {};
    },
  },
  GetAllEvaluate: {
    params: { CorpID: 'id' },
    who: 'anyone',
    // Shares as bare numbers in text form, 60 + 20 + 10 + 10 + 0 = 100; the percent sign expected
    // in "60%" is added by the page.
    run: () => ({ data: [{ OnTime: '60', OneWeek: '20', TwoWeek: '10', OneMonth: '10', TwoMonth: '0' }] }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  detail = { ...baseDetail };
  applied.length = 0;
});
afterAll(async () => {
  await rig?.close();
});

async function openDetails(kind?: 'guard' | 'company'): Promise<{ page: Page; details: Frame }> {
  const page = await rig.openPhone();
  // The login comes before the tab's frame is looked up, so that the frame used below belongs to
  // the logged-in page.
  if (kind) await restartLoggedIn(page, kind);
  const tab = await windowOf(page, 'NewAction');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  await expect.poll(() => tab.locator('.RowHead').count()).toBe(1);
  await tab.click('.RowHead');
  const details = await windowOf(page, 'ActionRement');
  // The window can exist before its data has arrived. Once the title is there the reply has been
  // shown, so tests may read other fields without polling.
  await expect.poll(() => details.locator('.Js_Title').textContent()).toBe('展会安保');
  return { page, details };
}

const textOf = (frame: Frame, selector: string) => frame.locator(selector).textContent();

describe('the activity details', () => {
  it('masks the contacts until admission and shows the requirements', async () => {
    const { details } = await openDetails();
    // The masks keep the start of each value: one character of the name, four digits of the
    // phone's eleven, and the region names in place of the street.
    expect(await textOf(details, '.Js_LinkMan')).toBe('王**');
    expect(await textOf(details, '.Js_LinkPhone')).toBe('1381*******');
    expect(await textOf(details, '.Js_Address')).toBe('广东省广州市天河区****');
    expect(await details.locator('.Js_Tip').first().isVisible()).toBe(true);
    expect(await textOf(details, '.Js_Evaluate')).toBe('0%');
    expect(await textOf(details, '.Js_SexRequire')).toBe('男');
    expect(await textOf(details, '.Js_ActiveType')).toBe('临时活动');
    expect(await textOf(details, '.Js_ApplyText')).toBe('立即申请');
  });

  it('shows the contacts in full to an admitted guard', async () => {
    // State "2" is the admitted one: it lifts the masks, yet the button reads the same as for "1".
    detail = { ...baseDetail, HasApply: '2' };
    const { details } = await openDetails();
    expect(await textOf(details, '.Js_LinkMan')).toBe('王经理');
    expect(await textOf(details, '.Js_LinkPhone')).toBe('13812345678');
    expect(await textOf(details, '.Js_Address')).toBe('天河路1号');
    expect(await details.locator('.Js_Tip').first().isVisible()).toBe(false);
    expect(await textOf(details, '.Js_ApplyText')).toBe('已申请');
  });

  it('signs a guard up once and then says he already applied, without a request', async () => {
    const { details } = await openDetails('guard');
    await details.click('.Js_Apply');
    await expect.poll(() => rig.dialogs).toContain('报名申请提交成功，报名审核结果会及时通知，请随时关注');
    // The second click must wait for this text, otherwise it could come before the page knows of
    // the sign-up and send another request.
    await expect.poll(() => textOf(details, '.Js_ApplyText')).toBe('已申请');
    await details.click('.Js_Apply');
    await expect.poll(() => rig.dialogs).toContain('您已经申请过这个活动了');
    expect(applied).toEqual(['21']);
  });

  it('hides the buttons from a company', async () => {
    const { details } = await openDetails('company');
    await expect.poll(() => details.locator('.Js_Buttons').isVisible()).toBe(false);
  });

  it('opens the ratings and comes back without reloading the details', async () => {
    const { page, details } = await openDetails();
    await details.evaluate(() => {
      (window as unknown as { marked: boolean }).marked = true;
      // A title that no reply contains: if the details were loaded again, "展会安保" would overwrite
      // it.
      (document.querySelector('.Js_Title') as Element).textContent = 'kept';
    });
    await details.click('.Js_AllReviews');
    const reviews = await windowOf(page, 'BusinessReviews');
    await expect.poll(() => textOf(reviews, '.Js_OnTime')).toBe('60%');
    expect(await textOf(reviews, '.Js_Company')).toBe('示范保安公司');
    await reviews.click('.Js_Back');
    // An empty inline `visibility` means that the window is no longer hidden. A missing window
    // gives undefined and so fails the check.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector<HTMLElement>('.host-window[data-window-id="ActionRement"]')?.style
              .visibility,
        ),
      )
      .toBe('');
    // Leaves time for a late reload to overwrite the title before it is read.
    await page.waitForTimeout(300);
    expect(await textOf(details, '.Js_Title')).toBe('kept');
  });
});
