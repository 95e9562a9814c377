/*
 * Checks an applicant's profile page: what it shows, where its back button leads, and which
 * sign-up a pass or fail decision is sent for. openProfile queues the profile replies and starts
 * the screen without showing it; showFor then triggers a show, which requests the profile for the
 * given key. The screen carries its state from one show to the next, so many tests show it twice
 * and check what a second reply replaces and what it must leave alone. The last group replaces the
 * platform functions to check the fit to a phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { startSecurityDetails } from '../../../../src/app/screens/SecurityDetails/screen';
import { type ScreenPage, screenPage, serverBase } from '../screen-page';
import { paramsOf } from './request-log';
import { $, textsOf, touch } from './screen-input';

type Row = Record<string, string>;

/**
 * A complete applicant with Status '1'; a test overrides just the fields it is about. It has two
 * photo paths and none for a third slot.
 */
const profile = (extra: Row = {}): Row => ({
  UserName: '张三',
  CompanyName: '安保公司',
  ping: '4',
  Status: '1',
  ICNo: '440106199001011234',
  Sex: '1',
  Age: '30',
  Phone: '13912345678',
  Height: '175',
  Weight: '140',
  SecurityStaffCardNo: 'B123',
  Introduction: '认真负责',
  Clothes1PicPath: 'Upload/a.jpg',
  Clothes2PicPath: 'Upload/b.jpg',
  ...extra,
});
const one = (extra: Row = {}) => ({ IsSuccess: 1, data: [profile(extra)] });
const from = 'CheckUp.html?ActivityID=7';

/** The profile page started, its profile requests answered by `replies` in order (the last for every later one). */
function openProfile(...replies: unknown[]) {
  const page = screenPage('SecurityDetails');
  // Without replies nothing is queued, which leaves the page as it is before a first profile has
  // arrived.
  if (replies.length > 0) page.answer('GetToSignUpList', ...replies);
  const screen = startSecurityDetails(page.globals);
  return { page, screen };
}
/**
 * `From` is the address the back button returns to, with its parameters in the query part.
 */
const showFor = (page: ScreenPage, ActivityApplyID: string, From = from) =>
  page.globals.CurPage.BeforeShow.Trigger([{ ActivityApplyID, From }]);
const text = (page: ScreenPage, selector: string) => $(page, selector).textContent;
const shown = (page: ScreenPage, selector: string) => page.globals.Dom(selector).isVisible();
const decisions = (page: ScreenPage) => paramsOf(page, 'UpdateApplyXiouGaiZhuangTaiJia');

