/*
 * Registers a company and a guard through the forms a new user fills in, then shows that the new
 * accounts work: the company publishes an activity and the guard signs up for it. The two tests
 * share one rig and must run in this order, because the guard's sign-up names the activity the
 * company published. Pictures go through the browser's file chooser, and an observer inside the
 * form records the loading box, whose short showing polling alone could miss.
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openPublishTabFrom, publishThroughSteps, serverDay, signUpFromTab } from './journey-steps';
import { onScreen } from './personal-centre-tab';
import {
  codeFromBanner,
  openRegistration,
  showsWhole,
  tapGives,
  title,
  verifyAndSetPassword,
} from './registration-steps';

// The two registrations against the real server: the code read from the phone's incoming SMS, the
// pictures picked through the file chooser and uploaded.
const pictures = join(process.cwd(), 'pages/images');
/**
 * The folder is taken from the working directory, so the run has to start in the project's root.
 * `name` may carry a subfolder, as in `Register/Step1.jpg`.
 */
const picture = (name: string) => join(pictures, name);

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

/** Starts noting each change of the loading box's visibility; the answer reads the notes so far. */
async function watchLoadingBox(form: Frame): Promise<() => Promise<boolean[]>> {
  await form.evaluate(() => {
    const box = document.querySelector<HTMLElement>('.LoadTip');
    const seen: boolean[] = [];
    // The observer runs inside the page, so its notes are kept on the form's own `window`, where
    // the function returned below can read them later.
    (window as unknown as { loadingSeen: boolean[] }).loadingSeen = seen;
    // Without a box the list stays empty, and the caller's wait for a showing and a hiding then
    // fails.
    if (!box) return;
    const note = () => {
      const shown = getComputedStyle(box).display !== 'none';
      // Notes a state only when it differs from the last one, so several attribute changes while
      // the box shows give one `true`. On the empty list `at(-1)` is undefined, so the first note
      // is taken whatever it is.
      if (seen.at(-1) !== shown) seen.push(shown);
    };
    // Watches the attributes of the box itself; a change of display that comes from a parent's
    // attributes is not noted.
    new MutationObserver(note).observe(box, { attributes: true });
  });
  return () => form.evaluate(() => (window as unknown as { loadingSeen: boolean[] }).loadingSeen);
}

/** Picks a file through the chooser that a picture row's "上传" opens; its label shows the file, the loading box shows and goes. */
async function pickPicture(page: Page, form: Frame, picker: string, label: string, file: string) {
  // Watching starts before the upload can begin. Each pick gets a list of its own, so the notes of
  // an earlier picture do not count.
  const loading = await watchLoadingBox(form);
  // The wait is set up before the click and awaited after it; a chooser that opened with nobody
  // listening would be missed.
  const chooser = page.waitForEvent('filechooser');
  // The rows share one button class, so `has` picks the button that contains this picture's own
  // input.
  await form.locator('.UploadButton', { has: form.locator(picker) }).click();
  await (await chooser).setFiles(picture(file));
  // The label shows the name without its folder: in `Register/Step1.jpg` the last slash is at
  // index 8, and the slice from 9 gives `Step1.jpg`.
  const name = file.slice(file.lastIndexOf('/') + 1);
  await expect.poll(() => form.locator(label).textContent()).toBe(name);
  // Exactly one showing followed by one hiding: a box that never appeared, flickered or stayed
  // open gives another list.
  await expect.poll(loading).toEqual([true, false]);
}

