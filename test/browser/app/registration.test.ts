/*
 * Walks a company and a guard through registration in a browser-hosted phone, from the login
 * screen to a logged-in app, and checks the messages on the way. The scripted methods append their
 * parameters to `sent`, which the tests compare with what they typed. These methods store none of
 * it: the session belongs to a demo account, so later screens show that account's data. Picture
 * uploads are replaced inside the page by an init script, which must be in place before the
 * registration window loads. Both tests share one rig and one `sent`.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusal } from '../../../server/methods/reply';
import { defineMethods, type MethodContext } from '../../../server/methods/table';
import { demoAccounts, demoCompanyName } from '../../../server/seed/demo-data';
import { ageByCard } from '../../../src/app/site/card-age';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openPublishTabFrom } from './journey-steps';
import { onScreen } from './personal-centre-tab';
import { openRegistration, tapGives, title, verifyAndSetPassword } from './registration-steps';

// The registrations through the phone host, with the SMS and account methods scripted: the code is
// always 123456, and a registration logs in the demo account of its kind.
const code = '123456';
const company = demoAccounts.find((account) => account.kind === 'company');
/**
 * `UpdateUserInfo` below stores nothing, so the server goes on knowing this guard by his seeded
 * profile; the condition picks one who already has a card number.
 */
const guard = demoAccounts.find((account) => account.kind === 'guard' && account.profile?.icNo);
/**
 * Parameters by method name, in call order. It is not cleared between tests, so a comparison with
 * a one-element list also proves that the method was called once.
 */
const sent: Record<string, unknown[]> = {};
const keep = (method: string, params: unknown) => {
  sent[method] = [...(sent[method] ?? []), { ...(params as object) }];
};
/**
 * Starts a session for the store's account with this phone, which is not the phone typed in the
 * form. An unknown or missing phone starts none, and the caller gets no account back.
 */
const logIn = async (phone: string | undefined, ctx: MethodContext) => {
  const account = await ctx.store.accounts.byPhone(phone ?? '');
  if (account) await ctx.session.start(account.id, '');
  return account;
};
const texts = (names: string[]) => Object.fromEntries(names.map((name) => [name, 'text?' as const]));

const scripted = defineMethods({
  CompanyRegistCheckPhone: {
    params: { Phone: 'text' },
    who: 'anyone',
    // Refuses the demo company's own phone, which the shared steps try before the new one;
    // 13812345678 and 13812345679 pass as long as no demo account has them.
    run: ({ Phone }) =>
      demoAccounts.some((account) => account.phone === Phone) ? refusal('该手机号已注册') : {},
  },
  SendSms: {
    params: { Phone: 'text' },
    who: 'anyone',
    run(params) {
      keep('SendSms', params);
      return {};
    },
  },
  CheckSMSCode: {
    params: { Code: 'text' },
    who: 'anyone',
    // The shared steps add 1 to the first digit, so 223456 arrives first and is refused; 123456
    // then passes.
    run: ({ Code }) => (Code === code ? {} : refusal('')),
  },
  CompanyRegist: {
    params: texts([
      'Phone',
      'Password',
      'CompanyType',
      'CompanyName',
      'ProvinceID',
      'CityID',
      'CountryID',
      'CompanyAddress',
      'LinkMan',
      'LinkPhone',
      'SecurityServiceLicence',
      'BusinessLicense',
      'CompanyLogo',
      'CompanyIntroduce',
    ]),
    who: 'anyone',
    // The session starts before the reply, so the page is already logged in when it opens the
    // shell. `CorpID` comes from the store's account and ends up in the stored `LoginStatus`.
    async run(params, ctx) {
      keep('CompanyRegist', params);
      return { CorpID: (await logIn(company?.phone, ctx))?.companyId };
    },
  },
  Register: {
    params: { Phone: 'text', Password: 'text' },
    who: 'anyone',
    // The guard is logged in at the password step, before his profile: `UpdateUserInfo` is
    // declared for a guard, so it needs this session.
    async run(params, ctx) {
      keep('Register', params);
      await logIn(guard?.phone, ctx);
      return {};
    },
  },
  UpdateUserInfo: {
    params: texts([
      'UserName',
      'ICNo',
      'ICNo1PicPath',
      'ICNo2PicPath',
      'Sex',
      'Age',
      'Phone',
      'WantCity',
      'HasClothes',
    ]),
    who: 'guard',
    run(params) {
      keep('UpdateUserInfo', params);
      return {};
    },
  },
});

/**
 * In every window opened from now on, `UploadImg` uploads nothing: a pick calls `start`, and 400 ms later
 * `success` with a path of the file's name ("broken…" files get `fail`).
 */