describe('the applicant profile', () => {
  it('asks for the sign-up of the page and shows every value as text', () => {
    const { page } = openProfile(one({ UserName: '<b>张三</b>', Introduction: '<i>x</i>' }));
    showFor(page, '41');
    expect(paramsOf(page, 'GetToSignUpList')).toEqual([{ ActivityApplyID: '41' }]);
    // The name stands in two places, and both must show the tags as plain characters.
    expect(textsOf(page, '.Js_UserName')).toEqual(['<b>张三</b>', '<b>张三</b>']);
    expect(
      [
        '.Js_Title',
        '.Js_Ping',
        '.Js_Sex',
        '.Js_Age',
        '.Js_Height',
        '.Js_Weight',
        '.Js_SecurityStaffCardNo',
      ].map((selector) => text(page, selector)),
    ).toEqual(['安保公司', '4', '男', '30', '175', '140', 'B123']);
    expect(text(page, '.Js_Introduction')).toBe('<i>x</i>');
    // The introduction is filled but stays hidden, so its text has to be read without relying on
    // visibility.
    expect(shown(page, '.ProfileIntroduction')).toBe(false);
    expect(page.document.querySelector('body b, body i')).toBeNull();
    expect(textsOf(page, '.VisibleTip')).toEqual(['[录用可见]', '[录用可见]']);
  });

  // Only Status '2' shows both numbers in full. Otherwise the card number keeps its first 14
  // characters plus four stars, and the phone keeps its first two characters, six stars and its
  // tenth: 13912345678 becomes 13******7. A value that already has stars goes through the same
  // cut, 13*******0* giving 13******0, and a short or empty one just yields fewer characters
  // around the stars.
  it.each([
    ['1', '440106199001011234', '13912345678', '44010619900101****', '13******7'],
    ['3', '440106199001011234', '13912345678', '44010619900101****', '13******7'],
    ['2', '440106199001011234', '13912345678', '440106199001011234', '13912345678'],
    ['1', '44010619900101****', '13*******0*', '44010619900101****', '13******0'],
    ['1', '4401', '139', '4401****', '13******'],
    ['', '', '', '****', '******'],
  ])('with Status %o shows %o and %o as %o and %o', (Status, ICNo, Phone, icShown, phoneShown) => {
    const { page } = openProfile(one({ Status, ICNo, Phone }));
    showFor(page, '41');
    expect([text(page, '.Js_ICNo'), text(page, '.Js_Phone')]).toEqual([icShown, phoneShown]);
  });

  it.each([
    ['1', '男'],
    ['2', '女'],
  ])('shows Sex %o as %o, and another value leaves it as it was', (Sex, shownSex) => {
    // The second reply has Sex '0', which maps to no text, so the one from the first profile
    // stays.
    const { page } = openProfile(one({ Sex }), one({ Sex: '0' }));
    showFor(page, '41');
    expect(text(page, '.Js_Sex')).toBe(shownSex);
    showFor(page, '42');
    expect(text(page, '.Js_Sex')).toBe(shownSex);
  });

  it('hides an empty or unsafe photo slot and shows it again for a later profile with the path', () => {
    // The second reply overrides only the first path, so slot 2 gets the default Upload/b.jpg.
    // Neither row has a path for slot 3, which therefore stays hidden both times.
    const { page } = openProfile(
      one({ Clothes1PicPath: '', Clothes2PicPath: 'javascript:alert(1)' }),
      one({ Clothes1PicPath: 'Upload/c.jpg' }),
    );
    showFor(page, '41');
    expect(['.Js_Photo1', '.Js_Photo2', '.Js_Photo3'].map((slot) => shown(page, slot))).toEqual([
      false,
      false,
      false,
    ]);
    showFor(page, '42');
    expect(['.Js_Photo1', '.Js_Photo2', '.Js_Photo3'].map((slot) => shown(page, slot))).toEqual([
      true,
      true,
      false,
    ]);
    // Paths in the reply are relative and are put under the server base.
    expect($(page, '.Js_Photo1').getAttribute('src')).toBe(`${serverBase}Upload/c.jpg`);
    expect($(page, '.Js_Photo2').getAttribute('src')).toBe(`${serverBase}Upload/b.jpg`);
  });

  // Just a successful reply with exactly one row counts. The refusal carries a row on purpose, to
  // show that IsSuccess is tested and not merely the presence of data.
  it.each([
    ['no row', { IsSuccess: 1, data: [] }],
    ['two rows', { IsSuccess: 1, data: [profile({ UserName: '李四' }), profile({ UserName: '王五' })] }],
    ['a refusal', { IsSuccess: 0, ErrMsg: '无权查看', data: [profile({ UserName: '李四' })] }],
    ['no record', 'text'],
  ])('changes nothing on a reply with %s', (_what, reply) => {
    const { page } = openProfile(one(), reply);
    showFor(page, '41');
    // Comparing the whole body catches even a partial update, such as a changed name beside old
    // photos.
    const before = page.document.body.innerHTML;
    showFor(page, '42');
    expect(page.document.body.innerHTML).toBe(before);
  });

  it('goes back to the review of the activity once per tap, however often it was shown', () => {
    const { page } = openProfile(one());
    // Three shows but one tap: a handler bound at each show would give three moves. The address in
    // `From` comes out split into the page and its parameter.
    for (const key of ['41', '42', '43']) showFor(page, key);
    $(page, '.Js_Back').click();
    expect(page.goTos).toEqual([['CheckUp.html', { ActivityID: '7' }]]);
  });

  // With an address outside the app's own pages, a script address or an empty one, the tap must
  // not navigate at all.
  it.each(['https://evil.test/', 'javascript:alert(1)', ''])(
    'goes nowhere when it came from %o',
    (address) => {
      const { page } = openProfile(one());
      showFor(page, '41', address);
      $(page, '.Js_Back').click();
      expect(page.goTos).toEqual([]);
    },
  );
});

