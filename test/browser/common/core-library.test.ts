/*
 * Exercises the core library on small pages in Chromium, where the markup serialiser, layout,
 * cookie store and network are real. One browser session is shared; a test typically opens a page
 * with just the markup it needs, runs library calls inside page.evaluate and returns plain data,
 * which is then compared on the test side. Only the first group keeps one page for several tests,
 * so changes made there carry over from one to the next. The log test also reads what the
 * session's server has received.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cmn as CmnObject } from '../../../src/common/cmn';
import { type BrowserSession, plainPage, startBrowserSession } from '../chromium-page';

/**
 * Both names are declared for the type checker only; the values exist in the page, so they may be
 * used just inside functions passed to page.evaluate.
 */
declare const Cmn: CmnObject;
declare const Tov: CmnObject;

let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

describe('a plain page that loads Js/Cmn.js', () => {
  let page: Page;
  beforeAll(async () => {
    page = await session.open(
      'pages/Plain.html',
      plainPage('<ul id="list"><li class="row dat-N"></li></ul>'),
    );
  });

  it('has one page-wide object under both names, with its version', async () => {
    expect(await page.evaluate(() => [Cmn === Tov, Cmn.Version.Cmn, Cmn.Type(document)])).toEqual([
      true,
      '2.3',
      'htmldocument',
    ]);
  });

  it('behaves as its members promise', async () => {
    const results = await page.evaluate(() => {
      // With a single argument, Extend adds to Cmn itself and returns it. The && yields its last
      // operand, so merged is the added value 1 and not true.
      const merged =
        (Cmn.Extend({ addedByTest: 1 }) as unknown) === Cmn &&
        (Cmn as unknown as Record<string, unknown>).addedByTest;
      // A deep merge goes through arrays by index: 9 replaces the first element of [1, 2, 3] and
      // the rest stays, giving [9, 2, 3].
      const deep = Cmn.Extend(true, {}, { l: [1, 2, 3] }, { l: [9] }).l;
      // Only the endings are compared. They count up from 0 in a fresh page, so an earlier GetUUID
      // call on this page would shift the expected values.
      const ids = [Cmn.GetUUID(), Cmn.GetUUID()].map((id) => id.slice(-2));
      const event = new Cmn.Event();
      let runs = 0;
      // Returning false does not stop the listeners behind it: both run, so runs is 2, yet Trigger
      // still answers false.
      event.Add(() => {
        runs++;
        return false;
      });
      event.Add(() => {
        runs++;
      });
      const answer = event.Trigger();
      // With no rows, the call answers -1 and the template row stays in the document with display
      // none.
      const empty = Cmn.FillData('.row', []);
      const hidden = (document.querySelector('.row') as HTMLElement).style.display;
      return { merged, deep, ids, answer, runs, empty, hidden };
    });
    expect(results).toEqual({
      merged: 1,
      deep: [9, 2, 3],
      ids: ['-0', '-1'],
      answer: false,
      runs: 2,
      empty: -1,
      hidden: 'none',
    });
  });
});