function scriptUploads(): void {
  // The function is sent to the page as source text, so it may use only its own declarations and
  // browser globals.
  type Callback = (value: unknown) => void;
  let site: Record<string, unknown> | undefined;
  // The page assigns `SiteFunc` after this has run and would overwrite a plain value. The setter
  // catches that assignment and swaps `UploadImg` before other code can read the object through
  // `window`.
  Object.defineProperty(window, 'SiteFunc', {
    configurable: true,
    get: () => site,
    set(value: Record<string, unknown>) {
      // `demo` is a selector for the file inputs. Setting `onchange` replaces an earlier handler,
      // so a second call for the same input doesn't upload twice.
      value.UploadImg = (demo: string, start?: Callback, success?: Callback, fail?: Callback) => {
        for (const picker of Array.from(document.querySelectorAll<HTMLInputElement>(demo))) {
          picker.onchange = () => {
            const file = picker.files?.[0];
            if (!file) return;
            start?.(picker);
            // The delay keeps the loading box up long enough for `pickPicture` to see it; an
            // immediate answer could hide it before the first poll.
            setTimeout(() => {
              if (file.name.startsWith('broken')) fail?.({ ErrMsg: '图片格式错误' });
              else success?.({ Path: `Upload/${file.name}` });
            }, 400);
          };
        }
      };
      site = value;
    },
  });
}

/**
 * Init scripts run in a frame when it navigates, before the page's own scripts. Frames already
 * loaded stay as they are, which is why `openRegistration` calls this before it opens the login
 * screen.
 */
const uploadsScripted = (page: Page) => page.context().addInitScript(scriptUploads);

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
afterAll(async () => {
  await rig?.close();
});

/** Picks a picture on a picker: its label shows the file, the loading box shows and goes. */
async function pickPicture(form: Frame, picker: string, label: string, name: string): Promise<void> {
  await form.setInputFiles(picker, { name, mimeType: 'image/png', buffer: Buffer.from('picture') });
  await expect.poll(() => form.locator(label).textContent()).toBe(name);
  await expect.poll(() => form.locator('.LoadTip').isVisible()).toBe(true);
  // The box going away marks the upload's end; submitting earlier could send the form without the
  // path.
  await expect.poll(() => form.locator('.LoadTip').isVisible()).toBe(false);
}

/** Chooses the first real entry of a list once its options are there. */
async function chooseFirst(form: Frame, list: string): Promise<string> {
  // One option alone is the placeholder, so the list counts as filled from two on; `nth(1)` is
  // then the second.
  await expect.poll(() => form.locator(`${list} option`).count()).toBeGreaterThan(1);
  const value = (await form.locator(`${list} option`).nth(1).getAttribute('value')) ?? '';
  await form.selectOption(list, value);
  return value;
}

const storedStatus = (frame: Frame) =>
  frame.evaluate(() =>
    (window as unknown as { appRuntime: { storage: Storage } }).appRuntime.storage.getItem('LoginStatus'),
  );

