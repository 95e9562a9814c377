/*
 * Walks through screens of the guard and the company and saves a screenshot of each stop under
 * `/tmp`. It compares nothing, so it fails only when a step throws or runs out of time. All steps
 * share one rig and run in a fixed order, since later screens depend on earlier taps and on the
 * days passed in between.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';
import { openAsCompany } from './company-pages';
import { openPersonalCentre } from './personal-centre-tab';

let rig: PhoneRig;
beforeAll(async () => { rig = await startPhoneRig(); });
afterAll(async () => { await rig?.close(); });

// The fixed waits alone add up to about 9 seconds, beyond Vitest's default limit of 5, hence the
// longer limit at the end.
it('shots', async () => {
  const { page, home } = await openPersonalCentre(rig, 'guard');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shot-home-guard.png' });
  await home.locator('.MenuText', { hasText: '我的报名' }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/shot-mysign.png' });
  const mySign = await windowOf(page, 'MySign');
  await mySign.click('.Js_StatusBtn');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shot-mysign-dropdown.png' });
  await mySign.click('.Js_Dropdown');
  await mySign.click('.Js_SearchBtn');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shot-mysign-search.png' });
  await mySign.click('.Js_SearchBtn');
  // The days pass before the list is opened again, and the tap on `评价` further down waits for such
  // an entry to exist.
  rig.passDays(6);
  await mySign.click('.Js_Back');
  await page.waitForTimeout(500);
  await home.locator('.MenuText', { hasText: '我的报名' }).click();
  await page.waitForTimeout(800);
  // The frame found on the first visit is used again, which relies on the window surviving the way
  // back and the second opening.
  await mySign.locator('.SignOperation', { hasText: '评价' }).first().click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shot-mysign-grade.png' });
  for (const address of ['MyRelease.html', 'ActivityRelease.html', 'ActivityRelease2.html']) {
    const { page: p, frame } = await openAsCompany(rig, address);
    await p.waitForTimeout(1200);
    // The address keeps its extension, so the first picture is named `shot-MyRelease.html.png`.
    await p.screenshot({ path: `/tmp/shot-${address}.png` });
    if (address === 'MyRelease.html') {
      await frame.getByText('。。。').first().click();
      await p.waitForTimeout(300);
      await p.screenshot({ path: '/tmp/shot-myrelease-menu.png' });
      await frame.getByText('报名查看').first().click();
      await p.waitForTimeout(1200);
      await p.screenshot({ path: '/tmp/shot-checkup.png' });
    }
  }
  const c = await openPersonalCentre(rig, 'company');
  await c.page.waitForTimeout(500);
  await c.page.screenshot({ path: '/tmp/shot-home-company.png' });
}, 120_000);