describe('the fill engine in the real serialiser', () => {
  it('binds every kind of binding into the markup the browser writes, and shows values as text', async () => {
    // Two template rows are used in turn for three records: records 1 and 3 take the first with
    // the image, record 2 takes the second with the link.
    const template = [
      '<li class="row dat-Title" data-id="{ID}" style="color: red;">old<img class="dat-Icon-src dat-Mark-class dat-Width-style[width]" src="x.png" alt=\'a "quoted" alt\'></li>',
      '<li class="row even dat-Title" data-id="{ID}"><a class="dat-Link-href" href="#">link</a></li>',
    ].join('');
    const page = await session.open('pages/Fill.html', plainPage(`<ul id="list">${template}</ul>`));
    const rows = await page.evaluate(() => {
      Cmn.FillData('.row', [
        {
          ID: 1,
          Title: '<b>bold</b> & "q"',
          Icon: 'img/1.png',
          Mark: 'on',
          Width: '20px',
          Link: 'javascript:alert(1)',
        },
        { ID: 2, Title: 'two', Icon: 'img/2.png', Mark: 'off', Width: '1px', Link: 'https://example.test/a' },
        { ID: 3, Title: 'three', Icon: 'data:text/html,<b>', Mark: 'x', Width: '2px', Link: '' },
      ]);
      return Array.from(document.querySelectorAll('#list > li')).map((row) => {
        // Attributes are read as written, because the src and href properties would give resolved
        // absolute addresses.
        const img = row.querySelector('img');
        return {
          cls: row.className,
          id: row.getAttribute('data-id'),
          text: row.firstChild?.textContent,
          bold: row.querySelectorAll('b').length,
          src: img?.getAttribute('src'),
          imgClass: img?.className,
          imgStyle: img?.getAttribute('style'),
          alt: img?.getAttribute('alt'),
          href: row.querySelector('a')?.getAttribute('href'),
        };
      });
    });
    // Markup in a title ends up as text, hence bold is 0. Record 3's data: address is refused and
    // the template's x.png remains. The style binding leaves only the bound width, while the class
    // binding adds its value behind the existing classes. Row 2 has no image, and toEqual treats
    // its undefined image fields as absent.
    expect(rows).toEqual([
      {
        cls: 'row dat-Title',
        id: '1',
        text: '<b>bold</b> & "q"',
        bold: 0,
        src: 'img/1.png',
        imgClass: 'dat-Icon-src dat-Mark-class dat-Width-style[width] on',
        imgStyle: 'width:20px;',
        alt: 'a "quoted" alt',
        href: undefined,
      },
      { cls: 'row even dat-Title', id: '2', text: 'two', bold: 0, href: 'https://example.test/a' },
      {
        cls: 'row dat-Title',
        id: '3',
        text: 'three',
        bold: 0,
        src: 'x.png',
        imgClass: 'dat-Icon-src dat-Mark-class dat-Width-style[width] x',
        imgStyle: 'width:2px;',
        alt: 'a "quoted" alt',
        href: undefined,
      },
    ]);
    await page.close();
  });

  it('keeps a refused address out of a link', async () => {
    const page = await session.open(
      'pages/Link.html',
      plainPage('<p><a class="row dat-U-href" href="#">x</a></p>'),
    );
    const href = await page.evaluate(() => {
      Cmn.FillData('.row', [{ U: 'javascript:alert(1)' }]);
      return document.querySelector('.row')?.getAttribute('href');
    });
    // The refused value leaves the template's own href in place, unlike a braced address, which
    // the next test expects to lose its attribute.
    expect(href).toBe('#');
    await page.close();
  });

  it('runs no script from braced values in a handler or an address, on a page without a content policy', async () => {
    const page = await session.open(
      'pages/Braces.html',
      plainPage(`<p><a class="row" onclick="go('{I}')" href="{U}">x</a></p>`),
    );
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright leaves the dialog to it; without dismiss
    // the page would stay blocked and the click would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const link = await page.evaluate(() => {
      const globals = window as unknown as { go(value: string): void; ran: number };
      globals.ran = 0;
      globals.go = () => {};
      // Put into go('{I}') unchanged, the value would give go('');ran+=1;alert(2);(''), which
      // closes the call early and runs its own statements. The address would add 10, so ran tells
      // which of the two had run.
      Cmn.FillData('.row', [{ I: "');ran+=1;alert(2);('", U: 'javascript:ran+=10;alert(1)' }]);
      const row = document.querySelector('.row');
      return { onclick: row?.getAttribute('onclick'), href: row?.getAttribute('href') };
    });
    await page.click('.row');
    // The pause gives a script started by the click time to run before ran is read.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { ran: number }).ran)).toBe(0);
    expect(dialogs).toEqual([]);
    // Null means that both attributes are gone altogether, not merely emptied.
    expect(link).toEqual({ onclick: null, href: null });
    await page.close();
  });

  it('assigns rows by height to the least high column', async () => {
    // With align-items at flex-start each column keeps the height of its own content; stretched
    // flex items would be equally high and could not be compared.
    const columns =
      '<div style="display:flex;align-items:flex-start"><div id="a" style="width:100px"><p class="colA" style="margin:0;height:{H}px">{N}</p></div>' +
      '<div id="b" style="width:100px"><p class="colB" style="margin:0;height:{H}px">{N}</p></div></div>';
    const page = await session.open('pages/Columns.html', plainPage(columns));
    const placed = await page.evaluate(() => {
      Cmn.FillData(['.colA', '.colB'], [], false);
      // Row 1 goes to a (100). Rows 2, 3 and 4 bring b to 30, still the lower, so row 5 takes b to
      // 130. Now a is lower and receives row 6.
      const heights = [100, 10, 10, 10, 100, 10];
      Cmn.FillData(
        ['.colA', '.colB'],
        heights.map((H, index) => ({ H, N: index + 1 })),
        true,
        true,
      );
      // Hidden elements are left out because a template row can remain in the document with
      // display none.
      const visible = (selector: string) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector))
          .filter((element) => element.style.display !== 'none')
          .map((element) => element.textContent);
      return { a: visible('#a p'), b: visible('#b p') };
    });
    // Column a takes the tall first row; b then takes rows until it is as high, and so on.
    expect(placed).toEqual({ a: ['1', '6'], b: ['2', '3', '4', '5'] });
    await page.close();
  });
});

