/*
 * Opens small made-up pages in the phone host and follows how the page framework moves between
 * their windows. The pages are answered from a table in the test, and each loads a recorder that
 * notes its lifecycle calls in `window.lifecycle`. A test finds the frame of a window, calls
 * `GoTo` or `Back` in it, waits until a lifecycle call has been noted a given number of times, and
 * then compares the entries. The first group covers plain windows and their back links, the second
 * a shell whose tab pages navigate through it.
 */
import { readFileSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserPerFile } from '../chromium-page';

const chrome = browserPerFile();

const lifecycleScript = readFileSync(new URL('fixtures/lifecycle.js', import.meta.url), 'utf8');

/** A page of the app: the library scripts in their order, the lifecycle recorder, then its own script. */
function appPage(body: string, pageScript = ''): string {
  // The order matters: the recorder comes after the framework it listens to and before the page's
  // own script, so calls caused by that script are recorded too.
  const scripts = ['Js/Dom.js', 'Js/Cmn.js', 'Js/ScreenFrame.js', 'Js/CmnApp.js', 'fixtures/lifecycle.js'];
  const own = pageScript ? `<script src="${pageScript}"></script>` : '';
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body>${body}${scripts.map((src) => `<script src="${src}"></script>`).join('')}${own}</body></html>`;
}

/**
 * One answer of the table: HTML unless `type` says otherwise, held back for `delay` milliseconds
 * when that is given.
 */
interface Served {
  body: string;
  type?: string;
  delay?: number;
}

/** Opens the phone host with the given files served at the app's origin (the launch page among them). */
async function openHost(files: Record<string, Served>): Promise<Page> {
  const context = await chrome.newContext({ viewport: { width: 600, height: 1000 } });
  // The given files are spread last, so a test may replace the recorder with one of its own.
  const served: Record<string, Served> = {
    '/fixtures/lifecycle.js': { body: lifecycleScript, type: 'text/javascript' },
    ...files,
  };
  // The match is on the path alone. `/PageB.html?from=link` is therefore served by the entry
  // `/PageB.html`, and a path without an entry goes on to the session's server.
  await context.route(
    (url) => served[url.pathname] !== undefined,
    async (route) => {
      const file = served[new URL(route.request().url()).pathname] as Served;
      if (file.delay) await new Promise((resolve) => setTimeout(resolve, file.delay));
      await route.fulfill({ contentType: file.type ?? 'text/html', body: file.body });
    },
  );
  const page = await context.newPage();
  await page.goto(chrome.session().origin);
  // The splash can be closed only through the runtime of the start page, so its window is awaited
  // first.
  const start = await windowOf(page, 'startPage');
  await start.evaluate(() =>
    (window as unknown as { appRuntime: { app: { closeSplash(): void } } }).appRuntime.app.closeSplash(),
  );
  return page;
}

/** The frame of a page window, once it has its runtime. */
async function windowOf(page: Page, name: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      // The frame is looked up afresh on each try, since a new window's frame may not exist yet or
      // may not have reached its address. The query is cut off before the name is compared.
      found = page.frames().find((frame) => frame.url().split('?')[0]?.endsWith(`/${name}.html`));
      // Requiring the recorder besides the runtime makes sure that a later read of `lifecycle`
      // finds its array.
      return found ? await found.evaluate(() => 'appRuntime' in window && 'lifecycle' in window) : false;
    })
    .toBe(true);
  return found as Frame;
}

/**
 * The name of the lifecycle call, followed by the arguments it was given.
 */
type Entry = [string, ...unknown[]];
const lifecycle = (frame: Frame): Promise<Entry[]> =>
  frame.evaluate(() => (window as unknown as { lifecycle: Entry[] }).lifecycle);
const kinds = async (frame: Frame): Promise<string[]> => (await lifecycle(frame)).map((entry) => entry[0]);

/**
 * Waits for exactly this count, not for at least this many. Entries add up over the life of a
 * window, so a second visit is awaited with 2, and one call too many makes the wait fail.
 */
async function until(frame: Frame, count: number, kind: string): Promise<void> {
  await expect.poll(async () => (await kinds(frame)).filter((entry) => entry === kind).length).toBe(count);
}

const goTo = (frame: Frame, ...args: unknown[]): Promise<unknown> =>
  frame.evaluate((goToArgs) => {
    const page = (window as unknown as { Cmn: { App: { CurPage: { GoTo: (...a: unknown[]) => unknown } } } })
      .Cmn.App.CurPage;
    // A plain `undefined` is turned into a word, which tells a call that returned nothing from one
    // that returned `false`.
    return page.GoTo(...goToArgs) ?? 'nothing';
  }, args);

/** Makes the window record the arguments of its own GoTo calls, still navigating. */
const spyGoTo = (frame: Frame): Promise<void> =>
  frame.evaluate(() => {
    const target = window as unknown as {
      goToCalls: unknown[][];
      Cmn: { App: { CurPage: Record<string, unknown> } };
    };
    const page = target.Cmn.App.CurPage;
    // The original is kept and still called, so the navigation goes ahead. Calls made before the
    // spy was set are not in the list, which is why it is set right before `back`.
    const original = page.GoTo as (...a: unknown[]) => unknown;
    target.goToCalls = [];
    page.GoTo = (...args: unknown[]) => {
      target.goToCalls.push(args);
      return original(...args);
    };
  });

const back = (frame: Frame): Promise<void> =>
  frame.evaluate(() => {
    (window as unknown as { Cmn: { App: { CurPage: { Back: () => void } } } }).Cmn.App.CurPage.Back();
  });

/**
 * Any window's frame may ask about any other by id. The answer is `undefined` when no such window
 * exists, as opposed to `false` for one that is hidden.
 */
const visible = (frame: Frame, id: string): Promise<boolean | undefined> =>
  frame.evaluate(
    (windowId) =>
      (
        window as unknown as {
          appRuntime: { windows: { byId(id: string): { isVisible(): boolean } | null } };
        }
      ).appRuntime.windows
        .byId(windowId)
        ?.isVisible(),
    id,
  );

describe('navigation between page windows', () => {
  it('opens a page once, runs its lifecycle, reuses its window and goes back with the reversed style', async () => {
    const page = await openHost({
      '/startPage.html': { body: appPage('<p>start</p>') },
      '/PageB.html': { body: appPage('<p>B</p>') },
      '/PageC.html': { body: appPage('<p>C</p>') },
    });
    const start = await windowOf(page, 'startPage');
    // Going to the page one is already on is turned down with `false`; a real move returns
    // nothing.
    expect(await goTo(start, 'startPage.html', { other: '1' })).toBe(false);
    expect(await goTo(start, 'PageB.html', { visit: '1' }, 'fade-in')).toBe('nothing');

    const b = await windowOf(page, 'PageB');
    await until(b, 1, 'AfterShow');
    const first = await lifecycle(b);
    expect(first).toContainEqual(['OnInit', { visit: '1' }]);
    expect(first).toContainEqual(['BeforeShow', { visit: '1' }]);
    expect(first).toContainEqual(['AfterShow', 0, { visit: '1' }]);
    expect(first.findIndex((entry) => entry[0] === 'OnInit')).toBeLessThan(
      first.findIndex((entry) => entry[0] === 'BeforeShow'),
    );
    expect(await visible(b, 'startPage')).toBe(false);
    // A mark on the window object would vanish with a reload, so finding it after the second visit
    // proves that the window was reused.
    await b.evaluate(() => {
      (window as unknown as { kept: string }).kept = 'from the first visit';
    });

    await goTo(b, 'PageC.html', { visit: 'c' });
    const c = await windowOf(page, 'PageC');
    await until(c, 1, 'AfterShow');
    await goTo(c, 'PageB.html', { visit: '2' });
    await until(b, 2, 'AfterShow');
    // The second visit adds a `BeforeShow` with the new parameters but no second `OnInit`.
    expect((await lifecycle(b)).filter((entry) => entry[0] === 'OnInit')).toHaveLength(1);
    expect(await lifecycle(b)).toContainEqual(['BeforeShow', { visit: '2' }]);
    expect(await b.evaluate(() => (window as unknown as { kept: string }).kept)).toBe('from the first visit');

    await spyGoTo(b);
    await back(b);
    await until(c, 2, 'AfterShow');
    const [[address, param, style]] = (await b.evaluate(
      () => (window as unknown as { goToCalls: unknown[][] }).goToCalls,
    )) as [[string, unknown, string]];
    // C opened B without naming a style, and the way back still asks for `pop-out`. It carries an
    // empty parameter object, not the `{ visit: 'c' }` that C was first opened with.
    expect([address, param, style]).toEqual(['PageC.html', {}, 'pop-out']);
    expect(await lifecycle(c)).toContainEqual(['BeforeShow', {}]);
  });

  it('gives the page shown by a back link a back link with the style reversed again', async () => {
    const page = await openHost({
      '/startPage.html': { body: appPage('<p>start</p>') },
      '/PageB.html': { body: appPage('<p>B</p>') },
      '/PageC.html': { body: appPage('<p>C</p>') },
    });
    const start = await windowOf(page, 'startPage');
    await goTo(start, 'PageB.html', {}, 'pop-in');
    const b = await windowOf(page, 'PageB');
    await until(b, 1, 'AfterShow');
    await goTo(b, 'PageC.html', { from: 'b' }, 'fade-in');
    const c = await windowOf(page, 'PageC');
    await until(c, 1, 'AfterShow');
    await spyGoTo(c);
    // B opened C with `fade-in`, so this goes back with `fade-out`. That move is itself a `GoTo`
    // and gives B a new back link: B's own back now leads to C with `fade-in` and no longer to the
    // start page.
    await back(c);
    await until(b, 2, 'AfterShow');
    await spyGoTo(b);
    await back(b);
    const calls = async (frame: Frame) =>
      (
        (await frame.evaluate(
          () => (window as unknown as { goToCalls: unknown[][] }).goToCalls,
        )) as unknown[][]
      ).map((call) => call[2]);
    expect(await calls(c)).toEqual(['fade-out']);
    expect(await calls(b)).toEqual(['fade-in']);
    // C's second show confirms where B's back link led.
    await until(c, 2, 'AfterShow');
  });

  it('loses a __BeforeShow__ sent to a window that is still loading; its loaded step still shows it', async () => {
    const page = await openHost({
      '/startPage.html': { body: appPage('<p>start</p>') },
      '/Slow.html': { body: appPage('<p>slow</p>'), delay: 500 },
    });
    const start = await windowOf(page, 'startPage');
    await start.evaluate(() => {
      const target = window as unknown as {
        Cmn: { App: { CurPage: { GoTo: (url: string, param: object) => void } } };
        appRuntime: {
          windows: { byId(id: string): object | null };
          events: { fire(w: object, n: string, d: object): void };
        };
      };
      target.Cmn.App.CurPage.GoTo('Slow.html', { v: '1' });
      // The window can be found by its id as soon as `GoTo` has returned, although its page
      // arrives 500 ms later. The event therefore fires before any script in it could listen.
      const slow = target.appRuntime.windows.byId('Slow');
      if (slow) target.appRuntime.events.fire(slow, '__BeforeShow__', { early: '1' });
    });
    const slow = await windowOf(page, 'Slow');
    await until(slow, 1, 'AfterShow');
    // One entry with the parameters of `GoTo` is left; `{ early: '1' }` does not appear.
    expect((await lifecycle(slow)).filter((entry) => entry[0] === 'BeforeShow')).toEqual([
      ['BeforeShow', { v: '1' }],
    ]);
  });

  it('navigates on a tapped link and goes back on a back control', async () => {
    const page = await openHost({
      '/startPage.html': { body: appPage('<a id="next" href="PageB.html?from=link">next</a>') },
      '/PageB.html': { body: appPage('<button class="cmn-action-back">back</button>') },
    });
    const start = await windowOf(page, 'startPage');
    await start.click('#next');
    const b = await windowOf(page, 'PageB');
    await until(b, 1, 'AfterShow');
    // The query of the link arrives as the parameter object: `?from=link` becomes `{ from: 'link'
    // }`.
    expect(await lifecycle(b)).toContainEqual(['OnInit', { from: 'link' }]);
    await b.click('.cmn-action-back');
    await expect.poll(() => visible(b, 'startPage')).toBe(true);
    expect(await visible(b, 'PageB')).toBe(false);
  });
});

