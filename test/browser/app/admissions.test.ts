/*
 * Drives the applicant profile and the batch admission page in a browser, with scripted methods
 * standing in for the real ones. The methods share `signUps` and `planned`: a decision changes a
 * row's status, and the next profile, counter or candidate reply is worked out from that status.
 * `decisions` and `profilesAsked` record what the pages sent, so a test can compare the requests
 * as well as the screen. The state is rebuilt before each test, so the tests here may run in any
 * order.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openAsCompany, textsOf } from './company-pages';

// The applicant profile and batch admission against scripted methods that keep the sign-ups in memory.
interface SignUp {
  ActivityApplyID: string;
  UserName: string;
  /**
   * '1' is waiting and '2' is admitted. A rejection stores '3', which takes the row out of the
   * candidate list without using up a place.
   */
  status: string;
}
let signUps: SignUp[] = [];
/**
 * Total places, including those already filled. With the three admitted rows set up below, 5
 * leaves 2 to give.
 */
let planned = 5;
/** While set, the server holds a decision's reply until it settles. */
let decisionHeld: Promise<void> | undefined;
/**
 * Filled on arrival, before any hold or refusal, so a request that gets refused is recorded too.
 */
const decisions: Record<string, string>[] = [];
const profilesAsked: string[] = [];

const identity = '440106199001011234';
const phone = '13800138000';