describe('the debug overlay', () => {
  it('stands at the bottom right, 60% of the window high, in front, and toggles its width', async () => {
    const page = await session.open(
      'pages/Debug.html?ShowDebugLog=1',
      plainPage('<p>page</p>', '<style>body { margin: 0 }</style>'),
    );
    // The expected sizes follow from this window: 60% of 500 is a height of 300, and the later
    // widths are measured against 700.
    await page.setViewportSize({ width: 700, height: 500 });
    const box = await page.evaluate(() => {
      // Twelve lines are written but ten text nodes are expected, so the oldest or newest two do
      // not remain. The tags in each line must show up as text and create no b element.
      for (let i = 1; i <= 12; i++) Cmn.DebugLog(`line ${i} <b>x</b>`);
      const overlay = document.querySelector('.DebugLog') as HTMLElement;
      const rect = overlay.getBoundingClientRect();
      const text = overlay.querySelector('.LogText') as HTMLElement;
      return {
        right: window.innerWidth - rect.right,
        bottom: window.innerHeight - rect.bottom,
        height: rect.height,
        zIndex: getComputedStyle(overlay).zIndex,
        lines: Array.from(text.childNodes).filter((node) => node.nodeType === 3 && node.textContent !== '')
          .length,
        bold: text.querySelectorAll('b').length,
        fontSize: getComputedStyle(text).fontSize,
        wideBeforeClick: rect.width < window.innerWidth,
      };
    });
    expect(box).toEqual({
      right: 4,
      bottom: 4,
      height: 300,
      zIndex: '20001',
      lines: 10,
      bold: 0,
      fontSize: '16px',
      wideBeforeClick: true,
    });
    await page.click('.DebugLog');
    const firstWidth = await page.evaluate(
      () => (document.querySelector('.DebugLog') as HTMLElement).getBoundingClientRect().width,
    );
    await page.click('.DebugLog');
    const secondWidth = await page.evaluate(
      () => (document.querySelector('.DebugLog') as HTMLElement).getBoundingClientRect().width,
    );
    // The first click minimises the box, the second spreads it over the whole width.
    expect(Math.round(firstWidth)).toBe(70);
    expect(Math.round(secondWidth)).toBe(700);
    await page.close();
  });

  it('stays away without the debug switch', async () => {
    const page = await session.open('pages/NoDebug.html?ShowDebugLog=0', plainPage('<p>page</p>'));
    const present = await page.evaluate(() => {
      Cmn.DebugLog('quiet');
      return document.querySelector('.DebugLog') !== null;
    });
    expect(present).toBe(false);
    await page.close();
  });
});

describe('cookies in a real cookie store', () => {
  it('keeps a cookie written with the default domain of a page with a port, and reads Chinese text back', async () => {
    const page = await session.open('pages/Cookie.html', plainPage('<p>cookies</p>'));
    const value = await page.evaluate(() => {
      Cmn.Func.Cookie.Set('PageLockPwdInput', '密码 1;x');
      // City must come back with its Chinese text intact, whereas PageLockPwdInput is expected to
      // read back as an empty string.
      Cmn.Func.Cookie.Set('City', '上海');
      return [Cmn.Func.Cookie.Get('City'), Cmn.Func.Cookie.Get('PageLockPwdInput')];
    });
    expect(value).toEqual(['上海', '']);
    // The cookie is taken from the browser context, because document.cookie shows neither path nor
    // expiry.
    const [cookie] = (await page.context().cookies()).filter((item) => item.name === 'City');
    expect(cookie?.path).toBe('/');
    // Playwright gives expires in seconds and Date.now counts milliseconds, hence the factor 1000;
    // 86,400,000 ms make one day. A missing cookie (0) or a session cookie (-1) gives a negative
    // number and fails. The accepted lifetime is three days, give or take 0.1.
    const days = ((cookie?.expires ?? 0) * 1000 - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(2.9);
    expect(days).toBeLessThan(3.1);
    await page.close();
  });
});

describe('the log post', () => {
  it('reaches the log endpoint of the page origin as a JSON body', async () => {
    const page = await session.open('pages/Log.html', plainPage('<p>log</p>'));
    // The quote, backslash and line break each need escaping in JSON, so a body joined together
    // without it would not parse back to this text.
    const message = 'a "quote" \\ and\nbreak';
    await page.evaluate((text) => Cmn.Log(text), message);
    // The post reaches the server independently of evaluate, so the test polls until it has
    // arrived.
    await expect.poll(() => session.logPosts.length).toBeGreaterThan(0);
    expect(JSON.parse(session.logPosts.at(-1) as string)).toEqual({ msg: message });
    await page.close();
  });
});