/**
 * Passing `SubPageCfg` to `Init` is what makes the start page a shell. The tab marked active is
 * created straight away, the other one when it is first asked for.
 */
const shellScript = `Cmn.App.CurPage.Init({ SubPageCfg: [
  { url: 'TabA.html', active: true, styles: { bottom: '50px' } },
  { url: 'TabB.html', styles: { bottom: '50px' } },
] });`;

describe('a shell with tab pages', () => {
  async function openShell(): Promise<Page> {
    return openHost({
      '/startPage.html': {
        body: appPage(
          '<nav style="position:fixed;bottom:0;height:80px"><a href="TabA.html">A</a> <a href="TabB.html">B</a></nav>',
          'shell.js',
        ),
      },
      '/shell.js': { body: shellScript, type: 'text/javascript' },
      '/TabA.html': { body: appPage('<p>tab A</p>') },
      '/TabB.html': { body: appPage('<p>tab B</p>') },
      '/Full.html': { body: appPage('<p>full</p>') },
    });
  }

  it('creates its active tab page at once with the page object, and tabs navigate through the shell', async () => {
    const page = await openShell();
    const shell = await windowOf(page, 'startPage');
    const tabA = await windowOf(page, 'TabA');
    await until(tabA, 1, 'BeforeShow');
    // A tab created by the shell's set-up gets the page object in `OnInit`, whereas one opened by
    // a navigation gets its parameters, as TabB does below.
    expect(await lifecycle(tabA)).toContainEqual(['OnInit', 'the page object']);
    expect(await lifecycle(tabA)).toContainEqual(['BeforeShow', {}]);
    expect(await shell.evaluate(() => document.querySelector('a')?.className)).toBe('sf-active');

    // The tab returns `false` here as well, though the navigation does happen: it is passed to the
    // shell, which opens TabB as its own child. The return value alone therefore does not tell a
    // refusal from a request handed on.
    expect(await goTo(tabA, 'TabB.html', { x: '1' })).toBe(false);
    const tabB = await windowOf(page, 'TabB');
    await until(tabB, 1, 'AfterShow');
    expect(await lifecycle(tabB)).toContainEqual(['OnInit', { x: '1' }]);
    const placed = await tabB.evaluate(() => {
      const runtime = (
        window as unknown as {
          appRuntime: {
            windows: { byId(id: string): { parent(): { id: string } | null; isVisible(): boolean } | null };
          };
        }
      ).appRuntime;
      return [runtime.windows.byId('TabB')?.parent()?.id, runtime.windows.byId('TabA')?.isVisible()];
    });
    expect(placed).toEqual(['startPage', false]);

    // A tab page asking for the shell itself gets nothing.
    expect(await goTo(tabB, 'startPage.html', { Menu: 'x' })).toBe(false);
    // Nothing is expected to happen, so there is no state to poll for; a fixed pause gives an
    // unwanted move time to show.
    await page.waitForTimeout(300);
    expect(await visible(tabB, 'TabB')).toBe(true);
    expect(await kinds(shell)).not.toContain('BeforeShow');
  });

  it('switches tabs on tab taps, and a tab page goes back to the tab shown before', async () => {
    const page = await openShell();
    const shell = await windowOf(page, 'startPage');
    const tabA = await windowOf(page, 'TabA');
    await until(tabA, 1, 'AfterShow');
    await shell.click('a[href="TabB.html"]');
    const tabB = await windowOf(page, 'TabB');
    await until(tabB, 1, 'AfterShow');
    await shell.click('a[href="TabA.html"]');
    // Tab A was shown once when the shell was set up, so the return to it is its second
    // `BeforeShow`. Both carry an empty object because the tab links have no query.
    await until(tabA, 2, 'BeforeShow');
    expect((await lifecycle(tabA)).filter((entry) => entry[0] === 'BeforeShow')).toEqual([
      ['BeforeShow', {}],
      ['BeforeShow', {}],
    ]);
    // `BeforeShow` comes ahead of the actual show, hence the further wait for the window itself.
    await expect.poll(() => visible(tabA, 'TabA')).toBe(true);
    expect(await visible(tabA, 'TabB')).toBe(false);

    // The back link of a tab leads to the tab shown before it, while the shell stays visible
    // underneath.
    await back(tabA);
    await expect.poll(() => visible(tabA, 'TabB')).toBe(true);
    expect(await visible(tabA, 'TabA')).toBe(false);
    expect(await visible(tabA, 'startPage')).toBe(true);

    // Tab A is hidden by now, but its window goes on running and can still send a message to
    // another page by name.
    await tabA.evaluate(() =>
      (
        window as unknown as {
          Cmn: { App: { CurPage: { SendMsgToPageByPageName(name: string, data: object): void } } };
        }
      ).Cmn.App.CurPage.SendMsgToPageByPageName('TabB', { hello: 'B' }),
    );
    await until(tabB, 1, 'PageMsg');
    expect(await lifecycle(tabB)).toContainEqual(['PageMsg', { hello: 'B' }]);
  });

  it('gets the system back key, since its set-up with a configuration initialised the screen framework', async () => {
    const page = await openShell();
    const shell = await windowOf(page, 'startPage');
    const tabA = await windowOf(page, 'TabA');
    await until(tabA, 1, 'AfterShow');
    await shell.evaluate(() => {
      const target = window as unknown as { backPresses: number; ScreenFrame: { back(): void } };
      target.backPresses = 0;
      target.ScreenFrame.back = () => {
        target.backPresses += 1;
      };
    });
    await page.click('#key-back');
    await expect
      .poll(() => shell.evaluate(() => (window as unknown as { backPresses: number }).backPresses))
      .toBe(1);
    expect(await visible(shell, 'TabA')).toBe(true);
  });

  it('takes tab navigation requests from its own tab pages only', async () => {
    const page = await openShell();
    const tabA = await windowOf(page, 'TabA');
    await until(tabA, 1, 'AfterShow');
    // `Full.html` is not among the shell's tabs, so it opens as a window of its own and the shell
    // is hidden.
    await goTo(tabA, 'Full.html', {});
    const full = await windowOf(page, 'Full');
    await until(full, 1, 'AfterShow');
    expect(await visible(full, 'startPage')).toBe(false);
    await full.evaluate(() => {
      const runtime = (
        window as unknown as {
          appRuntime: {
            windows: { byId(id: string): object | null };
            events: { fire(w: object, n: string, d: object): void };
          };
        }
      ).appRuntime;
      const shell = runtime.windows.byId('startPage');
      // The request names a real tab and goes straight to the shell's event, so its sender is what
      // sets it apart from a tab's own request.
      if (shell)
        runtime.events.fire(shell, '__Sys_PageMsg__', { Action: 'SubpageAgent', GoToPageUrl: 'TabB.html' });
    });
    await page.waitForTimeout(400);
    // `undefined` and not `false`: the shell did not even create a window for TabB.
    expect(await visible(full, 'TabB')).toBeUndefined();
    expect(await visible(full, 'Full')).toBe(true);
  });
});
