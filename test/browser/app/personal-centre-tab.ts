import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openActivitiesTab, type PhoneRig, windowOf } from '../phone';

/** Whether the host shows a page window: created, not hidden, in the layout. */
export const onScreen = (page: Page, id: string) =>
  page.evaluate((name) => {
    const box = document.querySelector<HTMLElement>(`.host-window[data-window-id="${name}"]`);
    return Boolean(box && getComputedStyle(box).visibility !== 'hidden' && box.offsetParent !== null);
  }, id);

/** The texts of the personal centre's menu entries that show. */
export const shownEntries = (home: Frame) =>
  home.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.Js_Entry'))
      .filter((entry) => entry.offsetParent !== null)
      .map((entry) => entry.querySelector('.MenuText')?.textContent),
  );

/** The entries of the personal centre whose new-item dot shows. */
export const markedEntries = (home: Frame) =>
  home.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.Js_NewDot'))
      .filter((dot) => dot.offsetParent !== null)
      .map((dot) => dot.parentElement?.querySelector('.MenuText')?.textContent),
  );

/** Opens the phone (with `who` logged in by the app) and taps the personal centre's tab, once its summary is laid out. */
export async function openPersonalCentre(rig: PhoneRig, who?: string): Promise<{ page: Page; home: Frame }> {
  const { page } = await openActivitiesTab(rig, who);
  const shell = await windowOf(page, 'Main');
  await shell.click('.Js_Home');
  const home = await windowOf(page, 'Home');
  await expect.poll(() => onScreen(page, 'Home')).toBe(true);
  await expect
    .poll(() =>
      home.evaluate(
        () =>
          document.body.style.visibility === '' &&
          Array.from(document.querySelectorAll<HTMLElement>('.HomeHead')).some(
            (head) => head.offsetParent !== null,
          ),
      ),
    )
    .toBe(true);
  return { page, home };
}
