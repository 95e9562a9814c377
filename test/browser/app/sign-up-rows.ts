import type { Frame } from 'playwright-core';

/** The titles of the guard's sign-ups on `MySign`, in screen order. */
export const titles = (mySign: Frame) => mySign.locator('.SignTitle').allTextContents();

/** The row of `MySign` whose title holds `title`. */
export const rowOf = (mySign: Frame, title: string) =>
  mySign.locator('.SignRow', { has: mySign.locator('.SignTitle', { hasText: title }) });

/** Opens a filter's dropdown by its button and taps one of its entries. */
export async function pick(frame: Frame, button: string, entry: string): Promise<void> {
  await frame.click(button);
  await frame.locator('.Js_DropdownEntries li', { hasText: entry }).click();
}
