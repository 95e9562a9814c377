/*
 * Drives the app in a browser as the demo company and checks that its profile survives saving. One
 * long test opens the form from the personal centre, uploads three pictures, chooses a region,
 * saves, and opens the form again to read what came back. The helpers end by waiting for a visible
 * result, such as a message or a window on screen, so the steps can run strictly one after
 * another. Later steps build on what earlier ones saved, so their order can't be changed freely.
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoCompanyName } from '../../../server/seed/demo-data';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { onScreen, openPersonalCentre, tapEntry } from './personal-centre-tab';
import { tapGives } from './registration-steps';

// The demo company edits its profile against the real server: pictures uploaded, the region changed.
const picture = (name: string) => join(process.cwd(), 'pages/images', name);

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  // When the start fails, `rig` is never assigned; the `?.` keeps the teardown from throwing a
  // second error over the first.
  await rig?.close();
});

/** From the personal centre, "资料修改" and the form once this show's profile is in it. */
async function openProfile(page: Page, home: Frame): Promise<Frame> {
  await tapEntry(home, '资料修改');
  const form = await windowOf(page, 'ModifyData2');
  await expect.poll(() => onScreen(page, 'ModifyData2')).toBe(true);
  // The form is handed out only after the host's waiting mark is gone, so the test may read the
  // company name once, without polling.
  await expect.poll(() => page.locator('.host-waiting').count()).toBe(0);
  return form;
}

/**
 * Reads the labels once, in the order province, city, county. Wrap it in a poll while the form may
 * still be filling.
 */
const regionLabels = (form: Frame) =>
  Promise.all(
    ['.Js_ProvinceLabel', '.Js_CityLabel', '.Js_CountyLabel'].map((label) =>
      form.locator(label).textContent(),
    ),
  );

/** Picks a file through the chooser that a tap on the picture opens, and waits for the uploaded picture. */
async function pickPicture(
  page: Page,
  form: Frame,
  picker: string,
  image: string,
  file: string,
): Promise<void> {
  // The listener must exist before the tap: the chooser opens during the click, and a wait started
  // afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.ProfilePicture', { has: form.locator(picker) }).click();
  await (await chooser).setFiles(picture(file));
  // The stored address replaces the form's first picture only after the upload. A picture that was
  // uploaded earlier meets this condition at once, so the wait suits empty pictures only.
  await expect.poll(() => form.locator(image).getAttribute('src')).toContain('/Upload/');
  await expect.poll(() => form.locator('.LoadTip').isVisible()).toBe(false);
}

/** Chooses an entry of a list by its text, once the list offers it. */
async function choose(form: Frame, list: string, label: string): Promise<void> {
  await expect.poll(() => form.locator(`${list} option`).allTextContents()).toContain(label);
  await form.selectOption(list, { label });
}

async function chooseRegion(form: Frame, province: string, city: string, county: string): Promise<void> {
  // The order matters: each list is waited for until it offers its label, and the cities offered
  // depend on the province.
  await choose(form, '.Js_Province', province);
  await choose(form, '.Js_City', city);
  await choose(form, '.Js_County', county);
}

/** Taps "提交" of a save that succeeds: the message, then the personal centre. */
async function saveSucceeds(page: Page, form: Frame): Promise<void> {
  await tapGives(rig, form, '.Js_Submit', '修改成功！');
  await expect.poll(() => onScreen(page, 'Home')).toBe(true);
}

describe("the company's profile", () => {
  it('opens with the stored profile, refuses a province without its city, and keeps a whole new region', async () => {
    const { page, home } = await openPersonalCentre(rig, 'company');
    const form = await openProfile(page, home);
    expect(await form.locator('.Js_CompanyName').inputValue()).toBe(demoCompanyName);
    expect(await form.locator('.HeaderTitle').textContent()).toBe('企业资料修改');
    // The seeded company has no logo yet, so the first save stops there. With the three pictures
    // in place the next refusal names the province.
    await tapGives(rig, form, '.Js_Submit', '请上传公司Logo');

    await pickPicture(page, form, '.Js_Logo', '.Js_LogoImg', 'Register/Company.png');
    await pickPicture(page, form, '.Js_Licence', '.Js_LicenceImg', 'Register/Security.png');
    await pickPicture(page, form, '.Js_Business', '.Js_BusinessImg', 'Register/Tenement.png');
    await tapGives(rig, form, '.Js_Submit', '请选择公司所在省份');
    await chooseRegion(form, '广东省', '广州市', '天河区');
    await form.fill('.Js_CompanyAddress', '天河路1号');
    await form.fill('.Js_LinkMan', '王经理');
    await saveSucceeds(page, form);

    const again = await openProfile(page, home);
    await expect.poll(() => regionLabels(again)).toEqual(['广东省', '广州市', '天河区']);
    expect(await again.locator('.Js_CompanyAddress').inputValue()).toBe('天河路1号');
    await choose(again, '.Js_Province', '浙江省');
    // A new province leaves the old city and county labels standing, which gives 浙江省 with 广州市. The
    // save refuses that mixture, and the form stays open for the correction.
    expect(await regionLabels(again)).toEqual(['浙江省', '广州市', '天河区']);
    await tapGives(rig, again, '.Js_Submit', '修改失败！');
    expect(await onScreen(page, 'ModifyData2')).toBe(true);

    await choose(again, '.Js_City', '杭州市');
    await choose(again, '.Js_County', '西湖区');
    await saveSucceeds(page, again);
    const third = await openProfile(page, home);
    await expect.poll(() => regionLabels(third)).toEqual(['浙江省', '杭州市', '西湖区']);
    // The second save changed only the region, so this proves that it didn't clear the pictures.
    for (const image of ['.Js_LogoImg', '.Js_LicenceImg', '.Js_BusinessImg'])
      expect(await third.locator(image).getAttribute('src')).toContain('/Upload/');
  }, 90_000);
});
