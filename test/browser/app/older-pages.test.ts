/*
 * Drives registration forms and rarely reached pages in a phone window, and checks the outcome in
 * the server's store as well as on screen. One phone rig serves the whole run, so its dialogs and
 * accounts carry over from test to test. The registration tests swap the page's script while it is
 * requested, pass the SMS step, and then tap the submit button once per missing field, filling
 * that field after its refusal. The other pages are opened from the shell window and left again.
 * Page and console errors gather in one shared list, which a test starts afresh when it opens its
 * phone and expects to be empty at the end.
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { onScreen } from './personal-centre-tab';
import {
  codeFromBanner,
  openRegistration,
  tapGives,
  title,
  verifyAndSetPassword,
} from './registration-steps';

// The earlier registration scripts on the pages of the live ones, the feedback page and the static
// profile form, against the real server, with every page error and console error noted.
const pictures = join(process.cwd(), 'pages/images');

let rig: PhoneRig;
/**
 * Shared by the tests of this file, which therefore have to run one after another.
 */
const problems: string[] = [];
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  // The rig is still unset when its start failed, and `?.` keeps the teardown from adding a second
  // error.
  await rig?.close();
});

/** Notes the page errors and console errors of every window of the phone. */
function watchProblems(page: Page): void {
  // Emptied in place, since the listeners and the tests hold the same array.
  problems.length = 0;
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
}

