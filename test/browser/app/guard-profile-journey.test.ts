/*
 * Follows a guard with an incomplete profile from the refused sign-up to the profile form and back
 * to a sign-up that passes. The setup first stores two identity pictures by calling the server
 * directly, without the browser. The test then fills the form, saves it, applies for the same
 * activity again, and finally reads the server's store. That last look shows both that the new
 * values arrived and that the form's save left the identity pictures alone.
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadAddress } from '../../../src/wire/paths';
import { appUploadFields, dataUrl, pngPicture } from '../../fixtures/pictures.mjs';
import { callMethod, type TestServers } from '../../server/test-servers';
import { openActivitiesTab, type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { signUpFromTab } from './journey-steps';
import { onScreen } from './personal-centre-tab';

// The demo guard whose profile is incomplete completes it from the sign-up's way out, against the
// real server; the identity pictures of his registration stay stored.
const guard = { Phone: '13900000003', Password: 'guard456' };

let rig: PhoneRig;
/** The identity pictures that his registration stored. */
let identityPictures: [string, string];

/** Uploads a picture for the session as the app does; returns its path. */
async function uploaded(cookie: string): Promise<string> {
  const form = new FormData();
  for (const [name, value] of appUploadFields(dataUrl(pngPicture({ width: 4, height: 3 }))))
    form.append(name, value);
  // Only the cookie is set by hand: `fetch` writes the multipart content type with its boundary
  // itself when the body is a FormData.
  const response = await fetch(uploadAddress(`${rig.servers.serverOrigin}/`), {
    method: 'POST',
    headers: { Cookie: cookie },
    body: form,
  });
  const { Path } = (await response.json()) as { Path: string };
  // Checked here so that a refused upload stops the setup instead of being saved as an empty
  // picture path.
  expect(Path).not.toBe('');
  return Path;
}

beforeAll(async () => {
  rig = await startPhoneRig();
  const servers = rig.servers as TestServers;
  const login = await callMethod(servers, 'form', 'UserLogin', guard);
  const cookie = `sid=${login.sessionCookie}`;
  // The uploads run one after the other, and the order counts: the first path is saved as
  // `ICNo1PicPath`, the second as `ICNo2PicPath`.
  identityPictures = [await uploaded(cookie), await uploaded(cookie)];
  const saved = await callMethod(
    servers,
    'form',
    'UpdateUserInfo',
    { ICNo1PicPath: identityPictures[0], ICNo2PicPath: identityPictures[1] },
    { cookie },
  );
  expect(saved.reply.IsSuccess).toBe(1);
});
afterAll(async () => {
  await rig?.close();
});

/** Taps "提交" and waits for the message box it gives. */
async function submitGives(form: Frame, message: string): Promise<void> {
  // Remembers how many messages there were, so that older ones don't count. With two recorded
  // before the tap, the slice starts at index 2 and must hold exactly the one expected message.
  const before = rig.dialogs.length;
  await form.click('.Js_TheNextStep');
  await expect.poll(() => rig.dialogs.slice(before)).toEqual([message]);
}

/** Picks a head picture through the file chooser that a tap on the picture opens; answers its address. */
async function pickHeadPicture(page: Page, form: Frame): Promise<string> {
  const picture = form.locator('.Js_HeadPicture');
  // The old address is kept because the upload is recognised by the change of `src`, which also
  // works when a picture was there before.
  const before = await picture.getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await form.click('.Js_HeadImage');
  await (await chooser).setFiles(join(process.cwd(), 'pages/images/Register/Security.png'));
  await expect.poll(() => picture.getAttribute('src')).not.toBe(before);
  await expect.poll(() => form.locator('.LoadTip').isVisible()).toBe(false);
  return (await picture.getAttribute('src')) ?? '';
}

describe('completing the guard’s profile', () => {
  it('leads from the refused sign-up to the form, saves it with a new head picture, and the sign-up passes', async () => {
    const { page, tab } = await openActivitiesTab(rig, guard.Phone);
    const row = tab.locator('.ActiveRow', { has: tab.locator('.Js_Apply.IsActive') }).first();
    // The title is kept so that the sign-up at the end looks for the same activity, whatever state
    // its button is in by then.
    const activity = (await row.locator('.RowTitle').textContent()) ?? '';
    await row.locator('.Js_Apply').click();
    await tab.click('.Js_ConfirmYes');
    await expect.poll(() => tab.locator('.Js_ConfirmText').textContent()).toBe('您需要完善个人信息');
    expect(await tab.locator('.Js_ConfirmYes').textContent()).toBe('前往');
    // The same button now leads to the form: the confirm box has been reused for the second
    // question, with 前往 as its label.
    await tab.click('.Js_ConfirmYes');

    const form = await windowOf(page, 'ModifyData');
    await expect.poll(() => onScreen(page, 'ModifyData')).toBe(true);
    await expect.poll(() => form.locator('.Js_UserName').inputValue()).toBe('赵强');
    expect(await form.locator('.Js_Phone').inputValue()).toBe(guard.Phone);
    expect(await form.locator('.Js_HasClothText').textContent()).toBe('否');

    await form.fill('.Js_ICNo', '11010519491231002X');
    // `fill` sets the value without any key events. Pressing End supplies one and leaves the
    // number as it is, after which the age appears.
    await form.locator('.Js_ICNo').press('End');
    // Compared by its shape only, because an age changes with the current date.
    await expect.poll(() => form.locator('.Js_Age').inputValue()).toMatch(/^\d{2}$/);
    await form.selectOption('.Js_Sex', { label: '男' });
    // Wrong on purpose, while the other fields get acceptable values, so the refusal can only be
    // about the height. Later 178 replaces it and the save passes.
    await form.fill('.Js_Height', '250');
    await form.fill('.Js_Weight', '140');
    await form.selectOption('.Js_BankName', '招商银行');
    await form.fill('.Js_BankAddress', '天河支行');
    await form.fill('.Js_BankAccount', '6222020000');
    await submitGives(form, '请输入正确身高');

    await form.fill('.Js_Height', '178');
    const head = await pickHeadPicture(page, form);
    expect(head).toMatch(new RegExp(`^${rig.servers.serverOrigin}/Upload/`));
    await submitGives(form, '修改成功！');

    const home = await windowOf(page, 'Home');
    await expect.poll(() => onScreen(page, 'Home')).toBe(true);
    // The personal centre must show the very address that the form had after the upload, which
    // proves that the save reached it.
    await expect.poll(() => home.locator('.Js_HeadImage').getAttribute('src')).toBe(head);
    await expect.poll(() => home.locator('.Js_UserName').first().textContent()).toBe('赵强');

    await signUpFromTab(rig, page, activity);

    const account = await rig.servers.store.accounts.byPhone(guard.Phone);
    const stored = await rig.servers.store.guards.profile(account?.id ?? 0);
    // `toMatchObject` compares the named fields only. The head picture is stored without the
    // server's origin: if origin and slash are 23 characters, the slice drops those and leaves a
    // path beginning with `Upload/`.
    expect(stored).toMatchObject({
      icNo1PicPath: identityPictures[0],
      icNo2PicPath: identityPictures[1],
      headImg: head.slice(`${rig.servers.serverOrigin}/`.length),
      height: '178',
    });
  });
});
