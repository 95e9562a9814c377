/*
 * Drives the page scripts in a real Chromium, checking tweens, timeline listeners and address
 * changes as the browser itself reports them. One browser session serves the whole run, and
 * openPage answers the .html addresses of its origin with the same markup while other requests,
 * such as the scripts, go on as usual. The animation tests share one page; the address tests open
 * and close their own because they alter its history or leave it. Addresses are derived from
 * session.origin, so the outer beforeAll must finish first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageSecurityPolicy } from '../../../server/http/static-files';
import { windowScripts } from '../../../src/app/page-scripts';
import type { Cmn as CmnObject } from '../../../src/common/cmn';
import type { MediaFunc } from '../../../src/common/media/media-functions';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

declare const Cmn: CmnObject & { Func: MediaFunc };

/**
 * The card starts 100px wide, which the tween test relies on for its start value. There is no
 * title element, so document.title begins empty, and the last test relies on that.
 */
const markup = `<!DOCTYPE html><html><head><meta charset="utf-8">
${[windowScripts.Cmn, windowScripts.CmnFuncExd].map((src) => `<script src="/${src}"></script>`).join('')}
<style>#stage { perspective: 900px; } #card { position: relative; width: 100px; height: 60px; background: #48c; }</style>
</head><body><div id="stage"><div id="card"></div></div></body></html>`;

let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, since
  // session is then still undefined.
  await session?.close();
});

/** Opens the page at `path` of the app's origin, served under the pages' policy. */
async function openPage(path: string): Promise<Page> {
  const page = await session.browser.newPage();
  // Matching on the ending and not on one path means that a page navigated to, such as
  // pages/Next.html, also gets an answer.
  await page.route(
    (address) => address.origin === new URL(session.origin).origin && address.pathname.endsWith('.html'),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'Content-Security-Policy': pageSecurityPolicy },
        body: markup,
      }),
  );
  await page.goto(new URL(path, session.origin).href);
  return page;
}

describe('the animation section in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage('pages/Animation.html');
  });
  afterAll(async () => {
    await page?.close();
  });

  it('brings a real tween of an element to its end values and then calls back', async () => {
    const result = await page.evaluate(
      () =>
        new Promise<{ updates: number; between: boolean; style: string[]; computed: string[] }>((resolve) => {
          const card = document.getElementById('card') as HTMLElement;
          const seen: number[] = [];
          Cmn.Animate.Tween(card, 0.3, {
            x: 120,
            z: -60,
            rotationY: 20,
            zIndex: 3,
            width: 200,
            opacity: 0.4,
            ease: 'linear',
            // getBoundingClientRect measures the box after its transform, so these widths reflect
            // rotation and depth as well as the styled width.
            onUpdate: () => seen.push(card.getBoundingClientRect().width),
            onComplete: () => {
              const computed = getComputedStyle(card);
              resolve({
                updates: seen.length,
                between: seen.some((width) => width > 100 && width < 200),
                style: [card.style.transform, card.style.zIndex, card.style.width, card.style.opacity],
                computed: [computed.zIndex, computed.width, computed.opacity],
              });
            },
          });
        }),
    );
    // A width strictly between 100 and 200 shows that the card passed through intermediate states
    // instead of jumping to the end.
    expect(result).toMatchObject({
      between: true,
      style: ['translate3d(120px, 0px, -60px) rotateY(20deg)', '3', '200px', '0.4'],
      computed: ['3', '200px', '0.4'],
    });
    expect(result.updates).toBeGreaterThan(3);
  });

  it("runs a timeline listener on the page's frames until it is removed", async () => {
    const runs = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          let count = 0;
          const listener = () => {
            count += 1;
          };
          Cmn.Am.Timeline.Add(listener);
          // The count is noted right after removal and read again 200 ms later; a listener still
          // attached would have raised it by then.
          setTimeout(() => {
            Cmn.Am.Timeline.Remove(listener);
            const atRemoval = count;
            setTimeout(() => resolve([atRemoval, count]), 200);
          }, 300);
        }),
    );
    // At 60 frames a second, 300 ms gives about 18 runs, so more than 5 leaves room for a slow
    // machine.
    expect(runs[0]).toBeGreaterThan(5);
    expect(runs[1]).toBe(runs[0]);
  });
});

describe('address changes in Chromium', () => {
  it('shows an address of the page origin as a history entry without a reload', async () => {
    const page = await openPage('pages/Start.html');
    const result = await page.evaluate(() => {
      // A property on window is lost when the document is reloaded, so finding it later proves
      // that the same document is still there.
      (window as unknown as { marker: string }).marker = 'still here';
      const entries = history.length;
      Cmn.Func.ChangeBrowserUrlTo('Next.html?step=2');
      return { entries: history.length - entries, href: location.href };
    });
    expect(result).toEqual({ entries: 1, href: new URL('pages/Next.html?step=2', session.origin).href });
    // A reload would start only after the call returned, so the marker is read after a pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { marker?: string }).marker)).toBe('still here');
    await page.close();
  });

  it('adds nothing and raises nothing for an address of another origin', async () => {
    const page = await openPage('pages/Start.html');
    const result = await page.evaluate((elsewhere) => {
      const entries = history.length;
      Cmn.Func.ChangeBrowserUrlTo(elsewhere);
      return { entries: history.length - entries, href: location.href };
    }, `${session.serverBase}Next.html`);
    expect(result).toEqual({ entries: 0, href: new URL('pages/Start.html', session.origin).href });
    await page.close();
  });

  it('leaves for a relative address after hiding the page, and refuses a script address', async () => {
    const page = await openPage('pages/Start.html');
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          Cmn.Func.GotoUrl('javascript:document.title="ran"');
          setTimeout(() => resolve(`${document.body.style.display}|${document.title}`), 400);
        }),
    );
    // Both parts are empty: the body was not hidden and the title was not set. Had the script run,
    // the result would end in "ran".
    expect(refused).toBe('|');
    // The style is read in the same turn as the call, before the navigation can replace the
    // document.
    const hidden = await page.evaluate(() => {
      Cmn.Func.GotoUrl('Next.html');
      return document.body.style.display;
    });
    expect(hidden).toBe('none');
    await page.waitForURL(new URL('pages/Next.html', session.origin).href);
    await page.close();
  });
});
