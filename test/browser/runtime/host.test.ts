/*
 * Drives the phone host in a real browser and compares what an app page is told through
 * `appRuntime` with what the host page really shows. A test opens a host with a small set of
 * pages, waits for the launch window's frame, acts inside that frame, and then measures boxes,
 * hit-tests points or lists iframes from outside. The browser session is shared by the tests,
 * while storage and cookies belong to the browser context of a host, so a test closes its context
 * when it is done. Callbacks given to `evaluate` run in the page and can use its globals, but
 * nothing from the test's own scope except passed arguments.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageWindow, Runtime } from '../../../src/runtime/types';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

// Globals of the test pages inside the phone host.
declare const appRuntime: Runtime;
/**
 * Set by the probe page's script. `ownRealm` tells whether the event data was built with the
 * receiving window's own `Object`, which is false for an object handed over from another frame.
 */
declare const received: { data: unknown; from: string | null; ownRealm: boolean }[];
/**
 * Counts the ready events in one document. A new document starts with fresh globals, so the value
 * stays 1 across reloads unless the event fires twice in the same document.
 */
declare const readyRuns: number;
/**
 * Set only by the storage test's own launch page, which reads the protected store inside its ready
 * handler.
 */
declare const secretAtReady: string | null;

/** The globals of the windows, by window id, as a page reaches them through the host page. */
type Peers = Record<string, Record<string, unknown> & Window>;

/**
 * In CSS pixels. `boxOf` gives it relative to the host page's viewport, `onScreen` relative to the
 * phone screen, so boxes from the two must not be mixed.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A test page; its script runs at the end of its body. */