describe('the decision on the applicant', () => {
  it.each([
    ['.Js_Pass', '2'],
    ['.Js_Fail', '3'],
  ])('%s sends Status %o for the sign-up shown and says "修改成功！" without reloading', (button, Status) => {
    const { page } = openProfile(one());
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    showFor(page, '41');
    touch(page, button);
    expect(decisions(page)).toEqual([{ Status, ActivityApplyID: '41' }]);
    // Pins the order of the sent parameters, which toEqual does not compare.
    expect(Object.keys(decisions(page)[0] as object)).toEqual(['Status', 'ActivityApplyID']);
    expect(page.alerts).toEqual(['修改成功！']);
    expect(paramsOf(page, 'GetToSignUpList')).toHaveLength(1);
    // A pass sends Status '2', the one that reveals the numbers, but the page neither applies it
    // nor asks again, so the card number stays masked.
    expect(text(page, '.Js_ICNo')).toBe('44010619900101****');
  });

  it('says "修改失败！" on a refusal, never the server\'s reason', () => {
    const { page } = openProfile(one());
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 0, ErrMsg: '录取人数已满' });
    showFor(page, '41');
    touch(page, '.Js_Pass');
    expect(page.alerts).toEqual(['修改失败！']);
  });

  it('does nothing before the first profile reply', () => {
    // No reply is queued, so the page has asked for 41 but has no applicant to decide on; the key
    // of the show alone is not enough.
    const { page } = openProfile();
    showFor(page, '41');
    touch(page, '.Js_Pass');
    touch(page, '.Js_Fail');
    expect(decisions(page)).toEqual([]);
  });

  it.each([
    ['no row', { IsSuccess: 1, data: [] }],
    ['a refusal', { IsSuccess: 0, ErrMsg: '无权查看' }],
  ])('keeps acting on the applicant shown when a later show gets %s', (_what, reply) => {
    const { page } = openProfile(one(), reply);
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    showFor(page, '41');
    // This show brings no profile, so the page still displays 41. The decision has to follow the
    // applicant on the screen, not the key asked for last, or it would be recorded for someone the
    // user does not see.
    showFor(page, '42');
    touch(page, '.Js_Pass');
    expect(decisions(page)).toEqual([{ Status: '2', ActivityApplyID: '41' }]);
  });

  it('does nothing when no profile was ever shown', () => {
    const { page } = openProfile({ IsSuccess: 0, ErrMsg: '无权查看' });
    showFor(page, '41');
    touch(page, '.Js_Pass');
    expect(decisions(page)).toEqual([]);
  });

  it('acts on the sign-up of a later profile once it shows', () => {
    const { page } = openProfile(one(), one({ UserName: '李四' }));
    page.answer('UpdateApplyXiouGaiZhuangTaiJia', { IsSuccess: 1 });
    showFor(page, '41');
    // Here the second profile does arrive, and the key used for decisions moves on to 42 with it.
    showFor(page, '42');
    touch(page, '.Js_Fail');
    expect(decisions(page)).toEqual([{ Status: '3', ActivityApplyID: '42' }]);
    expect(page.alerts).toEqual(['修改成功！']);
  });
});

describe('the screen fit', () => {
  function startOn(isMobile: boolean) {
    const page = screenPage('SecurityDetails');
    const MobileAdaptive = vi.fn();
    // Replaced before the start, because the fit happens while the screen starts; no show is
    // needed for it.
    Object.assign(page.globals.Cmn.Func, {
      IsMobile: () => isMobile,
      MobileAdaptive,
      MobileAdaptiveMode: {
        Width: 'Width',
        WidthHeight: 'WidthHeight',
        WidthCutOutHeight: 'WidthCutOutHeight',
      },
    });
    startSecurityDetails(page.globals);
    return MobileAdaptive;
  }

  it('fits the content of 640 by 1000 to both sides of a phone, without advice picture', () => {
    // Comparing all calls also proves that the fit is made just once.
    expect(startOn(true).mock.calls).toEqual([[640, 1000, '', 'WidthHeight']]);
  });

  it('leaves the page as it is elsewhere', () => {
    expect(startOn(false)).not.toHaveBeenCalled();
  });
});
