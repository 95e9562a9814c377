/*
 * Tests the page on which a company decides about sign-ups. The scripted list method builds its
 * answer from `signUps` at the time of the call, and the decision method changes the row in it, so
 * a decision shows in the next list. Tests steer the page by replacing `signUps` or `operateOf`,
 * and read the requests back from `decisions`. `beforeEach` resets all three; the rig is shared.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openAsCompany, textsOf } from './company-pages';

// The review of an activity's sign-ups against scripted methods that keep the decisions in memory.
interface SignUp {
  ActivityApplyID: string;
  UserName: string;
  Sex: string;
  /**
   * '1' is undecided, '2' admitted, '3' failed.
   */
  state: '1' | '2' | '3';
}
let signUps: SignUp[] = [];
/**
 * Gives the markup of a row's decision control; a test replaces it before opening the page, since
 * the list method calls it for undecided rows.
 */
let operateOf: (signUp: SignUp) => string;
const decisions: Record<string, string>[] = [];

const audit = '<img class="Js_Audit" src="images/Action/AuditIcon.png" alt="审核">';
const pictures = {
  '1': '',
  '2': 'images/Evaluation/RecruitBtn1.jpg',
  '3': 'images/Evaluation/RecruitBtn2.jpg',
};
/**
 * The `const` type parameter and the cast keep the names as literal keys, which is what lets `run`
 * destructure `Status` and `Sex`.
 */
const optionalTexts = <const N extends string>(names: readonly N[]) =>
  Object.fromEntries(names.map((name) => [name, 'text?'])) as Record<N, 'text?'>;

