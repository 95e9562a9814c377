/*
 * Checks, in Chromium, how the library loads a list's pictures as it scrolls and how it saves a
 * picture. A page with ten waiting pictures is built as a string and opened under the pages'
 * policy, with one pixel answering the picture requests. The scrolling test calls the library in
 * the page, then moves the list and counts pictures after each step. The counts build on the steps
 * before, so the order of the scrolls matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cmn as CmnObject } from '../../../src/common/cmn';
import type { MediaFunc } from '../../../src/common/media/media-functions';
import { browserPerFile } from '../chromium-page';
import { mediaScripts, openUnderPolicy } from './policy-page';

declare const Cmn: CmnObject & { Func: MediaFunc };

/**
 * Ten pictures make 2000 px of content, so the list can really scroll to the 600 px that the test
 * asks for.
 */
const pictureCount = 10;
/** A list 300 px high holding pictures 200 px high, each waiting for its address. */
const listPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
${mediaScripts}
<style>body { margin: 0; } #list { height: 300px; overflow-y: auto; } img { display: block; width: 100px; height: 200px; }</style>
</head><body><div id="list">${Array.from(
  { length: pictureCount },
  (_, index) => `<img lazypath="/lazy/p${index}.png">`,
).join('')}</div></body></html>`;

// The smallest picture: one transparent pixel.
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const chrome = browserPerFile();

async function openList(): Promise<Page> {
  const context = await chrome.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.route(
    (url) => url.pathname.startsWith('/lazy/'),
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: pixel }),
  );
  // This navigates, so the picture route above has to be in place first.
  await openUnderPolicy(page, new URL('pages/Pictures.html', chrome.session().origin).href, listPage);
  return page;
}

/** How many pictures show their address, and how many still wait for it. */
const shownPictures = (page: Page) =>
  page.evaluate(() => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('#list img')];
    // An address alone is not enough: the inline opacity must be 1 too. A picture that lost
    // `lazypath` but is not yet opaque falls in neither count.
    const shown = pictures.filter((picture) => picture.getAttribute('src') && picture.style.opacity === '1');
    return {
      shown: shown.length,
      waiting: pictures.filter((picture) => picture.hasAttribute('lazypath')).length,
    };
  });

const scrollListTo = (page: Page, top: number) =>
  page.evaluate((at) => {
    const list = document.getElementById('list');
    if (list) list.scrollTop = at;
  }, top);

describe('pictures loaded as a list scrolls', () => {
  it('loads those in view one after another, then one more at each scroll further down', async () => {
    const page = await openList();
    await page.evaluate(() => Cmn.Func.ImageLazyLoad('#list'));
    // Each starts while the one before begins within the 300 px: the third's top lies at 400 px.
    await expect.poll(() => shownPictures(page)).toEqual({ shown: 3, waiting: pictureCount - 3 });
    // The poll above stops as soon as three are shown; this wait would let a wrongly loaded fourth
    // appear.
    await page.waitForTimeout(200);
    expect(await shownPictures(page)).toEqual({ shown: 3, waiting: pictureCount - 3 });

    // The view now spans 300 to 600 px of the content, and the fourth picture begins exactly at
    // 600.
    await scrollListTo(page, 300);
    await expect.poll(() => shownPictures(page)).toEqual({ shown: 5, waiting: pictureCount - 5 });

    await scrollListTo(page, 0);
    await page.waitForTimeout(200);
    // Down again, but short of the 300 px already reached, so the count must stay at five. The
    // waits keep the two scrolls apart, since the browser can merge quick ones into one event.
    await scrollListTo(page, 250);
    await page.waitForTimeout(200);
    expect(await shownPictures(page)).toEqual({ shown: 5, waiting: pictureCount - 5 });

    // The view spans 600 to 900 px. One more picture loads, the sixth, whose top lies at 1000 px.
    await scrollListTo(page, 600);
    await expect.poll(() => shownPictures(page)).toEqual({ shown: 6, waiting: pictureCount - 6 });
  });
});

describe('saving a picture outside the in-app browser', () => {
  it("downloads a picture of the page's own origin, and leaves another origin's", async () => {
    const page = await openList();
    // The wait starts before the call, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.evaluate(() => Cmn.Func.SaveImgToLocal('/lazy/p1.png'));
    expect((await download).suggestedFilename()).toBe('p1.png');

    const downloads: string[] = [];
    // Attached after the first download has begun, so that the list holds just what the second
    // call starts.
    page.on('download', (started) => downloads.push(started.url()));
    // Compared at the end, to show that the other origin's picture does not open in a new tab
    // either.
    const pages = chrome.context()?.pages().length;
    await page.evaluate(
      (other) => Cmn.Func.SaveImgToLocal(other),
      `${chrome.session().serverBase}Upload/a.png`,
    );
    await page.waitForTimeout(300);
    expect(downloads).toEqual([]);
    expect(chrome.context()?.pages().length).toBe(pages);
  });
});
