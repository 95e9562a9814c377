/*
 * Checks how the gateway fetches scripts and style sheets, and how a field query ends, on a page
 * served under the content policy. Each test opens a page through the shared pages helper and
 * judges three things: what the call returned, what ran in the page, and which requests or log
 * posts were seen outside it. InterfaceUrl, which SiteConfig.js sets, serves as the sign that a
 * fetched script has run.
 */
import { describe, expect, it } from 'vitest';
import type { CmnAjax as Gateway } from '../../../src/common/ajax/gateway';
import { pagesUnderPolicy } from './policy-page';

declare const CmnAjax: Gateway;
declare const window: Window & { InterfaceUrl?: string; foreign?: number };

const loadingPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
<script src="/Js/Cmn.js"></script><script src="/Js/CmnAjax.js"></script></head><body><p>page</p></body></html>`;

const interfaceUrl = '/Tov/Itf/CSharp/CmnMisItf.aspx';

const pages = pagesUnderPolicy('pages/LoadingTest.html', loadingPage);
const open = pages.open;

/**
 * Searches the posts received by the session so far, so a text must be specific enough not to
 * match a post from another test.
 */
const logged = (text: string) => pages.session().logPosts.some((post) => post.includes(text));

describe('fetching a script of the package', () => {
  it('runs it before the call returns, and hands its text to the callback', async () => {
    const { page } = await open();
    const outcome = await page.evaluate(() => {
      let content = '';
      const before = window.InterfaceUrl;
      // No await follows the call: content and InterfaceUrl are read at once, so the outcome holds
      // only if fetching, running and the callback all finish before GetFile returns.
      const result = CmnAjax.GetFile('/Js/SiteConfig.js', (text) => {
        content = text;
      });
      return { before, after: window.InterfaceUrl, same: result === content, length: result.length };
    });
    expect(outcome).toEqual({
      before: undefined,
      after: interfaceUrl,
      same: true,
      length: expect.any(Number),
    });
    expect(outcome.length).toBeGreaterThan(0);
  });

  it('does not run a text of the page origin that is no file of the package', async () => {
    // This body is served from the page's origin, so the origin alone does not decide whether a
    // fetched text may run.
    const { page } = await open({
      'Js/Foreign.js': { type: 'text/javascript', body: 'window.foreign = 1;' },
    });
    const outcome = await page.evaluate(async () => {
      // The listener must be in place before GetFile, because an event fired earlier would be
      // missed and the await below would never end.
      const blocked = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.blockedURI), {
          once: true,
        }),
      );
      const text = CmnAjax.GetFile('/Js/Foreign.js');
      return { text, ran: window.foreign, blocked: await blocked };
    });
    // The caller still gets the text, but the policy reports a blocked inline script and
    // window.foreign stays unset.
    expect(outcome).toEqual({ text: 'window.foreign = 1;', ran: undefined, blocked: 'inline' });
  });

  it("of another origin's address takes the failure path without a request", async () => {
    const { page, requested } = await open();
    const foreign = `${pages.session().serverBase}Js/SiteConfig.js`;
    const outcome = await page.evaluate((url) => {
      let failed = 0;
      // The failure callback has already run when the call returns. The result is then an empty
      // string and no busy box remains.
      const result = CmnAjax.GetFile(url, undefined, () => {
        failed += 1;
      });
      return {
        result,
        failed,
        ran: window.InterfaceUrl,
        boxes: document.querySelectorAll('.body_loading').length,
      };
    }, foreign);
    expect(outcome).toEqual({ result: '', failed: 1, ran: undefined, boxes: 0 });
    // The empty list shows that the address was turned down before anything went onto the network.
    expect(requested.filter((url) => url.startsWith(pages.session().serverBase))).toEqual([]);
    await expect.poll(() => logged(`GetFile！ fileUrl:${foreign}； dataType:script；`)).toBe(true);
  });
});

describe('loading a script', () => {
  it('fetches and runs an address once, and every time with repeats allowed', async () => {
    const { page, requested } = await open();
    const outcome = await page.evaluate(() => {
      const runs: (string | undefined)[] = [];
      const calls: boolean[] = [];
      // Notes one entry per callback, true when content came with it. Three loads giving two
      // entries means that the repeated one called nothing.
      const note = (content?: string) => calls.push(content !== undefined);
      CmnAjax.Func.LoadJs('/Js/SiteConfig.js', note);
      runs.push(window.InterfaceUrl);
      // Overwriting the value makes a second run visible: it stays 'changed' after the plain
      // repeat and returns to the script's value once repeats are allowed.
      window.InterfaceUrl = 'changed';
      const second = CmnAjax.Func.LoadJs('/Js/SiteConfig.js', note);
      runs.push(window.InterfaceUrl);
      CmnAjax.Func.LoadJs('/Js/SiteConfig.js', note, true);
      runs.push(window.InterfaceUrl);
      return { runs, calls, second: second === undefined };
    });
    expect(outcome).toEqual({
      runs: [interfaceUrl, 'changed', interfaceUrl],
      calls: [true, true],
      second: true,
    });
    // Two requests for three calls: the plain repeat is not fetched either.
    expect(requested.filter((url) => url.endsWith('/Js/SiteConfig.js'))).toHaveLength(2);
  });
});

describe('adding a style sheet', () => {
  it('applies a sheet of the page origin once, and adds none of another origin', async () => {
    const { page, requested } = await open({
      'css/widget.css': { type: 'text/css', body: 'p { color: rgb(1, 2, 3); }' },
    });
    // Two calls with the same address and one with another origin should leave a single link
    // element and a single request.
    await page.evaluate((other) => {
      CmnAjax.Func.LoadCss('/css/widget.css');
      CmnAjax.Func.LoadCss('/css/widget.css');
      CmnAjax.Func.LoadCss(`${other}css/widget.css`);
    }, pages.session().serverBase);
    // A sheet loads after LoadCss has returned, so the colour is polled. Waiting for it first also
    // makes the counts below meaningful.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.querySelector('p') as Element).color))
      .toBe('rgb(1, 2, 3)');
    expect(await page.evaluate(() => document.querySelectorAll('link[rel="stylesheet"]').length)).toBe(1);
    expect(requested.filter((url) => url.endsWith('/css/widget.css'))).toHaveLength(1);
  });
});

describe('the field query', () => {
  it('ends in its failure path: the server does not answer it', async () => {
    const { page } = await open();
    const result = await page.evaluate(() => CmnAjax.GetField('Phone', 'accounts', "ID='1'"));
    // A failed query gives an empty string to the caller; the details go to the log.
    expect(result).toBe('');
    await expect
      .poll(() => logged('GetField ajax调用错误！ fieldName:Phone  tableName：accounts  错误明细：'))
      .toBe(true);
  });
});