/** Serves another built screen script in place of a page's own. */
const withScript = (own: string, other: string) => async (page: Page) => {
  watchProblems(page);
  // The route must stand before the page asks for its script. With `Register1` and `Registered1`,
  // a request for `/Js/app/Register1.js` is answered with the content of `/Js/app/Registered1.js`,
  // while the page still believes it loaded its own address.
  await page.context().route(`**/Js/app/${own}.js`, async (route) => {
    const url = route.request().url().replace(`/${own}.js`, `/${other}.js`);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
};

/** Picks a file through the chooser of a picture row's "上传"; its label shows the file once uploaded. */
async function pickPicture(page: Page, form: Frame, picker: string, label: string, file: string) {
  // The wait starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.UploadButton', { has: form.locator(picker) }).click();
  await (await chooser).setFiles(join(pictures, file));
  // The label carries the bare file name: `Register/Step2.jpg` becomes `Step2.jpg`. A name without
  // a slash stays whole, because `lastIndexOf` then gives -1 and the cut starts at 0.
  await expect.poll(() => form.locator(label).textContent()).toBe(file.slice(file.lastIndexOf('/') + 1));
  // The loading tip has to be gone as well, so that the next tap on the form does not meet an
  // upload still under way.
  await expect.poll(() => form.locator('.LoadTip').isVisible()).toBe(false);
}

/** Types into a field that the page keeps hidden. */
const fillHidden = (form: Frame, selector: string, text: string) =>
  form.locator(selector).evaluate((field: HTMLInputElement, value) => {
    field.value = value;
  }, text);

const stored = (frame: Frame) =>
  frame.evaluate(() => {
    // A missing `LoginStatus` becomes an empty string, which lets `not.toContain` work on it,
    // whereas a missing `Login` stays null so that a test can ask for exactly that.
    const runtime = (window as unknown as { appRuntime: { storage: Storage; secureStorage: Storage } })
      .appRuntime;
    return [runtime.storage.getItem('LoginStatus') ?? '', runtime.secureStorage.getItem('Login')];
  });

describe('the earlier registration scripts', () => {
  it('Registered1 on the company page: its texts in order, the SMS step, and Register refusing `Pwd`', async () => {
    const phone = '13812350001';
    const { page, form } = await openRegistration(
      rig,
      '.Js_Company',
      'Register1',
      withScript('Register1', 'Registered1'),
    );
    // The whole list is compared, so a further dialog or another order fails here.
    await expect.poll(() => rig.dialogs).toEqual(['FristTime', '1']);
    // The code is passed as a function because it can be read from the banner only once the
    // message has been sent.
    await verifyAndSetPassword(rig, form, phone, () => codeFromBanner(page, phone), '物业/保安公司注册');
    await expect.poll(() => form.locator('.Js_CompanyName').isVisible()).toBe(true);
    expect(await title(form)).toBe('物业/保安公司注册');
    expect(await form.locator('.Js_RegistPhone').textContent()).toBe(phone);
    expect(await form.locator('.Js_Province option').count()).toBe(1);

    // Counted after the SMS step and before the first submit, so an account made by any of the
    // taps below would show.
    const accounts = await rig.servers.store.accounts.count();
    // Each pair holds the refusal expected while a field is missing and the action that supplies
    // it. The order is that of the script's own checks: the first tap asks for the company name,
    // and once that is filled the second tap asks for the address.
    const steps: [message: string, fill: () => Promise<void>][] = [
      ['请输入公司名称', () => form.fill('.Js_CompanyName', '城安物业')],
      ['请输入公司地址', () => form.fill('.Js_CompanyAddress', '天河路1号')],
      ['请输入联系人姓名', () => form.fill('.Js_LinkMan', '陈经理')],
      ['请输入联系人电话', () => fillHidden(form, '.Js_LinkPhone', '13900001111')],
      ['请输入企业介绍', () => form.fill('.Js_CompanyIntroduce', '物业服务')],
    ];
    for (const [message, fill] of steps) {
      await tapGives(rig, form, '.Js_SubUserInfo', message);
      await fill();
    }
    // With the five fields filled, the sixth tap gets past the field messages and is refused over
    // the password instead. The count and the lookup by phone then show that no account came of
    // it.
    await tapGives(rig, form, '.Js_SubUserInfo', '参数错误：Password');
    expect(await rig.servers.store.accounts.count()).toBe(accounts);
    expect(await rig.servers.store.accounts.byPhone(phone)).toBeUndefined();
    expect((await stored(form))[0]).not.toContain('"HasLogin":true');

    await form.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Registered')).toBe(true);
    expect(problems).toEqual([]);
  }, 60_000);

  it('Register2.bak on the guard page: the SMS step, the account, its tests in order, and the profile saved without its two earlier names', async () => {
    const phone = '13812350002';
    const { page, form } = await openRegistration(
      rig,
      '.Js_Security',
      'Register2',
      withScript('Register2', 'Register2.bak'),
    );
    // Its show leaves the chooser's waiting dialog open: the back key puts it away.
    await expect.poll(() => page.locator('.host-waiting').isVisible()).toBe(true);
    await page.click('#key-back');
    await expect.poll(() => page.locator('.host-waiting').count()).toBe(0);
    expect(await onScreen(page, 'Register2')).toBe(true);
    const password = form.locator('.Js_Password');
    // Setting the value fires nothing, so the key event is sent by hand. The field turns into a
    // password field on a keyup with text in it, and back into a text field on a keydown while it
    // is empty.
    await password.evaluate((field: HTMLInputElement) => {
      field.value = 'a';
      field.dispatchEvent(new KeyboardEvent('keyup'));
    });
    expect(await password.getAttribute('type')).toBe('password');
    await password.evaluate((field: HTMLInputElement) => {
      field.value = '';
      field.dispatchEvent(new KeyboardEvent('keydown'));
    });
    expect(await password.getAttribute('type')).toBe('text');

    await verifyAndSetPassword(rig, form, phone, () => codeFromBanner(page, phone));
    await expect.poll(() => title(form)).toBe('完善个人资料');
    expect(await form.locator('.Js_RegistPhone').textContent()).toBe(phone);
    const account = await rig.servers.store.accounts.byPhone(phone);
    expect(account?.kind).toBe('guard');
    // The account already exists at this point, yet the phone must not count as logged in: no
    // `HasLogin` and no stored `Login`.
    const [status, login] = await stored(form);
    expect(status).not.toContain('"HasLogin":true');
    expect(login).toBeNull();

    // Listed in the order in which the script tests its fields. The message about the clothing
    // pictures stands twice because either missing picture gives the same text, so the first
    // upload alone must not satisfy the form.
    const steps: [message: string, fill: () => Promise<unknown>][] = [
      ['请输入姓名', () => form.fill('.Js_UserName', '王五')],
      ['请输入正确身份证号', () => form.locator('.Js_ICNo').pressSequentially('440106199006151237')],
      [
        '请上传身份证正面照',
        () => pickPicture(page, form, '.Js_CardImg1', '.Js_CardImg1Label', 'Register/Step2.jpg'),
      ],
      [
        '请上传身份证反面照',
        () => pickPicture(page, form, '.Js_CardImg2', '.Js_CardImg2Label', 'Register/Step3.jpg'),
      ],
      ['请选择您的性别', () => form.selectOption('.Js_Sex', '1')],
      ['请输入正确的身高', () => form.fill('.Js_Height', '178')],
      ['请输入正确的体重', () => form.fill('.Js_Weight', '140')],
      ['请输入您的保安员证件编号', () => form.fill('.Js_StaffCardNo', 'BA-100')],
      ['请选择意向城市', () => form.selectOption('.Js_WantCity', { label: '广州市' })],
      [
        '请上传您的黑白套装照片',
        () => pickPicture(page, form, '.Js_ClothOne', '.Js_ClothOneLabel', 'Register/Company.png'),
      ],
      [
        '请上传您的黑白套装照片',
        () => pickPicture(page, form, '.Js_ClothTwo', '.Js_ClothTwoLabel', 'New/NewActionBg.jpg'),
      ],
      ['请输入个人介绍', () => fillHidden(form, '.Js_Introduction', '五年经验')],
    ];
    // Height and weight start with text that is no number, so their refusals below come from a
    // wrong value and not from an empty field. The steps then replace `abc` with 178 and `x` with
    // 140.
    await form.fill('.Js_Height', 'abc');
    await form.fill('.Js_Weight', 'x');
    for (const [message, fill] of steps) {
      await tapGives(rig, form, '.Js_SubUserInfo', message);
      await fill();
    }
    await form.click('.Js_SubUserInfo');
    await expect.poll(() => form.locator('.Js_RegSuccess').isVisible()).toBe(true);
    // The success panel has to stay for a while before the phone moves on. Two seconds after it is
    // seen the next page must not be there yet, and within five more it must be; swapping the two
    // checks would lose the first one.
    await page.waitForTimeout(2000);
    expect(await onScreen(page, 'NewAction')).toBe(false);
    await expect.poll(() => onScreen(page, 'NewAction'), { timeout: 5000 }).toBe(true);
    expect(await form.locator('.Js_UserName').inputValue()).toBe('王五');

    // The fallback 0 merely satisfies the type, since the account's kind was checked above.
    const saved = await rig.servers.store.guards.profile(account?.id ?? 0);
    // The form was given an introduction and a wanted city, but the introduction is stored empty
    // and the city as null, while the name and the card number arrive.
    expect(saved).toMatchObject({ userName: '王五', securityStaffCardNo: 'BA-100', introduction: '' });
    expect((await rig.servers.store.accounts.byPhone(phone))?.intentionCityId).toBeNull();
    expect(problems).toEqual([]);
  }, 90_000);
});

/** Opens the phone and, from the shell, a page by its address. */
async function openByAddress(address: string): Promise<{ page: Page; frame: Frame }> {
  const page = await rig.openPhone();
  watchProblems(page);
  const shell = await windowOf(page, 'Main');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  // `Feedback.html` gives the window name `Feedback`. The address must end in `.html` and carry no
  // query, because exactly five characters are cut off.
  const name = address.slice(0, -'.html'.length);
  await shell.evaluate(
    (url) => (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo(url),
    address,
  );
  const frame = await windowOf(page, name);
  await expect.poll(() => onScreen(page, name)).toBe(true);
  return { page, frame };
}

describe('the pages that nothing opens', () => {
  it('Feedback: its back button returns, and a send bound at a show refuses an empty text and sends one', async () => {
    const { page, frame } = await openByAddress('Feedback.html');
    expect(await frame.locator('.PlaceholderText').textContent()).toBe('敬请期待！！！');
    expect(
      await frame.locator('.TabItem').evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(['#tabbar', '#tabbar-with-chat', '#tabbar-with-sms', '#tabbar-with-map']);
    await frame.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Feedback')).toBe(false);
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);

    // The page holds no box nor button to send with: the test gives it both, and a new show binds them.
    await frame.evaluate(() => {
      const box = document.createElement('textarea');
      box.className = 'Js_feedback';
      const button = document.createElement('button');
      button.className = 'ButtonOutlined';
      button.textContent = '提交';
      document.body.append(box, button);
    });
    const shell = await windowOf(page, 'Main');
    await shell.evaluate(() =>
      (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo('Feedback.html'),
    );
    await expect.poll(() => onScreen(page, 'Feedback')).toBe(true);
    // The rig's dialogs are not emptied between tests, so the comparison starts at the present
    // length.
    const before = rig.dialogs.length;
    // The send answers to `touchstart`, which is dispatched directly instead of a click.
    await frame.locator('.ButtonOutlined').dispatchEvent('touchstart');
    await expect.poll(() => rig.dialogs.slice(before)).toEqual(['请填写内容！']);
    await frame.fill('.Js_feedback', '希望多一些夜班活动');
    await frame.locator('.ButtonOutlined').dispatchEvent('touchstart');
    await expect.poll(() => rig.dialogs.slice(before)).toEqual(['请填写内容！', '提交成功！']);
    await frame.click('.Js_Back');
    await expect.poll(() => onScreen(page, 'Feedback')).toBe(false);
    expect(problems).toEqual([]);
  }, 60_000);

  // The first element of each row fills `%s` in the title, and the second is the way of leaving,
  // called with both the page and the frame.
  it.each([
    ['its header back', (_page: Page, frame: Frame) => frame.click('.Js_Back')],
    ['the back key', (page: Page) => page.click('#key-back')],
  ])(
    'PersonalInformation: the static form shows its rows, and %s leaves it',
    async (_, leave) => {
      // Without the page framework the form is opened as a plain runtime window over the shell.
      const page = await rig.openPhone();
      watchProblems(page);
      const shell = await windowOf(page, 'Main');
      await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
      await shell.evaluate(() =>
        (
          window as unknown as {
            appRuntime: { windows: { open(options: unknown): unknown } };
          }
        ).appRuntime.windows.open({
          url: 'PersonalInformation.html',
          id: 'PersonalInformation',
          show: { style: 'slide-in-right' },
        }),
      );
      const frame = await windowOf(page, 'PersonalInformation');
      await expect.poll(() => onScreen(page, 'PersonalInformation')).toBe(true);
      expect(await frame.locator('.HeaderTitle').textContent()).toBe('完善个人资料');
      expect(await frame.locator('.StepLabel').allTextContents()).toEqual([
        '姓名',
        '身份证号',
        '身份证照',
        '性别',
        '*手机号',
        '净身高',
        '体重',
        '保安员证编号',
        '意向城市',
        '是否自备服装',
        '黑白套装',
        '个人介绍',
      ]);
      // The page has the common library but no `SiteFunc`, so it could not be left by way of that
      // object.
      expect(await frame.evaluate(() => 'Cmn' in window && !('SiteFunc' in window))).toBe(true);
      await leave(page, frame);
      await expect.poll(() => onScreen(page, 'PersonalInformation')).toBe(false);
      await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);
      expect(problems).toEqual([]);
    },
    60_000,
  );
});