describe('the registrations', () => {
  it('registers a company through its three steps and opens the shell, where it may publish', async () => {
    const { page, form } = await openRegistration(rig, '.Js_Company', 'Register1', uploadsScripted);
    expect(await title(form)).toBe('物业/保安公司注册');
    await verifyAndSetPassword(rig, form, '13812345678', async () => code);
    await expect.poll(() => title(form)).toBe('完善企业资料');
    expect(await form.locator('.Js_RegistPhone').textContent()).toBe('13812345678');
    await form.fill('.Js_CompanyName', '城安物业');
    const province = await chooseFirst(form, '.Js_Province');
    const city = await chooseFirst(form, '.Js_City');
    const county = await chooseFirst(form, '.Js_County');
    await form.fill('.Js_CompanyAddress', '天河路1号');
    await pickPicture(form, '.Js_Licence', '.Js_LicenceLabel', 'licence.png');
    await pickPicture(form, '.Js_Business', '.Js_BusinessLabel', 'business.png');
    await pickPicture(form, '.Js_Logo', '.Js_LogoLabel', 'logo.png');
    await form.click('.Js_XieYi');
    await expect.poll(() => form.locator('.Js_YongHuXieYi').isVisible()).toBe(true);
    await form.click('.Js_Back');
    await expect.poll(() => form.locator('.Js_YongHuXieYi').isVisible()).toBe(false);
    await tapGives(rig, form, '.Js_SubUserInfo', '注册成功');
    expect(sent.CompanyRegist).toEqual([
      {
        Phone: '13812345678',
        Password: 'secret1',
        CompanyType: '1',
        CompanyName: '城安物业',
        ProvinceID: province,
        CityID: city,
        CountryID: county,
        CompanyAddress: '天河路1号',
        LinkMan: '',
        LinkPhone: '',
        SecurityServiceLicence: 'Upload/licence.png',
        BusinessLicense: 'Upload/business.png',
        CompanyLogo: 'Upload/logo.png',
        CompanyIntroduce: '',
      },
    ]);
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
    const status = JSON.parse((await storedStatus(form)) ?? 'null');
    expect(status).toMatchObject({ HasLogin: true });
    expect(status.CorpID).toMatch(/^\d+$/);
    const shell = await windowOf(page, 'Main');
    await expect.poll(() => shell.locator('.Js_Publish').isVisible()).toBe(true);
    await openPublishTabFrom(page);
    await shell.click('.Js_Home');
    const home = await windowOf(page, 'Home');
    // The demo company's name, not `城安物业`: the session belongs to the demo account.
    await expect.poll(() => home.locator('.Js_UserName').textContent()).toBe(demoCompanyName);
  });

  it('registers a guard, tests his profile in order, saves it and lets him sign up', async () => {
    const { page, form } = await openRegistration(rig, '.Js_Security', 'Register2', uploadsScripted);
    expect(await title(form)).toBe('保安员注册');
    await verifyAndSetPassword(rig, form, '13812345679', async () => code);
    await expect.poll(() => title(form)).toBe('完善个人资料');
    expect(sent.Register).toEqual([{ Phone: '13812345679', Password: 'secret1' }]);
    expect(JSON.parse((await storedStatus(form)) ?? 'null')).toEqual({ HasLogin: true, CorpID: '' });
    const login = await form.evaluate(() =>
      (window as unknown as { appRuntime: { secureStorage: Storage } }).appRuntime.secureStorage.getItem(
        'Login',
      ),
    );
    expect(JSON.parse(login ?? 'null')).toEqual({ Phone: '13812345679', Password: 'secret1' });

    // A tap reports one fault at a time, so the expected message moves on as the fields get
    // filled.
    await tapGives(rig, form, '.Js_SubUserInfo', '请选择您的银行名称');
    await form.selectOption('.Js_BankName', '招商银行');
    await form.fill('.Js_BankAddress', '天河支行');
    await form.fill('.Js_BankAccount', '6222020000');
    await form.fill('.Js_UserName', '张三');
    // The last digit is a check digit: the weighted sum of the first 17 is 269, 269 mod 11 is 5,
    // and 5 stands for 7. An ending of 0 is therefore refused, and 7 accepted.
    await form.fill('.Js_ICNo', '440106199006151230');
    await tapGives(rig, form, '.Js_SubUserInfo', '请输入正确身份证号');
    await form.fill('.Js_ICNo', '');
    // This sends key presses and adds to the text present, hence the clearing first.
    await form.locator('.Js_ICNo').pressSequentially('440106199006151237');
    await pickPicture(form, '.Js_CardImg1', '.Js_CardImg1Label', 'front.png');
    await pickPicture(form, '.Js_CardImg2', '.Js_CardImg2Label', 'back.png');
    await form.selectOption('.Js_Sex', '1');
    await form.fill('.Js_Height', 'abc');
    await tapGives(rig, form, '.Js_SubUserInfo', '请输入正确的身高');
    await form.fill('.Js_Height', '178');
    await form.fill('.Js_Weight', '140');
    await tapGives(rig, form, '.Js_SubUserInfo', '请上传您的黑白套装照片');
    await pickPicture(form, '.Js_StaffCard', '.Js_StaffCardLabel', 'staff.png');
    await pickPicture(form, '.Js_ClothOne', '.Js_ClothOneLabel', 'one.png');
    await form.setInputFiles('.Js_ClothTwo', {
      name: 'broken.png',
      mimeType: 'image/png',
      buffer: Buffer.from('x'),
    });
    await expect.poll(() => rig.dialogs.at(-1)).toBe('图片格式错误');
    await expect.poll(() => form.locator('.LoadTip').isVisible()).toBe(false);
    await pickPicture(form, '.Js_ClothTwo', '.Js_ClothTwoLabel', 'two.png');
    await form.click('.Js_SubUserInfo');
    await expect.poll(() => form.locator('.Js_RegSuccess').isVisible()).toBe(true);
    // The refused taps sent nothing, so there is one entry. The age is computed from the card
    // number and today's date, so the test also holds in later years.
    expect(sent.UpdateUserInfo).toEqual([
      {
        UserName: '张三',
        ICNo: '440106199006151237',
        ICNo1PicPath: 'Upload/front.png',
        ICNo2PicPath: 'Upload/back.png',
        Sex: '1',
        Age: String(ageByCard('440106199006151237', new Date())),
        Phone: '13812345679',
        WantCity: '-1',
        HasClothes: '1',
      },
    ]);
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
    const tab = await windowOf(page, 'NewAction');
    await expect
      .poll(() =>
        tab.evaluate(() => (window as unknown as { NewAction: { IsLogin: boolean } }).NewAction.IsLogin),
      )
      .toBe(true);
    await tab.locator('.Js_Apply.IsActive').first().click();
    await tab.click('.Js_ConfirmYes');
    await expect.poll(() => rig.dialogs).toContain('报名申请提交成功，报名审核结果会及时通知，请随时关注');
  });
});