const scripted = defineMethods({
  GetToBaoMingUpList: {
    params: {
      ActivityID: 'id?',
      ...optionalTexts(['Status', 'HeadImage', 'UserName', 'ICNo', 'Sex', 'Age', 'Phone', 'Height']),
      ...optionalTexts(['Weight', 'SecurityStaffCardNo', 'IntentionOpenCityID', 'HasClothes']),
      ...optionalTexts(['Clothes1PicPath', 'Clothes2PicPath', 'Introduction', 'Count']),
    },
    who: 'company',
    // A row must pass both filters: with Sex '2', 张三 ('1') drops out and 李四 stays. A decided row
    // carries a picture in place of the control.
    run: ({ Status, Sex }) => ({
      data: signUps
        .filter((row) => (Status === '' || row.state === Status) && (Sex === '' || row.Sex === Sex))
        .map((row) => ({
          ActivityApplyID: row.ActivityApplyID,
          ActivityID: '31',
          UserID: '9',
          UserName: row.UserName,
          ping: '2',
          Status: pictures[row.state],
          Operate: row.state === '1' ? operateOf(row) : '',
        })),
    }),
  },
  UpdateApplyXiouGaiZhuangTaiJia: {
    params: { UserID: 'text?', Status: 'text', ActivityApplyID: 'text' },
    who: 'company',
    run: (param) => {
      // Recorded before the check, so a refused decision can be compared too.
      decisions.push({ ...param });
      const row = signUps.find((item) => item.ActivityApplyID === param.ActivityApplyID);
      // The comparison also narrows `param.Status` from text to the two states that `row.state`
      // accepts.
      if (!row || (param.Status !== '2' && param.Status !== '3')) return refusal('不能录入');
      row.state = param.Status;
      return {};
    },
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
beforeEach(() => {
  signUps = [
    { ActivityApplyID: '41', UserName: '张三', Sex: '1', state: '1' },
    { ActivityApplyID: '42', UserName: '李四', Sex: '2', state: '1' },
  ];
  operateOf = () => audit;
  decisions.length = 0;
});
afterAll(async () => {
  await rig?.close();
});

const names = (frame: Frame) => textsOf(frame, '.Js_Name');

describe('the review of sign-ups', () => {
  it('filters the guards and admits one through the decision overlay', async () => {
    const { frame } = await openAsCompany(rig, 'CheckUp.html?ActivityID=31');
    await expect.poll(() => names(frame)).toEqual(['张三', '李四']);
    expect(await textsOf(frame, '.ApplyPing')).toEqual(['金牌保安获评2次', '金牌保安获评2次']);

    await frame.getByText('更多筛选').click();
    await frame.getByText('女', { exact: true }).click();
    await frame.getByText('前往').click();
    await expect.poll(() => names(frame)).toEqual(['李四']);
    await frame.getByText('更多筛选').click();
    await frame.getByText('清除筛选').click();
    await expect.poll(() => names(frame)).toEqual(['张三', '李四']);

    await frame.locator('.ApplyRow').first().locator('.Js_Audit').click();
    await expect.poll(() => frame.locator('.Js_AuditFloat').isVisible()).toBe(true);
    await frame.click('.Js_AuditOk');
    await expect.poll(() => rig.dialogs).toEqual(['录入成功！']);
    // No choice was made in the overlay, so its preset is to admit, '2'.
    expect(decisions).toEqual([{ UserID: '张三', Status: '2', ActivityApplyID: '41' }]);
    await expect.poll(() => frame.locator('.Js_AuditFloat').isVisible()).toBe(false);
    await expect
      .poll(() => frame.locator('.ApplyRow').first().locator('.ApplyState').getAttribute('src'))
      .toBe('images/Evaluation/RecruitBtn1.jpg');
    // 张三's row is decided and has lost its control; the one left is 李四's.
    expect(await frame.locator('.Js_Audit').count()).toBe(1);

    await frame.locator('.FilterBar').getByText('审核状态').click();
    await frame.locator('.Js_StatusOk').click();
    // The status filter's preset is the admitted ones: 张三 has state '2', 李四 still '1'.
    await expect.poll(() => names(frame)).toEqual(['张三']);
  });

  it('fails a guard and says so in its own words when the server refuses', async () => {
    signUps = [{ ActivityApplyID: '99', UserName: '王五', Sex: '1', state: '1' }];
    const { frame } = await openAsCompany(rig, 'CheckUp.html?ActivityID=31');
    await frame.locator('.Js_Audit').click();
    await frame.locator('.AuditChoices').getByText('不通过').click();
    // The list is already drawn, so the page still offers the row while the method no longer finds
    // it and refuses.
    signUps = [];
    await frame.click('.Js_AuditOk');
    await expect.poll(() => rig.dialogs).toEqual(['录入失败！']);
    expect(decisions).toEqual([{ UserID: '王五', Status: '3', ActivityApplyID: '99' }]);
    // After a failure the overlay stays open, unlike after a success.
    expect(await frame.locator('.Js_AuditFloat').isVisible()).toBe(true);
  });

  it('builds the decision control from its allowed parts only, under the page policy', async () => {
    // The first row mixes the allowed control with parts that must go: event handlers, a script,
    // an image source from elsewhere, a link and a style.
    operateOf = (row) =>
      row.ActivityApplyID === '41'
        ? `${audit}<img src="images/x.png" onerror="parent.hacked=1"><script>parent.hacked=2</script>` +
          '<img class="Js_Audit" src="https://evil.test/p.png"><a href="javascript:parent.hacked=3">a</a>' +
          '<span style="color:red" onclick="parent.hacked=4">说明</span>'
        : audit;
    const { page, frame } = await openAsCompany(rig, 'CheckUp.html?ActivityID=31');
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await expect.poll(() => names(frame)).toEqual(['张三', '李四']);
    const line = frame.locator('.ApplyLine').first();
    // The control keeps its class, relative source and alt text; the foreign image stays without
    // its source, the link goes together with its text, and the span keeps its text alone.
    expect(await line.evaluate((element) => element.innerHTML)).toBe(
      `${audit}<img src="images/x.png"><img class="Js_Audit"><span>说明</span>`,
    );
    // Clicking shows that the span's handler is gone and that the real control still works.
    await line.locator('span').click();
    await line.locator('.Js_Audit').first().click();
    await expect.poll(() => frame.locator('.Js_AuditFloat').isVisible()).toBe(true);
    // `parent` in the markup is the window above the frame, so both windows are checked for the
    // marker.
    expect(await frame.evaluate(() => 'hacked' in window || 'hacked' in (window.parent as object))).toBe(
      false,
    );
    expect(requested.filter((url) => url.includes('evil.test'))).toEqual([]);
  });

  it.each([
    ["a guard's name", '.Js_Name', 'SecurityDetails'],
    ['"批量招募"', '.Js_MassRecruit', 'MassRecruitment'],
  ])('opens a page from %s', async (_what, selector, opened) => {
    const { page, frame } = await openAsCompany(rig, 'CheckUp.html?ActivityID=31');
    await expect.poll(() => names(frame)).toHaveLength(2);
    await frame.locator(selector).first().click();
    const next = await windowOf(page, opened);
    await expect.poll(() => next.locator('.Js_Back').isVisible()).toBe(true);
  });
});
