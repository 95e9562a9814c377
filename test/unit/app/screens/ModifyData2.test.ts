/*
 * Drives the company profile editing screen through its markup and checks the requests, alerts,
 * labels and page changes that come out. profilePage does the whole setup: it puts the canned
 * replies in place, starts the screen, shows it once and returns the page with helpers to choose,
 * pick a picture and save. Each test opens its own page, so just the constant fixtures are shared.
 * The reply to the load has to be set before the show, while the reply to a save may be set later,
 * as long as it precedes the tap.
 */
import { describe, expect, it } from 'vitest';
import { startModifyData2 } from '../../../../src/app/screens/ModifyData2/screen';
import type { SiteFunc } from '../../../../src/app/site/site-func';
import { type ScreenPage, screenPage, serverBase } from '../screen-page';
import { paramsOf } from './request-log';
import { holdRequests, touch } from './screen-input';

/**
 * The argument tuple of the upload function. NonNullable strips a possible undefined first, which
 * Parameters would not accept.
 */
type UploadImg = Parameters<NonNullable<SiteFunc['UploadImg']>>;

/** The stored profile as the load gives it. */
const stored = {
  CompanyLogo: 'Upload/logo.jpg',
  CompanyName: '城安保安',
  ProvinceID: '19',
  CityID: '3',
  CountryID: '31',
  ProvinceDesc: '广东省',
  CityDesc: '广州市',
  CountryDesc: '天河区',
  CompanyAddress: '天河路1号',
  LinkMan: '王经理',
  LinkPhone: '13800001111',
  SecurityServiceLicence: 'Upload/licence.jpg',
  BusinessLicense: 'Upload/business.jpg',
};

/** The save form of the stored profile, its ten fields in order. */
const savedForm = {
  CompanyLogo: 'Upload/logo.jpg',
  CompanyName: '城安保安',
  ProvinceID: '19',
  CityID: '3',
  CountryID: '31',
  CompanyAddress: '天河路1号',
  LinkMan: '王经理',
  LinkPhone: '13800001111',
  SecurityServiceLicence: 'Upload/licence.jpg',
  BusinessLicense: 'Upload/business.jpg',
};

/**
 * City 40 and county 401 differ from the stored 3 and 31, so a saved form tells a newly chosen
 * region from the loaded one. The city reply is the same whatever province is asked for, which is
 * why the tests also check the parameters sent.
 */
const regionReplies = {
  GetProvince: {
    IsSuccess: 1,
    data: [
      { ProvinceID: '19', ProvinceDesc: '广东省' },
      { ProvinceID: '20', ProvinceDesc: '湖南省' },
    ],
  },
  GetCity: { IsSuccess: 1, data: [{ CityID: '40', CityDesc: '长沙市' }] },
  GetCounty: { IsSuccess: 1, data: [{ CountryID: '401', CountryDesc: '岳麓区' }] },
};

interface ProfilePage extends ScreenPage {
  save(): void;
  choose(selector: string, value: string): void;
  text(selector: string): string;
  value(selector: string): string;
  src(selector: string): string | null;
  /** A picture picked on a bound picker, and the upload's reply. */
  pick(picker: string, reply: { Path: string } | { ErrMsg: string }): void;
  saves(): unknown[];
}