const testPage = (script = '', head = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body><p>test page</p><script>${script}</script></body></html>`;

/** A page that records the "note" events it gets from the moment its runtime is ready. */
const probe = testPage(`
  window.received = [];
  document.addEventListener('appruntimeready', () => {
    window.readyRuns = (window.readyRuns || 0) + 1;
    appRuntime.events.listen('note', (data, sender) => {
      received.push({ data, from: sender ? sender.id : null, ownRealm: Object.getPrototypeOf(data) === Object.prototype });
    });
  });
`);

/**
 * The launch page is a probe as well, so `readyRuns` and `received` can be read in it like in any
 * opened window.
 */
const files = { 'startPage.html': probe, 'Probe.html': probe };

/**
 * Started once because a browser start is slow compared to a test. It is still undefined if the
 * start failed, hence the optional call in `afterAll`, which keeps a second error from covering
 * the first.
 */
let session: BrowserSession;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * Spreads `extra` last, so a test can replace `startPage.html` with its own page and keep
 * `Probe.html`. The query carries host settings such as `?size=412x732`.
 */
async function openHost(query = '', extra: Record<string, string> = {}): Promise<Page> {
  return session.openHost({ ...files, ...extra }, query);
}

/** The frame of a window once its runtime is ready. */
async function windowFrame(host: Page, id: string): Promise<Frame> {
  // Polls from the host page, looking through the iframe's `contentWindow` for the runtime global.
  // An iframe element alone is not enough, because code run in it before the runtime exists would
  // fail on `appRuntime`. A document that is about to be replaced also passes this check, so after
  // a restart wait for the old one to go first.
  await host.waitForFunction((name) => {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
    return Boolean(frame && (frame.contentWindow as unknown as { appRuntime?: unknown } | null)?.appRuntime);
  }, id);
  const frame = host.frame({ name: id });
  if (!frame) throw new Error(`no frame ${id}`);
  return frame;
}

/**
 * The splash lies over the launch page and takes the hits at its points, so most tests close it
 * here at once. Pass false to look at the splash itself.
 */
async function launchFrame(host: Page, closeSplash = true): Promise<Frame> {
  const launch = await windowFrame(host, 'startPage');
  if (closeSplash) await launch.evaluate(() => appRuntime.app.closeSplash());
  return launch;
}

/**
 * Playwright gives null for an element that is not visible, and the error names the selector
 * instead of failing later on a property of null.
 */
async function boxOf(host: Page, selector: string): Promise<Box> {
  const box = await host.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return box;
}

/** A box relative to the phone screen. */
async function onScreen(host: Page, selector: string): Promise<Box> {
  // Subtracting the screen's origin makes the expected numbers independent of where the phone is
  // drawn in the browser window; a page that fills the screen starts at 0, 0.
  const [screen, box] = await Promise.all([boxOf(host, '#phone-screen'), boxOf(host, selector)]);
  return { x: box.x - screen.x, y: box.y - screen.y, width: box.width, height: box.height };
}

/** The id of the window whose page is on top at a point of the screen. */
async function windowAt(host: Page, x: number, y: number): Promise<string | null | undefined> {
  // The hit test runs in the host document, so it stops at the iframe element, whose `name` is the
  // window id. The result is null when the topmost element has no `name`, such as the splash, and
  // undefined when nothing lies at the point.
  const screen = await boxOf(host, '#phone-screen');
  return host.evaluate(([px, py]) => document.elementFromPoint(px, py)?.getAttribute('name'), [
    screen.x + x,
    screen.y + y,
  ] as const);
}

const frameSelector = (id: string) => `iframe[name="${id}"]`;

describe('the phone', () => {
  it('draws a 360 x 640 screen that the launch page fills, with the keys below it', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    const screen = await boxOf(host, '#phone-screen');
    expect([screen.width, screen.height]).toEqual([360, 640]);
    expect(await onScreen(host, frameSelector('startPage'))).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    expect(await launch.evaluate(() => [innerWidth, innerHeight, appRuntime.windows.launch()?.id])).toEqual([
      360,
      640,
      'startPage',
    ]);
    // Both boxes are in host page coordinates, so `screen.y + screen.height` is the lower edge of
    // the screen and the keys may not overlap it.
    for (const key of ['#key-back', '#key-restart', '#key-quit']) {
      expect((await boxOf(host, key)).y).toBeGreaterThanOrEqual(screen.y + screen.height);
    }
    expect((await boxOf(host, '#phone-status')).y).toBeLessThan(screen.y);
    await host.context().close();
  });

  it('takes another screen size from its size setting', async () => {
    const host = await openHost('?size=412x732');
    const launch = await launchFrame(host);
    const screen = await boxOf(host, '#phone-screen');
    expect([screen.width, screen.height]).toEqual([412, 732]);
    expect(await launch.evaluate(() => [innerWidth, innerHeight])).toEqual([412, 732]);
    await host.context().close();
  });

  it('shows the splash with a waiting indicator until the app closes it, and closing it twice is harmless', async () => {
    const host = await openHost();
    const launch = await launchFrame(host, false);
    expect(await host.locator('.host-splash').isVisible()).toBe(true);
    expect(await host.locator('.host-splash-spinner').isVisible()).toBe(true);
    // 180, 320 is the middle of the 360 x 640 screen. Null means that the splash, which has no
    // window id, is on top there.
    expect(await windowAt(host, 180, 320)).toBeNull();
    await launch.evaluate(() => {
      // The second call must neither throw nor bring anything back; an exception here would reject
      // the `evaluate` and fail the test.
      appRuntime.app.closeSplash();
      appRuntime.app.closeSplash();
    });
    expect(await host.locator('.host-splash').isVisible()).toBe(false);
    expect(await windowAt(host, 180, 320)).toBe('startPage');
    expect(await launch.evaluate(() => [appRuntime.app.version, appRuntime.app.versionCode])).toEqual([
      '1.0',
      36,
    ]);
    await host.context().close();
  });
});

describe('windows', () => {
  it('lay children inside their parent, above it, and bring a shown window to the front', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    // The whole family is built in one task, before the opened pages have loaded, so `append` has
    // to work on windows that are still loading.
    const same = await launch.evaluate(() => {
      const windows = appRuntime.windows;
      const shell = windows.open({ url: 'Probe.html', id: 'Shell', show: { style: 'none' } });
      const tab = windows.open({
        url: 'Probe.html?tab=1',
        id: 'Tab',
        styles: { bottom: '50px' },
        show: { style: 'none' },
      });
      shell.append(tab);
      const corner = windows.open({
        url: 'Probe.html',
        id: 'Corner',
        styles: { top: '10%', left: '20px', width: '100px', height: '5000px' },
        show: { style: 'none' },
      });
      tab.append(corner);
      // Opening an id that is already in use returns the existing window object and ignores the
      // new url, which is why the url checked further down is still `Probe.html`.
      return windows.open({ url: 'startPage.html', id: 'Shell' }) === shell;
    });
    expect(same).toBe(true);
    await Promise.all(['Shell', 'Tab', 'Corner'].map((id) => windowFrame(host, id)));
    // The runtime of a page can be ready before its window has been shown and stacked. The stack
    // order sits in an inline `z-index`, so the hit tests wait until the launch window and the
    // three opened ones have it.
    await host.waitForFunction(
      () => document.querySelectorAll('.host-window[style*="z-index"]').length === 4,
    );
    expect(await onScreen(host, frameSelector('Shell'))).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    expect(await onScreen(host, frameSelector('Tab'))).toEqual({ x: 0, y: 0, width: 360, height: 590 });
    // Tab loses 50px at the bottom: 640 - 50 = 590. Corner's sizes refer to Tab, not to the
    // screen, so its top is 10% of 590 = 59, and its 5000px height is cut to what is left, 590 -
    // 59 = 531.
    expect(await onScreen(host, frameSelector('Corner'))).toEqual({ x: 20, y: 59, width: 100, height: 531 });
    // Corner covers x 20 to 120, so 50 hits it and 200 passes beside it to Tab. Tab ends at y 590,
    // so at 620 Shell shows through.
    expect(
      await Promise.all([windowAt(host, 50, 300), windowAt(host, 200, 300), windowAt(host, 200, 620)]),
    ).toEqual(['Corner', 'Tab', 'Shell']);
    // `children` lists direct children only: Corner hangs under Tab and does not appear for Shell.
    // A window that was never appended has a null parent.
    const family = await launch.evaluate(() => {
      const shell = appRuntime.windows.byId('Shell') as PageWindow;
      return {
        children: shell.children().map((child) => child.id),
        parentOfCorner: appRuntime.windows.byId('Corner')?.parent()?.id,
        shellParent: shell.parent(),
        url: shell.url,
      };
    });
    expect(family).toEqual({
      children: ['Tab'],
      parentOfCorner: 'Tab',
      shellParent: null,
      url: `${session.origin}Probe.html`,
    });

    // Showing a window that is already visible still raises it, here the launch window above
    // Shell. Raising Shell afterwards lifts its whole subtree with it, so Corner is on top again,
    // although Corner was not shown again itself.
    await launch.evaluate(() => appRuntime.windows.current().show('none'));
    expect(await windowAt(host, 50, 300)).toBe('startPage');
    await launch.evaluate(() => appRuntime.windows.byId('Shell')?.show('none'));
    expect(await windowAt(host, 50, 300)).toBe('Corner');
    await host.context().close();
  });

  it('keep a visibility flag of their own, and a child is on screen only while its ancestors are visible', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      const shell = appRuntime.windows.open({ url: 'Probe.html', id: 'Shell' });
      const tab = appRuntime.windows.open({ url: 'Probe.html', id: 'Tab', styles: { bottom: '50px' } });
      shell.append(tab);
    });
    await Promise.all([windowFrame(host, 'Shell'), windowFrame(host, 'Tab')]);
    // `visibilityProperty` makes the check count `visibility: hidden`, also when it is inherited
    // from an ancestor. This is what the user would see, as opposed to the window's own flag from
    // `isVisible`.
    const shown = (id: string) =>
      host
        .locator(frameSelector(id))
        .evaluate((frame) => frame.checkVisibility({ visibilityProperty: true }));
    // Without a `show` option a window loads but stays hidden, and appending it to a parent does
    // not show it.
    expect([await shown('Shell'), await shown('Tab')]).toEqual([false, false]);

    const flags = await launch.evaluate(() => {
      const shell = appRuntime.windows.byId('Shell') as PageWindow;
      const tab = appRuntime.windows.byId('Tab') as PageWindow;
      // Tab is shown while its parent is still hidden: its own flag turns true although nothing
      // appears. Shell's flag turns true in the same task that starts the fade, not when the fade
      // ends.
      tab.show('none');
      const tabOnly = [shell.isVisible(), tab.isVisible()];
      shell.show('fade-in');
      return [tabOnly, [shell.isVisible(), tab.isVisible()]];
    });
    expect(flags).toEqual([
      [false, true],
      [true, true],
    ]);
    expect([await shown('Shell'), await shown('Tab')]).toEqual([true, true]);

    // Hiding the parent takes the child off the screen but leaves the child's flag true, so
    // showing the parent again would bring the child back.
    await launch.evaluate(() => appRuntime.windows.byId('Shell')?.hide('none'));
    expect([await shown('Shell'), await shown('Tab')]).toEqual([false, false]);
    expect(await launch.evaluate(() => appRuntime.windows.byId('Tab')?.isVisible())).toBe(true);
    expect(await windowAt(host, 50, 300)).toBe('startPage');

    // The reverse case: a child hidden on its own stays hidden when its parent is shown, so a show
    // must not reset the flags below it.
    await launch.evaluate(() => appRuntime.windows.byId('Tab')?.hide('none'));
    await launch.evaluate(() => appRuntime.windows.byId('Shell')?.show('none'));
    expect([await shown('Shell'), await shown('Tab')]).toEqual([true, false]);
    await host.context().close();
  });

  it('animate a show and a hide "auto" back the way the show came', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => appRuntime.windows.open({ url: 'Probe.html', id: 'Slide' }));
    await windowFrame(host, 'Slide');
    const left = async () => (await onScreen(host, frameSelector('Slide'))).x;
    const seen = () =>
      host
        .locator(frameSelector('Slide'))
        .evaluate((frame) => frame.checkVisibility({ visibilityProperty: true }));

    // The long duration leaves room for slow machines: the sample about 500 ms into 1600 ms needs
    // only to lie clearly between the two ends, so the bounds are wide and no exact position is
    // expected.
    await launch.evaluate(() => appRuntime.windows.byId('Slide')?.show('slide-in-left', 1600));
    await host.waitForTimeout(500);
    const enteringAt = await left();
    expect(enteringAt).toBeGreaterThan(5);
    expect(enteringAt).toBeLessThan(355);
    await expect.poll(left, { timeout: 3000 }).toBe(0);

    await launch.evaluate(() => appRuntime.windows.byId('Slide')?.hide('auto', 1600));
    // The flag turns false as soon as the hide is called, while the frame stays visible until the
    // animation has run out, as `seen` confirms further down.
    expect(await launch.evaluate(() => appRuntime.windows.byId('Slide')?.isVisible())).toBe(false);
    await host.waitForTimeout(500);
    // The position is positive again, as on the way in, so the window leaves by the side it came
    // from. Leaving by the opposite side would give a negative x.
    const leavingAt = await left();
    expect(leavingAt).toBeGreaterThan(5);
    expect(leavingAt).toBeLessThan(355);
    expect(await seen()).toBe(true);
    await expect.poll(seen, { timeout: 3000 }).toBe(false);
    await host.context().close();
  });

  it('tell their opener "loaded" once per document after its runtime is ready, and "shown" when a show has finished', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    const firstLoad = await launch.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          const log: unknown[] = [];
          // Listeners are added in the same task as `open`, so neither event can fire before they
          // are there.
          const fade = appRuntime.windows.open({
            url: 'Probe.html',
            id: 'Fade',
            show: { style: 'fade-in', duration: 300 },
          });
          let loadedAt = 0;
          fade.on('loaded', () => {
            // Reads the counter in the opened window through the host page, where a frame can be
            // reached by its name. The value 1 shows that the page's ready handler has already run
            // when "loaded" reaches the opener.
            log.push(['loaded', (parent as unknown as Peers).Fade?.readyRuns]);
            loadedAt = performance.now();
          });
          fade.on('shown', () => {
            // The fade lasts 300 ms and starts only after loading, so "shown" must come at least
            // about that long after "loaded". The 10 ms less allow for timer rounding.
            log.push(['shown', performance.now() - loadedAt >= 290, fade.isVisible()]);
            resolve(log);
          });
        }),
    );
    expect(firstLoad).toEqual([
      ['loaded', 1],
      ['shown', true, true],
    ]);

    await windowFrame(host, 'Fade');
    const reloaded = await launch.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let loads = 0;
          // The listener hangs on the window, not on its document, so it is still there when the
          // reload puts a new document into the same frame.
          appRuntime.windows.byId('Fade')?.on('loaded', () => resolve(++loads));
          (parent as unknown as Peers).Fade?.location.reload();
        }),
    );
    expect(reloaded).toBe(1);
    expect(await (await windowFrame(host, 'Fade')).evaluate(() => readyRuns)).toBe(1);
    await host.context().close();
  });

  it('open only pages of the package, and a closed window is gone', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    // The urls try another origin, a script scheme, a parent folder, a subfolder and a file that
    // is not a page. `open` has to throw for each, and `byId` giving null proves that the refused
    // call left no half-made window under the id.
    const refusals = await launch.evaluate(() =>
      [
        'https://example.com/Probe.html',
        'javascript:parent.alert(1)',
        '../Probe.html',
        'Js/Probe.html',
        'Probe.js',
      ].map((url) => {
        try {
          appRuntime.windows.open({ url, id: 'Foreign' });
          return 'opened';
        } catch {
          return appRuntime.windows.byId('Foreign');
        }
      }),
    );
    expect(refusals).toEqual([null, null, null, null, null]);
    await launch.evaluate(() => appRuntime.windows.open({ url: 'Probe.html', id: 'Shell' }));
    await windowFrame(host, 'Shell');
    expect(
      await launch.evaluate(() => {
        // Closing takes effect within the task: the next lookup no longer finds the window. The
        // iframe list below then shows that its element has gone too, not just its entry.
        appRuntime.windows.byId('Shell')?.close();
        return appRuntime.windows.byId('Shell');
      }),
    ).toBeNull();
    expect(
      await host.locator('iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('name'))),
    ).toEqual(['startPage']);
    await host.context().close();
  });
});

describe('window events', () => {
  it('arrive after the sending task, in the order sent, as JSON copies made in the target, with the sender', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => appRuntime.windows.open({ url: 'Probe.html', id: 'Shell' }));
    const shell = await windowFrame(host, 'Shell');
    const withinTask = await launch.evaluate(() => {
      const target = appRuntime.windows.byId('Shell') as PageWindow;
      // Each field shows a trait of a JSON copy: the date arrives as an ISO string and `gone` is
      // dropped. The 3 pushed after `fire` does not arrive, so the copy is made at the call, not
      // at delivery.
      const data = { n: 1, when: new Date(0), list: [1, 2], gone: undefined };
      appRuntime.events.fire(target, 'note', data);
      data.list.push(3);
      appRuntime.events.fire(target, 'note', { n: 2 });
      appRuntime.events.fire(target, 'note', { n: 3 });
      // Still 0 although three events were fired, because delivery waits for the sending task to
      // end. Senders must not count on an effect right after `fire`.
      return ((parent as unknown as Peers).Shell?.received as unknown[] | undefined)?.length;
    });
    expect(withinTask).toBe(0);
    await shell.waitForFunction(() => received.length === 3);
    expect(await shell.evaluate(() => received)).toEqual([
      { data: { n: 1, when: '1970-01-01T00:00:00.000Z', list: [1, 2] }, from: 'startPage', ownRealm: true },
      { data: { n: 2 }, from: 'startPage', ownRealm: true },
      { data: { n: 3 }, from: 'startPage', ownRealm: true },
    ]);
    await host.context().close();
  });

  it('are lost when the target listens for them only later, or is still loading', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => appRuntime.windows.open({ url: 'Probe.html', id: 'Shell' }));
    const shell = await windowFrame(host, 'Shell');
    await launch.evaluate(() => {
      const target = appRuntime.windows.byId('Shell') as PageWindow;
      // Nobody listens for "late" yet. Since events arrive in order, the "note" sent after it
      // marks the moment when "late" has been delivered and dropped, so no fixed wait is needed.
      appRuntime.events.fire(target, 'late', { n: 1 });
      appRuntime.events.fire(target, 'note', 'after the first');
    });
    await shell.waitForFunction(() => received.length === 1);
    await shell.evaluate(() => {
      const late: unknown[] = [];
      (window as unknown as { late: unknown[] }).late = late;
      appRuntime.events.listen('late', (data) => late.push(data));
    });
    await launch.evaluate(() =>
      appRuntime.events.fire(appRuntime.windows.byId('Shell') as PageWindow, 'late', { n: 2 }),
    );
    // Only the second event is there: `listen` does not replay what came before it.
    await shell.waitForFunction(() => (window as unknown as { late: unknown[] }).late.length > 0);
    expect(await shell.evaluate(() => (window as unknown as { late: unknown[] }).late)).toEqual([{ n: 2 }]);

    await launch.evaluate(() => {
      const fresh = appRuntime.windows.open({ url: 'Probe.html', id: 'Fresh' });
      // The window exists but its page has no listener yet, so this event is lost. An opener that
      // needs to reach a new window has to wait for "loaded", as the next line does.
      appRuntime.events.fire(fresh, 'note', 'while loading');
      fresh.on('loaded', () => appRuntime.events.fire(fresh, 'note', 'once loaded'));
    });
    const fresh = await windowFrame(host, 'Fresh');
    await fresh.waitForFunction(() => received.length > 0);
    // Gives a wrongly kept event time to turn up; otherwise the list could be read too early and
    // look right.
    await host.waitForTimeout(50);
    expect(await fresh.evaluate(() => received.map((event) => event.data))).toEqual(['once loaded']);
    await host.context().close();
  });
});

describe('the viewport setting', () => {
  // The flag is written into the script as a literal, while the scale is worked out in the page,
  // before the setting changes `innerWidth`: 360 / 640 = 0.5625. The two variants differ in the
  // minimum scale and in `user-scalable`, and both must scale alike.
  const scaledPage = (android: boolean) =>
    testPage(`
      window.widthBefore = innerWidth;
      const scale = innerWidth / 640;
      const setting = document.createElement('meta');
      setting.name = 'viewport';
      setting.content = 'width=640,initial-scale=' + scale + ',maximum-scale=' + scale +
        (${android} ? '' : ',minimum-scale=' + scale + ',user-scalable=no;');
      document.head.append(setting);
    `);

  it.each([
    ['', false, 360],
    ['', true, 360],
    ['?size=412x732', false, 412],
  ])(
    'that a page writes (host "%s", Android %s) shows its 640 design units across the phone',
    async (query, android, width) => {
      const host = await openHost(query, { 'startPage.html': scaledPage(android) });
      const launch = await launchFrame(host);
      await launch.waitForFunction(() => innerWidth === 640);
      expect(await launch.evaluate(() => (window as unknown as { widthBefore: number }).widthBefore)).toBe(
        width,
      );
      // The page lays out 640 units wide, yet its frame still takes just the phone's width on the
      // screen. The scaled box may be off by a fraction of a pixel, hence `closeTo`.
      const box = await onScreen(host, frameSelector('startPage'));
      expect([box.x, box.y, box.width]).toEqual([0, 0, expect.closeTo(width, 1)]);
      const height = width === 360 ? 640 : 732;
      // The height grows by the same factor as the width: 640 * 640 / 360 is about 1137.8, and 732
      // * 640 / 412 about 1137.1. `innerHeight` is a whole number, and a precision of -0.5 allows
      // a difference of about 1.58.
      expect(await launch.evaluate(() => innerHeight)).toBeCloseTo((height * 640) / width, -0.5);
      await host.context().close();
    },
  );

  // Covers both ways a setting can change after loading: a new `meta` element is added first, then
  // the `content` of that element is rewritten. Watching only for added elements would miss the
  // second.
  it('is followed when it changes, and a window without one stays unscaled', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    expect(await launch.evaluate(() => innerWidth)).toBe(360);
    await launch.evaluate(() => {
      const setting = document.createElement('meta');
      setting.name = 'viewport';
      setting.content = 'width=640,initial-scale=0.5625,maximum-scale=0.5625';
      document.head.append(setting);
    });
    await launch.waitForFunction(() => innerWidth === 640);
    await launch.evaluate(() =>
      document
        .querySelector('meta[name="viewport"]')
        ?.setAttribute('content', 'width=device-width,initial-scale=1'),
    );
    await launch.waitForFunction(() => innerWidth === 360);
    expect(await onScreen(host, frameSelector('startPage'))).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await host.context().close();
  });
});

describe('the dialogs', () => {
  it('show an alert over the screen with its text as text, and run its callback when closed', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      (window as unknown as { closes: number }).closes = 0;
      // The markup would create elements, and the broken image would run its `onerror`, if the
      // text were set as HTML. The dialog is drawn in the host page, so `hacked` would land on the
      // host's window, where it is looked for at the end.
      appRuntime.dialogs.alert('<b>注意</b>\n<img src=x onerror="parent.hacked=1">', () => {
        (window as unknown as { closes: number }).closes++;
      });
    });
    const alert = host.locator('.host-alert');
    expect(await alert.locator('.host-alert-text').textContent()).toBe(
      '<b>注意</b>\n<img src=x onerror="parent.hacked=1">',
    );
    expect(await alert.locator('b, img').count()).toBe(0);
    const [screen, box] = await Promise.all([boxOf(host, '#phone-screen'), boxOf(host, '.host-alert-box')]);
    expect(box.x).toBeGreaterThan(screen.x);
    expect(box.x + box.width).toBeLessThan(screen.x + screen.width);
    // The hit may land on any element inside the dialog, so the test looks upwards for
    // `.host-alert` instead of comparing the element itself.
    const onTop = await host.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.host-alert') !== null,
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    );
    expect(onTop).toBe(true);
    await host.click('.host-alert-ok');
    expect(await alert.count()).toBe(0);
    expect(await launch.evaluate(() => (window as unknown as { closes: number }).closes)).toBe(1);
    expect(await host.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await host.context().close();
  });

  it('show a toast for about two seconds', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => appRuntime.dialogs.toast('再按一次退出应用'));
    expect(await host.locator('.host-toast').textContent()).toBe('再按一次退出应用');
    // Together with the timeout below this brackets the toast's life: still there after 1.2
    // seconds, gone at most 1.5 seconds later, so between roughly 1.2 and 2.7 seconds.
    await host.waitForTimeout(1200);
    expect(await host.locator('.host-toast').count()).toBe(1);
    await host.locator('.host-toast').waitFor({ state: 'detached', timeout: 1500 });
    await host.context().close();
  });

  it('keep one waiting dialog whose text a new call replaces, and the back key closes it before anything else', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      (window as unknown as { backs: number }).backs = 0;
      appRuntime.backKey.route(() => {
        (window as unknown as { backs: number }).backs++;
      });
      appRuntime.dialogs.showWaiting('请稍后，程序加载中...');
      appRuntime.dialogs.showWaiting('第二次');
    });
    expect(await host.locator('.host-waiting').count()).toBe(1);
    expect(await host.locator('.host-waiting-text').textContent()).toBe('第二次');
    // The first press closes the waiting dialog and is used up by it, so the routed handler still
    // counts 0. Only the second press reaches the handler.
    await host.click('#key-back');
    expect(await host.locator('.host-waiting').count()).toBe(0);
    expect(await launch.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(0);
    await host.click('#key-back');
    expect(await launch.evaluate(() => (window as unknown as { backs: number }).backs)).toBe(1);

    await launch.evaluate(() => {
      // The text is optional, and closing a dialog that is already closed must not throw.
      appRuntime.dialogs.showWaiting();
      appRuntime.dialogs.closeWaiting();
      appRuntime.dialogs.closeWaiting();
    });
    expect(await host.locator('.host-waiting').count()).toBe(0);
    await host.context().close();
  });
});

describe('the back key', () => {
  it('runs the handler of the window that routed it last, while that window lives', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      const backs: string[] = [];
      (window as unknown as { backs: string[] }).backs = backs;
      appRuntime.backKey.route(() => backs.push('startPage'));
      appRuntime.windows.open({ url: 'Probe.html', id: 'Shell', show: { style: 'none' } });
    });
    const shell = await windowFrame(host, 'Shell');
    await shell.evaluate(() => {
      // Shell's handler writes into the launch page's array, reached through the host page, so one
      // list records which window answered and in what order. It also outlives Shell.
      const backs = (parent as unknown as Peers).startPage?.backs as string[];
      appRuntime.backKey.route(() => backs.push('Shell'));
    });
    const backs = () => launch.evaluate(() => (window as unknown as { backs: string[] }).backs);
    await host.click('#key-back');
    expect(await backs()).toEqual(['Shell']);
    // Closing Shell drops its route, and the older one of the launch page takes over again without
    // being set anew.
    await launch.evaluate(() => appRuntime.windows.byId('Shell')?.close());
    await host.click('#key-back');
    expect(await backs()).toEqual(['Shell', 'startPage']);
    await host.context().close();
  });

  it('without a route closes the topmost window, then quits from the launch window', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      const first = appRuntime.windows.open({ url: 'Probe.html', id: 'First', show: { style: 'none' } });
      const second = appRuntime.windows.open({ url: 'Probe.html', id: 'Second' });
      // Page loading times vary, so Second is shown only once First's show has finished. That
      // makes Second reliably the topmost window when the key is pressed.
      first.on('shown', () => second.show('none'));
    });
    await Promise.all([windowFrame(host, 'First'), windowFrame(host, 'Second')]);
    await host.waitForFunction(
      () => document.querySelectorAll('.host-window[style*="z-index"]').length === 3,
    );
    const open = () =>
      host.locator('iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('name')));
    // Each press removes one window from the top of the stack. The launch window is not simply
    // closed: the press that reaches it quits the app and brings up the closed phone, which must
    // not show a press earlier.
    await host.click('#key-back');
    expect(await open()).toEqual(['startPage', 'First']);
    await host.click('#key-back');
    expect(await open()).toEqual(['startPage']);
    expect(await host.locator('.host-closed').isVisible()).toBe(false);
    await host.click('#key-back');
    expect(await open()).toEqual([]);
    expect(await host.locator('.host-closed').isVisible()).toBe(true);
    await host.context().close();
  });
});

describe('storage', () => {
  /** The kept form of a protected value and of the store's key, read from the host's database. */
  const keptForm = (name: string) =>
    new Promise<{ bytes: number[]; extractable: boolean; algorithm: string } | null>((resolve, reject) => {
      // Runs in the host page, so it may use nothing from the surrounding test. Opening without a
      // version number takes the database at whatever version it has.
      const request = indexedDB.open('app-runtime');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const transaction = db.transaction(['keys', 'protected-values']);
        const value = transaction.objectStore('protected-values').get(name);
        const key = transaction.objectStore('keys').get('protected-store');
        // Both reads belong to one transaction, so their results are there together once it
        // completes and describe the same state of the database.
        transaction.oncomplete = () => {
          const sealed = value.result as { data: ArrayBuffer } | undefined;
          const cryptoKey = key.result as CryptoKey;
          db.close();
          // Null stands for "no record under this name", which lets the callers poll for a write
          // to arrive or a removal to be done.
          resolve(
            sealed
              ? {
                  bytes: Array.from(new Uint8Array(sealed.data)),
                  extractable: cryptoKey.extractable,
                  algorithm: cryptoKey.algorithm.name,
                }
              : null,
          );
        };
      };
    });

  // Mixes ASCII and Chinese characters, so a faulty text encoding would show after the reload. In
  // UTF-8 it takes 15 bytes.
  const secret = 'p@ss-秘密-123';
  // Reads the store synchronously in the ready handler, so the test shows that the decrypted
  // values are already in memory when the runtime reports ready.
  const readsAtReady = testPage(`
    document.addEventListener('appruntimeready', () => {
      window.secretAtReady = appRuntime.secureStorage.getItem('Password');
    });
  `);

  it('keeps the protected store encrypted at rest, writes it in order, and reads it at once after a reload', async () => {
    const host = await openHost('', { 'startPage.html': readsAtReady });
    let launch = await launchFrame(host);
    expect(await launch.evaluate(() => secretAtReady)).toBeNull();
    expect(
      await launch.evaluate((value) => {
        // Three writes in one task: the read that follows must see the newest value at once,
        // although encrypting and saving go on in the background.
        appRuntime.secureStorage.setItem('Password', 'an older one');
        appRuntime.secureStorage.setItem('Password', value);
        appRuntime.secureStorage.setItem('Written', 'last');
        return appRuntime.secureStorage.getItem('Password');
      }, secret),
    ).toBe(secret);

    // "Written" was set last and writes are kept in order, so once its record exists, both writes
    // of "Password" have been saved. Without that order the record read next could be missing or
    // old.
    await expect.poll(() => host.evaluate(keptForm, 'Written')).not.toBeNull();
    const kept = await host.evaluate(keptForm, 'Password');
    const plain = Array.from(new TextEncoder().encode(secret));
    expect(kept?.extractable).toBe(false);
    expect(kept?.algorithm).toBe('AES-GCM');
    // AES-GCM adds an authentication tag to the ciphertext, so the kept bytes must outnumber the
    // 15 plain ones. The searches below look for the whole value and for its ASCII start, in case
    // only a part was left readable.
    expect(kept?.bytes.length).toBeGreaterThan(plain.length);
    expect(Buffer.from(kept?.bytes ?? []).includes(Buffer.from(plain))).toBe(false);
    expect(Buffer.from(kept?.bytes ?? []).includes(Buffer.from('p@ss'))).toBe(false);
    expect(await host.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('p@ss');

    await host.reload();
    // A reload detaches the old frames, so the frame has to be looked up again before anything is
    // evaluated in it.
    launch = await launchFrame(host);
    expect(await launch.evaluate(() => secretAtReady)).toBe(secret);

    await launch.evaluate(() => appRuntime.secureStorage.removeItem('Password'));
    // The removal reaches the database some time after the call. Reloading earlier could cut it
    // off and bring the old value back.
    await expect.poll(() => host.evaluate(keptForm, 'Password')).toBeNull();
    await host.reload();
    launch = await launchFrame(host);
    expect(await launch.evaluate(() => secretAtReady)).toBeNull();
    await host.context().close();
  });

  it('shares the key-value storage and the device id among windows, over reloads', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => appRuntime.storage.setItem('Login', '{"Phone":"13800000000"}'));
    await launch.evaluate(() => appRuntime.windows.open({ url: 'Probe.html', id: 'Shell' }));
    const shell = await windowFrame(host, 'Shell');
    const [launchId, shellRead] = await Promise.all([
      launch.evaluate(() => appRuntime.device.id),
      shell.evaluate(() => [
        appRuntime.storage.getItem('Login'),
        appRuntime.device.id,
        localStorage.getItem('Login'),
      ]),
    ]);
    // The form of a random UUID: version digit 4 in the third group and one of 8, 9, a or b at the
    // start of the fourth.
    expect(launchId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The last entry reads `localStorage` directly: `storage` keeps its items there under the same
    // key and with the value unchanged.
    expect(shellRead).toEqual(['{"Phone":"13800000000"}', launchId, '{"Phone":"13800000000"}']);
    await host.reload();
    const again = await launchFrame(host);
    expect(await again.evaluate(() => [appRuntime.device.id, appRuntime.storage.getItem('Login')])).toEqual([
      launchId,
      '{"Phone":"13800000000"}',
    ]);
    // A second host has its own browser storage, so it must make up a new id. An id that was fixed
    // or derived from the machine would fail here.
    const other = await openHost();
    expect(await (await launchFrame(other)).evaluate(() => appRuntime.device.id)).not.toBe(launchId);
    await other.context().close();
    await host.context().close();
  });
});

describe('quit and restart', () => {
  const openNames = (host: Page) =>
    host.locator('iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('name')));

  it('quit ends every window and shows a closed phone; restart opens the launch page again with storage kept', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() => {
      appRuntime.storage.setItem('kept', 'yes');
      appRuntime.windows.open({ url: 'Probe.html', id: 'Shell', show: { style: 'none' } });
      // Left open on purpose: quitting has to clear dialogs as well as windows.
      appRuntime.dialogs.showWaiting('...');
    });
    await windowFrame(host, 'Shell');
    await host.click('#key-quit');
    expect(await openNames(host)).toEqual([]);
    expect(await host.locator('.host-closed').isVisible()).toBe(true);
    expect(await host.locator('.host-waiting').count()).toBe(0);
    // With the phone closed there is no window left to act on, and the key must neither fail nor
    // open one.
    await host.click('#key-back');
    expect(await openNames(host)).toEqual([]);

    await host.click('#key-restart');
    expect(await host.locator('.host-closed').isVisible()).toBe(false);
    expect(await host.locator('.host-splash').isVisible()).toBe(true);
    const again = await launchFrame(host);
    // Stored items outlive the restart, opened windows do not: "Shell" is unknown to the new
    // launch page.
    expect(
      await again.evaluate(() => [appRuntime.storage.getItem('kept'), appRuntime.windows.byId('Shell')]),
    ).toEqual(['yes', null]);
    expect(await openNames(host)).toEqual(['startPage']);
    await host.context().close();
  });

  it('run from a page after its own task: restart gives the launch window a new document, quit closes the phone', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    await launch.evaluate(() =>
      appRuntime.windows.open({ url: 'Probe.html', id: 'Shell', show: { style: 'none' } }),
    );
    const shell = await windowFrame(host, 'Shell');
    const stillThere = await shell.evaluate(() => {
      const launchWindow = (parent as unknown as Peers).startPage;
      // Marks the global object of the launch page's present document. The mark must be missing
      // after the restart, which tells a new document from a kept one.
      if (launchWindow) launchWindow.marker = 1;
      appRuntime.app.restart();
      // The calling page is itself about to be removed. As the restart waits for the task to end,
      // Shell is still found here and the `evaluate` can return its result.
      return appRuntime.windows.byId('Shell') !== null;
    });
    expect(stillThere).toBe(true);
    // Without this wait `launchFrame` could pick up the old launch document, whose runtime is
    // still present until the restart has really happened.
    await host.waitForFunction(() => !document.querySelector('iframe[name="Shell"]'));
    const again = await launchFrame(host);
    expect(
      await again.evaluate(() => [(window as unknown as { marker?: number }).marker, readyRuns]),
    ).toEqual([undefined, 1]);
    await again.evaluate(() => appRuntime.app.quit());
    await host.locator('.host-closed').waitFor();
    expect(await openNames(host)).toEqual([]);
    await host.context().close();
  });
});

describe('the uploader', () => {
  it('posts the text fields as multipart form data in the order given, with the credentials', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    const context = host.context();
    await context.addCookies([{ name: 'session', value: 'abc', url: session.origin }]);
    let posted: { method: string; type: string; body: string; cookie: string } | undefined;
    // The route answers in place of the server and records the request as the browser would have
    // sent it, including the form body and the cookie header.
    await context.route('**/Upload/Picture', async (route) => {
      const request = route.request();
      posted = {
        method: request.method(),
        type: (await request.headerValue('content-type')) ?? '',
        body: request.postData() ?? '',
        cookie: (await request.headerValue('cookie')) ?? '',
      };
      await route.fulfill({ status: 201, body: '{"State":"1"}' });
    });
    const reply = await launch.evaluate(
      () =>
        new Promise((resolve) =>
          appRuntime.uploader.upload(
            '/Upload/Picture',
            [
              ['InputName', 'ImageData'],
              ['ImageData', 'data:image/jpeg;base64,AAAA'],
              ['InputName', 'ImageData'],
            ],
            resolve,
          ),
        ),
    );
    // A status other than 200 is passed on as it is, and the body stays unparsed text; reading the
    // JSON is left to the caller.
    expect(reply).toEqual({ status: 201, text: '{"State":"1"}' });
    expect(posted?.method).toBe('POST');
    expect(posted?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(posted?.cookie).toContain('session=abc');
    // Matches parts whose header ends right after the name, so a part sent as a file, with a file
    // name or a type of its own, would not be found. Both "InputName" fields must survive, which
    // is why fields are passed as pairs and not as an object.
    const names = [...(posted?.body ?? '').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(names).toEqual([
      ['InputName', 'ImageData'],
      ['ImageData', 'data:image/jpeg;base64,AAAA'],
      ['InputName', 'ImageData'],
    ]);
    await host.context().close();
  });

  it('ends with status 0 when the network fails', async () => {
    const host = await openHost();
    const launch = await launchFrame(host);
    // An aborted request has no response at all. The callback must still run, with status 0 and
    // empty text, or a page waiting for its upload would hang.
    await host.context().route('**/Upload/Picture', (route) => route.abort());
    const reply = await launch.evaluate(
      () => new Promise((resolve) => appRuntime.uploader.upload('/Upload/Picture', [['a', '1']], resolve)),
    );
    expect(reply).toEqual({ status: 0, text: '' });
    await host.context().close();
  });
});
