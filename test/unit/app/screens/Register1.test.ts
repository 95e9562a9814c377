/*
 * Takes the company registration from a verified phone to the stored login. The helper walks
 * through the phone and password steps, so a test starts on the profile form, fills what it needs
 * and reads the parameters of CompanyRegist. Later tests follow the form's state through a failed
 * upload, a refusal, a success, leaving and a new show. The page change after a success is timed
 * with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RegistrationPage, registrationPage } from './registration-page';
import { methodsOf, paramsOf } from './request-log';

afterEach(() => {
  vi.useRealTimers();
});

const phone = '13812345678';
/**
 * The labels and the texts below are matched by position: licence, business, logo.
 */
const labels = ['.Js_LicenceLabel', '.Js_BusinessLabel', '.Js_LogoLabel'];
const labelTexts = ['请上传保安服务许可证', '请上传营业执照', '请上传营业LOGO'];
const profileInputs = [
  '.Js_CompanyName',
  '.Js_CompanyAddress',
  '.Js_LinkMan',
  '.Js_LinkPhone',
  '.Js_CompanyIntroduce',
];

/**
 * Keyed by method name, so the helper can register them in a loop.
 */
const regionReplies = {
  GetProvince: { IsSuccess: 1, data: [{ ProvinceID: '19', ProvinceDesc: '广东省' }] },
  GetCity: { IsSuccess: 1, data: [{ CityID: '3', CityDesc: '广州市' }] },
  GetCounty: { IsSuccess: 1, data: [{ CountryID: '31', CountryDesc: '天河区' }] },
};

/** The company registration on its profile step, the phone verified and the password set. */
function profileStep(param: Record<string, string> = {}): RegistrationPage {
  const page = registrationPage('Register1', {
    param,
    // The replies are registered ahead of the show, because the show already asks for the
    // provinces.
    beforeShow: (shown) => {
      for (const [method, reply] of Object.entries(regionReplies)) shown.answer(method, reply);
    },
  });
  page.verify(phone);
  // The blanks around and inside the password are deliberate: they must reach the server
  // untouched.
  page.type('.Js_Password', ' pass word ');
  page.tap('.Js_Next1');
  return page;
}

const choose = (page: RegistrationPage, selector: string, value: string) => {
  // Setting a value from code fires no change event, so it is dispatched by hand. Without it the
  // next region list wouldn't be requested.
  const list = page.document.querySelector(selector) as HTMLSelectElement;
  list.value = value;
  list.dispatchEvent(new page.window.Event('change'));
};

/**
 * The order of the keys is part of the expectation, since one test compares them as a list of
 * entries.
 */
const emptyProfile = (companyType: string) => ({
  Phone: phone,
  Password: ' pass word ',
  CompanyType: companyType,
  CompanyName: '',
  ProvinceID: '',
  CityID: '',
  CountryID: '',
  CompanyAddress: '',
  LinkMan: '',
  LinkPhone: '',
  SecurityServiceLicence: '',
  BusinessLicense: '',
  CompanyLogo: '',
  CompanyIntroduce: '',
});