/** The page shown once, the load answered with `profile` unless `hold` keeps it waiting. */
function profilePage(
  profile: unknown = { IsSuccess: 1, data: [stored] },
  beforeShow?: (page: ScreenPage) => void,
) {
  const page = screenPage('ModifyData2');
  // Keyed by the picker's selector, so a second binding of the same picker would replace the
  // first.
  const uploads = new Map<string, UploadImg>();
  // Replaced before the screen starts, so that bindings made during the start are caught too.
  page.globals.SiteFunc.UploadImg = (...args) => uploads.set(args[0], args);
  for (const [method, reply] of Object.entries(regionReplies)) page.answer(method, reply);
  // Passing null leaves the load without a reply, whereas leaving the argument out gives the
  // stored profile by default.
  if (profile) page.answer('UpdateEnterpriseTheQueryInfo', profile);
  beforeShow?.(page);
  startModifyData2(page.globals);
  // Opened by hand before the show, so that a test can see whether the load closes it: waiting()
  // gives this text while the dialog is open and undefined afterwards.
  page.globals.App.ShowWaiting?.('请稍后，程序加载中...');
  page.show();
  const element = <T extends HTMLElement>(selector: string) => page.document.querySelector(selector) as T;
  const profilePage: ProfilePage = {
    ...page,
    save: () => touch(page, '.Js_Submit'),
    choose(selector, value) {
      const list = element<HTMLSelectElement>(selector);
      list.value = value;
      // Setting the value from script fires no change event, so the screen would not notice the
      // choice without this one.
      list.dispatchEvent(new page.window.Event('change'));
    },
    text: (selector) => element(selector).textContent ?? '',
    value: (selector) => element<HTMLInputElement>(selector).value,
    src: (selector) => element(selector).getAttribute('src'),
    pick(picker, reply) {
      // The selector at position 0 is skipped. For a picker that was never bound all three
      // callbacks are undefined and nothing happens, so the mistake shows up in the test's
      // expectations and not as an exception here.
      const [, start, success, fail] = uploads.get(picker) ?? [];
      start?.(element(picker));
      // One outcome per pick: a reply with Path goes to the success callback, one with ErrMsg to
      // the failure callback.
      if ('Path' in reply) success?.(reply);
      else fail?.(reply);
    },
    saves: () => paramsOf(page, 'UpdateEnterpriseChangeInfo'),
  };
  return profilePage;
}

/** The save's tests in order, each with the stored field that it reads. */
const saveTests = [
  ['CompanyLogo', '请上传公司Logo'],
  ['CompanyName', '请填写公司名称'],
  ['ProvinceID', '请选择公司所在省份'],
  ['CityID', '请选择公司所在城市'],
  ['CountryID', '请选择公司所在区'],
  ['CompanyAddress', '请填写公司详细地址'],
  ['SecurityServiceLicence', '请上传保安服务许可证'],
  ['BusinessLicense', '请上传营业执照'],
] as const;

