/*
 * Loads small pages with different sets of the framework's scripts and looks at the `Cmn.App`
 * object that results. Where a script is missing or placed too early, the set-up must stop with a
 * line in the debug log and leave a nearly empty `App`. With the scripts in order it must fill in
 * its members, scale the viewport and take over links. A single browser session serves all the
 * tests, and each test closes its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

const head = '<meta charset="utf-8"><meta name="viewport" content="width=device-width">';
const script = (name: string) => `<script src="/Js/${name}"></script>`;
const allScripts = ['Dom.js', 'Cmn.js', 'ScreenFrame.js', 'CmnApp.js'];

/**
 * The scripts normally close the body, after the link. With `inHead` the same tags run before the
 * body exists, which is the case the framework has to turn down.
 */
function pageWith(scripts: string[], options: { inHead?: boolean } = {}): string {
  const tags = scripts.map(script).join('');
  return options.inHead
    ? `<!DOCTYPE html><html><head>${head}${tags}</head><body><a href="Next.html">next</a></body></html>`
    : `<!DOCTYPE html><html><head>${head}</head><body><a href="Next.html">next</a>${tags}</body></html>`;
}

describe('the page framework setting itself up', () => {
  // Each row gives the title's wording, the markup and the line expected in the log. The first two
  // leave out one script each, and the third has the full set in the wrong place.
  it.each([
    ['without the screen framework', pageWith(['Dom.js', 'Cmn.js', 'CmnApp.js']), 'ScreenFrame.js未引用！'],
    ['without the document view', pageWith(['Cmn.js', 'ScreenFrame.js', 'CmnApp.js']), 'Dom.js未引用！'],
    ['before the page body', pageWith(allScripts, { inHead: true }), 'js 未在页面底部引用！'],
  ])('refuses %s with a debug line and an App that holds only Play', async (_name, markup, line) => {
    const page = await session.open('Refused.html?ShowDebugLog=1', markup);
    const state = await page.evaluate(() => {
      const cmn = (
        window as unknown as { Cmn: { App: object; DebugLogCache: string; Version: Record<string, string> } }
      ).Cmn;
      return {
        members: Object.keys(cmn.App),
        cache: cmn.DebugLogCache,
        version: cmn.Version.H5App_Js_CmnApp,
      };
    });
    // The exact list shows that the set-up stopped before adding its other members; the version is
    // registered all the same.
    expect(state.members).toEqual(['Play']);
    expect(state.cache).toContain(line);
    expect(state.version).toBe('1.2.4');
    await page.close();
  });

  it('outside the app runtime sets up its page, scales the viewport, and a tapped link loads its page', async () => {
    const page = await session.browser.newPage({ viewport: { width: 360, height: 640 } });
    const address = new URL('Plain.html', session.origin).href;
    // Just this one address is answered here, so the script requests still reach the session's
    // server.
    await page.route(address, (route) =>
      route.fulfill({ contentType: 'text/html', body: pageWith(allScripts) }),
    );
    await page.goto(address);
    const state = await page.evaluate(() => {
      const cmn = (window as unknown as { Cmn: { App: { CurPage: Record<string, unknown> } } }).Cmn;
      return {
        members: Object.keys(cmn.App),
        pageMembers: Object.keys(cmn.App.CurPage),
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      };
    });
    // `Object.keys` keeps the order in which members were added, so this comparison also fixes the
    // order of the set-up.
    expect(state.members).toEqual([
      'Alert',
      'SystemToast',
      'ShowWaiting',
      'CloseWaiting',
      'SetLocalStorageData',
      'AddLocalStorageData',
      'GetLocalStorageDataByKey',
      'CurPage',
      'Play',
    ]);
    expect(state.pageMembers).toEqual([
      'SwitchStyles',
      'BeforePageName',
      'CurWebView',
      'DefaultSize',
      'OnReady',
      'OnInit',
      'BeforeShow',
      'AfterShow',
      'BeforeHide',
      'OnReceivePageMsg',
      'Config',
      'Init',
      'SendMsgToPageByPageName',
      'Func',
      'GoTo',
      'Back',
    ]);
    // A page 640 wide on a screen of 360 needs a scale of 360 / 640 = 0.5625.
    expect(state.viewport).toMatch(/^width=640,initial-scale=0\.5625,maximum-scale=0\.5625/);
    await page.click('a');
    await page.waitForURL('**/Next.html');
    await page.close();
  });
});