describe('the company registration', () => {
  it.each([
    [{}, '1'],
    [{ CompanyType: '2' }, '2'],
  ])('with the parameters %o sends an empty profile unchanged, as company kind %s', (param, kind) => {
    const page = profileStep(param);
    page.tap('.Js_SubUserInfo');
    const [sent] = paramsOf(page, 'CompanyRegist');
    // Comparing entries makes the order of the fields count, which toEqual ignores for plain
    // objects. It also shows that an empty form is sent without a check.
    expect(Object.entries(sent as object)).toEqual(Object.entries(emptyProfile(kind)));
  });

  it('sends the fields as typed, the chosen regions and the uploaded pictures', () => {
    const page = profileStep();
    // Province, city and county must be chosen in this order, as the options of one list come with
    // the reply to the choice before it.
    choose(page, '.Js_Province', '19');
    choose(page, '.Js_City', '3');
    choose(page, '.Js_County', '31');
    page.type('.Js_CompanyName', ' 城安物业 ');
    page.type('.Js_CompanyAddress', '天河路1号');
    page.type('.Js_LinkMan', '王经理');
    page.type('.Js_CompanyIntroduce', '十年物业');
    page.pick('.Js_Licence', 'licence.jpg', { Path: 'Upload/a.jpg' });
    page.pick('.Js_Business', 'business.png', { Path: 'Upload/b.png' });
    page.pick('.Js_Logo', 'logo.jpg', { Path: 'Upload/c.jpg' });
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'GetCity')).toEqual([{ ProvinceID: '19' }]);
    expect(paramsOf(page, 'GetCounty')).toEqual([{ CityID: '3' }]);
    // The blanks around the company name are kept. LinkPhone was left untyped and stays empty from
    // the base object.
    expect(paramsOf(page, 'CompanyRegist')).toEqual([
      {
        ...emptyProfile('1'),
        CompanyName: ' 城安物业 ',
        ProvinceID: '19',
        CityID: '3',
        CountryID: '31',
        CompanyAddress: '天河路1号',
        LinkMan: '王经理',
        SecurityServiceLicence: 'Upload/a.jpg',
        BusinessLicense: 'Upload/b.png',
        CompanyLogo: 'Upload/c.jpg',
        CompanyIntroduce: '十年物业',
      },
    ]);
  });

  it('shows the picked file and the loading box; a failed upload keeps the earlier path', () => {
    const page = profileStep();
    page.pick('.Js_Logo', 'first.jpg', { Path: 'Upload/first.jpg' });
    // startPick leaves the upload pending, so the loading box can be seen before the test makes it
    // fail.
    const upload = page.startPick('.Js_Logo', 'second.jpg');
    expect([page.text('.Js_LogoLabel'), page.shown('.LoadTip')]).toEqual(['second.jpg', true]);
    upload?.fail?.({ ErrMsg: '图片过大' });
    // After the failure the label still names second.jpg, while the path sent below is that of
    // first.jpg.
    expect([page.alerts, page.text('.Js_LogoLabel'), page.shown('.LoadTip')]).toEqual([
      ['图片过大'],
      'second.jpg',
      false,
    ]);
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'CompanyRegist')).toMatchObject([{ CompanyLogo: 'Upload/first.jpg' }]);
  });

  it('sends nothing more while the registration is under way', () => {
    const page = profileStep();
    page.tap('.Js_SubUserInfo');
    // No reply to CompanyRegist is registered, so the first request stays open and the second tap
    // must be dropped.
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'CompanyRegist')).toHaveLength(1);
  });

  it('shows a refusal and lets "提交" send again at once', () => {
    const page = profileStep();
    page.answer('CompanyRegist', { IsSuccess: 0 });
    page.tap('.Js_SubUserInfo');
    expect(page.alerts).toEqual(['注册失败，请稍后在试']);
    // The refusal has ended the request, so this tap goes through and makes two.
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'CompanyRegist')).toHaveLength(2);
  });

  it('on success empties the profile, stores only the login status with the company id, and opens the shell 1 s later', () => {
    // Installed before the success, whose 1 s timer must run on the fake clock.
    vi.useFakeTimers();
    const page = profileStep();
    page.answer('CompanyRegist', { IsSuccess: 1, CorpID: '12' });
    choose(page, '.Js_Province', '19');
    for (const input of profileInputs) page.type(input, '某');
    page.pick('.Js_Licence', 'licence.jpg', { Path: 'Upload/a.jpg' });
    page.tap('.Js_SubUserInfo');
    expect(page.alerts).toEqual(['注册成功']);
    expect(profileInputs.map(page.value)).toEqual(['', '', '', '', '']);
    // '-1' is the value of the placeholder in the region lists.
    expect(['.Js_Province', '.Js_City', '.Js_County'].map(page.value)).toEqual(['-1', '-1', '-1']);
    expect(labels.map(page.text)).toEqual(labelTexts);
    // Compared as text, so the key order and the absence of further fields are checked too.
    expect(page.storage.texts.get('LoginStatus')).toBe('{"HasLogin":true,"CorpID":"12"}');
    expect(page.secureStorage.texts.has('Login')).toBe(false);
    // A tap during the wait must not register a second time; the count at the end proves it.
    page.tap('.Js_SubUserInfo');
    vi.advanceTimersByTime(999);
    expect(page.goTos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.goTos).toEqual([['Main.html', {}]]);
    expect(paramsOf(page, 'CompanyRegist')).toHaveLength(1);
  });

  it('after a registration starts a new show at step 1, yet its back button opens the shell', () => {
    vi.useFakeTimers();
    const page = profileStep();
    page.answer('CompanyRegist', { IsSuccess: 1, CorpID: '12' });
    page.tap('.Js_SubUserInfo');
    // Lets the pending page change happen first, which accounts for the first of the two Main.html
    // entries.
    vi.advanceTimersByTime(1000);
    page.showAgain();
    expect(page.step()).toEqual([0, '物业/保安公司注册']);
    page.tap('.Js_Back');
    // The second entry comes from the back button. Leaving an unfinished registration opens
    // Registered.html instead.
    expect(page.goTos.map(([address]) => address)).toEqual(['Main.html', 'Main.html']);
  });

  it('leaving empties the profile, lists and labels, and opens the chooser', () => {
    const page = profileStep();
    choose(page, '.Js_Province', '19');
    for (const input of profileInputs) page.type(input, '某');
    page.pick('.Js_Business', 'business.png', { Path: 'Upload/b.png' });
    page.tap('.Js_Back');
    expect(profileInputs.map(page.value)).toEqual(['', '', '', '', '']);
    expect(page.value('.Js_Province')).toBe('-1');
    expect(labels.map(page.text)).toEqual(labelTexts);
    expect(page.goTos.map(([address]) => address)).toEqual(['Registered.html']);
  });

  it('a new show resets the SMS state and the pictures, and refills the provinces; the fields keep their text', () => {
    const page = profileStep();
    page.type('.Js_CompanyName', '城安物业');
    page.pick('.Js_Logo', 'logo.jpg', { Path: 'Upload/c.jpg' });
    // A second show without leaving first, with another company kind that must replace the former
    // one.
    page.showAgain({ CompanyType: '2' });
    expect(page.step()[0]).toBe(0);
    expect(methodsOf(page).at(-1)).toBe('GetProvince');
    page.tap('.Js_Next');
    expect(page.alerts).toEqual(['请先发送短信验证']);
    // Another number than before, so the request shows which verification was used. The uploaded
    // logo is gone and sent empty, while the typed name survives.
    page.verify('13912345678');
    page.tap('.Js_Next1');
    page.tap('.Js_SubUserInfo');
    expect(paramsOf(page, 'CompanyRegist')).toMatchObject([
      { Phone: '13912345678', CompanyType: '2', CompanyName: '城安物业', CompanyLogo: '' },
    ]);
  });
});
