import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type PhoneRig, restartLoggedIn, windowOf } from '../phone';

/** Opens the phone with the demo company logged in and opens a page by its address from the shell. */
export async function openAsCompany(rig: PhoneRig, address: string): Promise<{ page: Page; frame: Frame }> {
  const page = await rig.openPhone();
  await restartLoggedIn(page, 'company');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  const shell = await windowOf(page, 'Main');
  await shell.evaluate(
    (url) => (window as unknown as { SiteFunc: { GoTo(url: string): void } }).SiteFunc.GoTo(url),
    address,
  );
  return { page, frame: await windowOf(page, address.split(/[.?]/, 1)[0] ?? '') };
}

/** The texts of the elements that a selector finds in a window. */
export const textsOf = (frame: Frame, selector: string): Promise<string[]> =>
  frame.locator(selector).allTextContents();