describe('the company profile editing', () => {
  it('shows the stored profile, the pictures from the server, and closes the waiting dialog', () => {
    const page = profilePage();
    expect([
      page.value('.Js_CompanyName'),
      page.value('.Js_CompanyAddress'),
      page.value('.Js_LinkMan'),
      page.value('.Js_LinkPhone'),
      page.text('.Js_ProvinceLabel'),
      page.text('.Js_CityLabel'),
      page.text('.Js_CountyLabel'),
      page.src('.Js_LogoImg'),
      page.src('.Js_LicenceImg'),
      page.src('.Js_BusinessImg'),
      page.waiting(),
    ]).toEqual([
      '城安保安',
      '天河路1号',
      '王经理',
      '13800001111',
      '广东省',
      '广州市',
      '天河区',
      `${serverBase}Upload/logo.jpg`,
      `${serverBase}Upload/licence.jpg`,
      `${serverBase}Upload/business.jpg`,
      undefined,
    ]);
    // The label carries the stored province while the list itself still stands on its placeholder,
    // so the two must not be read as one value.
    expect(page.text('.Js_Province option:checked')).toBe('请选择省份');
  });

  it('saves the ten fields in order, then says so and opens the personal centre', () => {
    const page = profilePage();
    page.answer('UpdateEnterpriseChangeInfo', { IsSuccess: 1 });
    page.save();
    // Compared as entry pairs because toEqual on plain objects ignores the order of their keys.
    expect(page.saves().map((sent) => Object.entries(sent as object))).toEqual([Object.entries(savedForm)]);
    expect(page.alerts).toEqual(['修改成功！']);
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });

  it.each(saveTests.map(([, message], index) => [message, index] as const))(
    'stops at "%s" when that field and every later one are empty',
    (message, index) => {
      // Blanking the later fields as well pins the order of the checks. For index 6 both
      // SecurityServiceLicence and BusinessLicense are empty, and the single alert must name the
      // licence; a check run out of turn would give another message.
      const emptied = Object.fromEntries(saveTests.slice(index).map(([field]) => [field, '']));
      const page = profilePage({ IsSuccess: 1, data: [{ ...stored, ...emptied }] });
      page.save();
      expect(page.alerts).toEqual([message]);
      expect(page.saves()).toEqual([]);
    },
  );

  it('keeps the loaded city and county when only a new province is chosen', () => {
    const page = profilePage();
    page.choose('.Js_Province', '20');
    expect(paramsOf(page, 'GetCity')).toEqual([{ ProvinceID: '20' }]);
    expect([
      page.text('.Js_ProvinceLabel'),
      page.text('.Js_CityLabel'),
      page.text('.Js_CountyLabel'),
    ]).toEqual(['湖南省', '广州市', '天河区']);
    page.save();
    // ProvinceID alone changes to 20; the city 3 and county 31 go out as they were loaded.
    expect(page.saves()).toEqual([{ ...savedForm, ProvinceID: '20' }]);
  });

  it('takes a whole new region, and a list put back on its placeholder sends "-1"', () => {
    const page = profilePage();
    page.choose('.Js_Province', '20');
    page.choose('.Js_City', '40');
    page.choose('.Js_County', '401');
    expect(paramsOf(page, 'GetCounty')).toEqual([{ CityID: '40' }]);
    page.save();
    // The placeholder's value is "-1" and not an empty string, so it passes the check that stops
    // an empty CityID. The county 401 chosen before stays in the form.
    page.choose('.Js_City', '-1');
    expect(page.text('.Js_CityLabel')).toBe('请选择城市');
    page.save();
    expect(page.saves()).toEqual([
      { ...savedForm, ProvinceID: '20', CityID: '40', CountryID: '401' },
      { ...savedForm, ProvinceID: '20', CityID: '-1', CountryID: '401' },
    ]);
  });

  it('asks a company without a stored logo to upload one, and saves the uploaded one', () => {
    const page = profilePage({ IsSuccess: 1, data: [{ ...stored, CompanyLogo: '' }] });
    // The placeholder picture belongs to the app, so its path has no server base in front.
    expect(page.src('.Js_LogoImg')).toBe('images/Action/photoIcon.png');
    page.save();
    expect(page.alerts).toEqual(['请上传公司Logo']);
    // A failed upload shows the server's text and leaves the logo empty, so the next save stops at
    // the same message again.
    page.pick('.Js_Logo', { ErrMsg: '图片过大' });
    page.save();
    expect(page.alerts).toEqual(['请上传公司Logo', '图片过大', '请上传公司Logo']);
    page.pick('.Js_Logo', { Path: 'Upload/new-logo.jpg' });
    expect([page.src('.Js_LogoImg'), page.globals.Dom('.LoadTip').isVisible()]).toEqual([
      `${serverBase}Upload/new-logo.jpg`,
      false,
    ]);
    page.save();
    // The form takes the path as the upload returned it; the server base is added for the
    // picture's src alone.
    expect(page.saves()).toEqual([{ ...savedForm, CompanyLogo: 'Upload/new-logo.jpg' }]);
  });

  it('keeps everything on the screen after a refused save, for a new tap', () => {
    const page = profilePage();
    page.answer('UpdateEnterpriseChangeInfo', { IsSuccess: 0 });
    page.choose('.Js_Province', '20');
    page.save();
    expect(page.alerts).toEqual(['修改失败！']);
    expect(page.goTos).toEqual([]);
    expect([page.value('.Js_CompanyName'), page.text('.Js_ProvinceLabel')]).toEqual(['城安保安', '湖南省']);
    // A refusal must not block the button: the second tap sends a second request.
    page.save();
    expect(page.saves()).toHaveLength(2);
  });

  // The rows hold functions, so each page is opened inside its own test and not while the tests
  // are being collected.
  it.each([
    ['before the profile has come', () => profilePage(null)],
    ['after a refused load, the waiting dialog left open', () => profilePage({ IsSuccess: 0 })],
    [
      'of a later show before its profile has come',
      () => {
        const page = profilePage();
        // Held back after a complete first load, so the old profile was already there. A tap must
        // still send nothing, which shows that a new show makes the earlier load no longer count.
        const held = holdRequests(page, 'UpdateEnterpriseTheQueryInfo');
        page.globals.CurPage.BeforeShow.Trigger([{}]);
        expect(held.count()).toBe(1);
        return page;
      },
    ],
  ])('sends nothing on a tap %s', (_, open) => {
    const page = open();
    page.save();
    // No alert either: the tap is ignored before the field checks, not stopped by an empty field.
    expect([page.saves(), page.alerts]).toEqual([[], []]);
  });

  it('leaves the waiting dialog open after a refused load', () => {
    const page = profilePage({ IsSuccess: 0 });
    expect(page.waiting()).toBe('请稍后，程序加载中...');
  });

  it('goes back to the personal centre', () => {
    const page = profilePage();
    (page.document.querySelector('.Js_Back') as HTMLElement).click();
    expect(page.goTos).toEqual([['Main.html', { Menu: 'Home.html' }]]);
  });
});