describe('the registrations against the server', () => {
  it('registers a company whose code came by SMS, with its pictures, and lets it publish', async () => {
    const phone = '13812340001';
    const { page, form } = await openRegistration(rig, '.Js_Company', 'Register1');
    // The code is handed over as a function, because it can be read from the SMS only once one has
    // been asked for.
    await verifyAndSetPassword(rig, form, phone, () => codeFromBanner(page, phone));
    await expect.poll(() => title(form)).toBe('完善企业资料');
    expect(await form.locator('.Js_RegistPhone').textContent()).toBe(phone);

    await form.fill('.Js_CompanyName', '城安物业');
    await form.selectOption('.Js_Province', { label: '广东省' });
    // The city and county lists are filled after the choice above them, so each option is awaited
    // before it is selected.
    await expect.poll(() => form.locator('.Js_City option').allTextContents()).toContain('广州市');
    await form.selectOption('.Js_City', { label: '广州市' });
    await expect.poll(() => form.locator('.Js_County option').allTextContents()).toContain('天河区');
    await form.selectOption('.Js_County', { label: '天河区' });
    for (const list of ['.Js_Province', '.Js_City', '.Js_County'])
      expect(await showsWhole(form, list)).toBe(true);
    await form.fill('.Js_CompanyAddress', '天河路1号');
    await form.fill('.Js_LinkMan', '陈经理');
    await pickPicture(page, form, '.Js_Licence', '.Js_LicenceLabel', 'Register/Step1.jpg');
    await pickPicture(page, form, '.Js_Business', '.Js_BusinessLabel', 'Register/Company.png');
    await pickPicture(page, form, '.Js_Logo', '.Js_LogoLabel', 'Register/Tenement.png');
    await tapGives(rig, form, '.Js_SubUserInfo', '注册成功');
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);

    const shell = await windowOf(page, 'Main');
    await expect.poll(() => shell.locator('.Js_Publish').isVisible()).toBe(true);
    await shell.click('.Js_Home');
    const home = await windowOf(page, 'Home');
    await expect.poll(() => home.locator('.Js_UserName').textContent()).toBe('城安物业');
    // Its logo is the uploaded picture, served by the server as a JPEG of the app's.
    const logo = home.locator('.Js_HeadImage');
    // `[^/]+` allows one file name directly under `Upload`. The picture picked was a PNG, so the
    // `.jpg` ending shows that the address is not just the picked name.
    expect(await logo.getAttribute('src')).toMatch(
      new RegExp(`^${rig.servers.serverOrigin}/Upload/[^/]+\\.jpg$`),
    );
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    const tab = await openPublishTabFrom(page);
    // Sign-up opens on `serverDay(0)`, so the guard in the next test can already join.
    const publishes = await publishThroughSteps(rig, page, tab, {
      name: '城安物业开业典礼安保',
      signDates: [serverDay(0), serverDay(1)],
      activeDates: [serverDay(2), serverDay(2)],
    });
    expect(publishes).toBe(1);
  }, 90_000);

  it('registers a guard whose code came by SMS, tests and saves his profile, and lets him sign up', async () => {
    const phone = '13812340002';
    const { page, form } = await openRegistration(rig, '.Js_Security', 'Register2');
    await verifyAndSetPassword(rig, form, phone, () => codeFromBanner(page, phone));
    await expect.poll(() => title(form)).toBe('完善个人资料');
    expect(await form.locator('.Js_RegistPhone').textContent()).toBe(phone);

    await tapGives(rig, form, '.Js_SubUserInfo', '请选择您的银行名称');
    await form.selectOption('.Js_BankName', '招商银行');
    await form.fill('.Js_BankAddress', '天河支行');
    await form.fill('.Js_BankAccount', '6222020000');
    await form.fill('.Js_UserName', '张三');
    // Typed key by key, because `fill` would set the whole value at once without raising key
    // events.
    await form.locator('.Js_ICNo').pressSequentially('440106199006151230');
    // Only the last digit is wrong. The weighted sum of the first 17 digits is 269, which leaves 5
    // when divided by 11, and remainder 5 calls for the check digit 7, as in the number typed
    // next.
    await tapGives(rig, form, '.Js_SubUserInfo', '请输入正确身份证号');
    // `pressSequentially` adds to what the field holds, so it is emptied first.
    await form.fill('.Js_ICNo', '');
    await form.locator('.Js_ICNo').pressSequentially('440106199006151237');
    expect(await showsWhole(form, '.Js_ICNo')).toBe(true);
    await pickPicture(page, form, '.Js_CardImg1', '.Js_CardImg1Label', 'Register/Step2.jpg');
    await pickPicture(page, form, '.Js_CardImg2', '.Js_CardImg2Label', 'Register/Step3.jpg');
    await form.selectOption('.Js_Sex', '1');
    await form.fill('.Js_Height', 'abc');
    await tapGives(rig, form, '.Js_SubUserInfo', '请输入正确的身高');
    await form.fill('.Js_Height', '178');
    await form.fill('.Js_Weight', '140');
    await form.selectOption('.Js_WantCity', { label: '广州市' });
    await pickPicture(page, form, '.Js_StaffCard', '.Js_StaffCardLabel', 'Register/Security.png');
    await pickPicture(page, form, '.Js_ClothOne', '.Js_ClothOneLabel', 'Register/Company.png');
    await pickPicture(page, form, '.Js_ClothTwo', '.Js_ClothTwoLabel', 'New/NewActionBg.jpg');
    await form.click('.Js_SubUserInfo');
    await expect.poll(() => form.locator('.Js_RegSuccess').isVisible()).toBe(true);
    await expect.poll(() => onScreen(page, 'NewAction')).toBe(true);

    const shell = await windowOf(page, 'Main');
    await shell.click('.Js_Home');
    const home = await windowOf(page, 'Home');
    await expect.poll(() => home.locator('.Js_UserName').textContent()).toBe('张三');
    await signUpFromTab(rig, page, '城安物业开业典礼安保');

    // The phone and password that the registration kept log him in again after a restart.
    await page.click('#key-restart');
    // During the restart the `Main` frame can be missing for a while; the optional call then gives
    // undefined and the poll tries again.
    await expect
      .poll(() => page.frame({ name: 'Main' })?.evaluate(() => localStorage.getItem('IntentionOpenCityID')))
      .toBe('{"CityID":"3"}');
    // The frame is looked up again, as the one held in `shell` dates from before the restart.
    expect(await (await windowOf(page, 'Main')).evaluate(() => localStorage.getItem('LoginStatus'))).toBe(
      '{"HasLogin":true,"CorpID":""}',
    );
  }, 90_000);
});