const scripted = defineMethods({
  GetToSignUpList: {
    params: { ActivityApplyID: 'text' },
    who: 'company',
    // The key is recorded even when no row matches. That lets a test wait for a lookup that
    // returns an empty list and so changes nothing on screen.
    run: ({ ActivityApplyID }) => {
      profilesAsked.push(ActivityApplyID);
      const row = signUps.find((item) => item.ActivityApplyID === ActivityApplyID);
      if (!row) return { data: [] };
      // Admission decides between full and masked values within the reply itself. A waiting
      // applicant's identity keeps its first 14 characters, '44010619900101****', and the phone
      // goes out as '13*******0*'. The page is expected to show the phone as '13******0', so its
      // text is not a plain copy of the reply.
      const admitted = row.status === '2';
      return {
        data: [
          {
            UserName: row.UserName,
            CompanyName: '<i>安保公司</i>',
            ping: '3',
            Status: row.status,
            ICNo: admitted ? identity : `${identity.slice(0, 14)}****`,
            Sex: '1',
            Age: '34',
            Phone: admitted ? phone : `${phone.slice(0, 2)}*******${phone.charAt(9)}*`,
            Height: '178',
            Weight: '150',
            SecurityStaffCardNo: 'GD2020',
            Introduction: '',
            Clothes1PicPath: 'Upload/outfit-1.jpg',
            Clothes2PicPath: '',
          },
        ],
      };
    },
  },
  UpdateApplyXiouGaiZhuangTaiJia: {
    params: { Status: 'text', ActivityApplyID: 'text' },
    who: 'company',
    // Runs in three stages: record the request, wait while `decisionHeld` is pending, then judge
    // and apply it. The rows are read after the wait, so the outcome depends on the state at
    // release and not at arrival.
    run: async (param) => {
      decisions.push({ ...param });
      await decisionHeld;
      const keys = param.ActivityApplyID.split('|');
      // A key counts only if its row is still waiting. Unknown, already decided or repeated keys
      // make `rows` shorter than `keys`, and the whole batch is refused.
      const rows = signUps.filter((item) => keys.includes(item.ActivityApplyID) && item.status === '1');
      const admitted = signUps.filter((item) => item.status === '2').length;
      // The limit on places applies to admissions and not to rejections. With 3 admitted and 5
      // planned, two keys give 5 and pass, while three give 6 and are refused. The check comes
      // before any status changes, so a batch takes effect whole or not at all.
      if (rows.length !== keys.length || (param.Status === '2' && admitted + keys.length > planned))
        return refusal('不能录入');
      for (const row of rows) row.status = param.Status;
      return {};
    },
  },
  GetZhaoMuRenShuManInfo: {
    params: { ActivityID: 'id' },
    who: 'company',
    // Computed per call, so the page sees the new count when it asks again after a batch.
    run: () => ({
      data: [
        {
          RecruitPersonQty: String(planned),
          RecruitedPersonQty: String(signUps.filter((item) => item.status === '2').length),
          CompanyName: '安保公司',
        },
      ],
    }),
  },
  GetZhaoMuRenManInfo: {
    params: { ActivityID: 'id' },
    who: 'company',
    run: () => ({
      data: signUps
        .filter((item) => item.status === '1')
        .map((item) => ({ ActivityApplyID: item.ActivityApplyID, UserName: item.UserName, ping: '1' })),
    }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  // Three admitted and three waiting. The name of 41 is markup that would set `hacked` on the
  // parent window if a page inserted it as HTML instead of text.
  signUps = [
    { ActivityApplyID: '41', UserName: '<img src=x onerror="parent.hacked=1">', status: '1' },
    { ActivityApplyID: '51', UserName: '甲', status: '2' },
    { ActivityApplyID: '52', UserName: '乙', status: '2' },
    { ActivityApplyID: '53', UserName: '丙', status: '2' },
    { ActivityApplyID: '61', UserName: '丁', status: '1' },
    { ActivityApplyID: '62', UserName: '戊', status: '1' },
  ];
  planned = 5;
  decisionHeld = undefined;
  decisions.length = 0;
  profilesAsked.length = 0;
});
afterAll(async () => {
  await rig?.close();
});

/**
 * `From` holds a page address with its own query, unescaped. The back button is expected to lead
 * there, to CheckUp.
 */
const profileAddress = 'SecurityDetails.html?ActivityApplyID=41&From=CheckUp.html?ActivityID=31';
/**
 * Navigates from within the shell window, as the app does. The tests go on using the profile frame
 * they already hold, so the second show must reuse that window.
 */
const goToFromShell = async (page: Page, address: string) =>
  (await windowOf(page, 'Main')).evaluate(
    (url) => (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo(url),
    address,
  );
const maskedLines = (frame: Frame) =>
  Promise.all(['.Js_ICNo', '.Js_Phone'].map((selector) => frame.locator(selector).textContent()));

describe('the applicant profile', () => {
  it('shows a pending applicant masked, passes him, and shows him whole at the next show', async () => {
    const { page, frame } = await openAsCompany(rig, profileAddress);
    await expect.poll(() => maskedLines(frame)).toEqual(['44010619900101****', '13******0']);
    expect(await textsOf(frame, '.VisibleTip')).toEqual(['[录用可见]', '[录用可见]']);
    expect(await textsOf(frame, '.Js_UserName')).toEqual([
      '<img src=x onerror="parent.hacked=1">',
      '<img src=x onerror="parent.hacked=1">',
    ]);
    expect(await frame.locator('.Js_Title').textContent()).toBe('<i>安保公司</i>');
    expect(await frame.locator('.Js_Photo1').getAttribute('src')).toBe(
      `${rig.servers.serverOrigin}/Upload/outfit-1.jpg`,
    );
    expect(await frame.locator('.Js_Photo2').isVisible()).toBe(false);

    // The exact match is needed because '通过' is also part of the reject button's text, '不通过'.
    await frame.getByText('通过', { exact: true }).click();
    await expect.poll(() => rig.dialogs).toEqual(['修改成功！']);
    expect(decisions).toEqual([{ Status: '2', ActivityApplyID: '41' }]);
    // The pass alone does not reveal the full values. They come with the next reply, which the
    // second show below asks for.
    expect(await maskedLines(frame)).toEqual(['44010619900101****', '13******0']);

    await goToFromShell(page, profileAddress);
    await expect.poll(() => maskedLines(frame)).toEqual([identity, phone]);
    expect(await frame.evaluate(() => 'hacked' in window || 'hacked' in (window.parent as object))).toBe(
      false,
    );

    await frame.locator('.Js_Back').click();
    const review = await windowOf(page, 'CheckUp');
    await expect.poll(() => review.locator('.Js_Back').isVisible()).toBe(true);
  });

  it('keeps the applicant shown, and the decision on him, when a later show finds no sign-up', async () => {
    const { page, frame } = await openAsCompany(rig, profileAddress);
    await expect.poll(() => maskedLines(frame)).toEqual(['44010619900101****', '13******0']);
    await goToFromShell(page, 'SecurityDetails.html?ActivityApplyID=999&From=CheckUp.html?ActivityID=31');
    // Waits until the lookup of 999 has reached the server. Tapping earlier would not prove that
    // the decision still goes to 41 after the empty reply.
    await expect.poll(() => profilesAsked).toEqual(['41', '999']);
    await frame.getByText('不通过').click();
    await expect.poll(() => rig.dialogs).toEqual(['修改成功！']);
    expect(decisions).toEqual([{ Status: '3', ActivityApplyID: '41' }]);
  });
});

describe('batch admission', () => {
  const counters = (frame: Frame) => textsOf(frame, '.BatchCounts');
  const candidate = (frame: Frame, name: string) => frame.locator('.CandidateRow', { hasText: name });

  it('admits as many as the places left, in one request', async () => {
    // A fourth waiting row, so that one candidate is left to tap after both free places are taken.
    signUps.push({ ActivityApplyID: '63', UserName: '己', status: '1' });
    const { frame } = await openAsCompany(rig, 'MassRecruitment.html?ActivityID=31');
    await expect.poll(() => counters(frame)).toEqual(['已选择0个/还可选2个']);
    await expect.poll(() => textsOf(frame, '.ApplyName')).toHaveLength(4);

    await frame.getByText('批量通过').click();
    await expect.poll(() => rig.dialogs).toEqual(['请选择要通过的保安员']);
    await candidate(frame, '丁').click();
    await candidate(frame, '戊').click();
    await expect.poll(() => counters(frame)).toEqual(['已选择2个/还可选0个']);
    // The third pick exceeds the two places and only raises the dialog. The request checked below
    // therefore carries 61 and 62 without 63.
    await candidate(frame, '己').click();
    await expect.poll(() => rig.dialogs).toEqual(['请选择要通过的保安员', '可选人数已满！']);

    await frame.getByText('批量通过').click();
    await expect.poll(() => rig.dialogs.at(-1)).toBe('招募成功！');
    expect(decisions).toEqual([{ ActivityApplyID: '61|62', Status: '2' }]);
    // 41 and 63 are still waiting. The counter reads 0 left because 3 + 2 fills the 5 places.
    await expect.poll(() => textsOf(frame, '.ApplyName')).toHaveLength(2);
    expect(await counters(frame)).toEqual(['已选择0个/还可选0个']);
  });

  it('sends one batch however often "批量通过" is tapped while it is on its way', async () => {
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the page
    // opens.
    decisionHeld = new Promise((resolve) => {
      release = resolve;
    });
    const { frame } = await openAsCompany(rig, 'MassRecruitment.html?ActivityID=31');
    await expect.poll(() => counters(frame)).toEqual(['已选择0个/还可选2个']);
    await candidate(frame, '丁').click();
    const button = frame.getByText('批量通过');
    // The first request hangs on `decisionHeld` while the other taps land. A second request would
    // show up in `decisions`, since recording comes before the wait.
    await button.click();
    await button.click();
    await button.click();
    release();
    await expect.poll(() => rig.dialogs).toEqual(['招募成功！']);
    expect(decisions).toEqual([{ ActivityApplyID: '61', Status: '2' }]);
  });
});
