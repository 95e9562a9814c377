// Navigation through the phone host: time from GoTo to the target's AfterShow, for a window that
// exists and for one that must load, against the 200 ms show animation; and memory per open window.

const rounds = 10;
/**
 * Printed beside the results for comparison; it takes no part in the calculation.
 */
const animationMs = 200;
/**
 * The tags run in this order. after-show.js comes last because it registers its handler on
 * Cmn.App.CurPage, which has to exist by then.
 */
const scripts = ['Js/Dom.js', 'Js/Cmn.js', 'Js/ScreenFrame.js', 'Js/CmnApp.js', 'bench/after-show.js'];
const appPage = (name) =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${name}</title></head>
<body><p>${name}</p>${scripts.map((src) => `<script src="${src}"></script>`).join('')}</body></html>`;

// Each window notes the absolute time of its latest AfterShow.
const afterShowScript = `Cmn.App.CurPage.AfterShow.Add(() => {
  window.shownAt = performance.timeOrigin + performance.now();
  window.shows = (window.shows || 0) + 1;
});`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: index 5 of the 10 rounds.
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Finds a window by the file name in its address, without the query, and waits until the runtime
 * and the library are both present in it. An evaluate that rejects during loading counts as "not
 * ready". It gives up after 200 tries, 10 ms apart.
 */
async function frameOf(page, name) {
  for (let attempt = 0; attempt < 200; attempt++) {
    const frame = page.frames().find((item) => item.url().split('?')[0].endsWith(`/${name}.html`));
    if (frame && (await frame.evaluate(() => 'appRuntime' in window && 'Cmn' in window).catch(() => false)))
      return frame;
    await page.waitForTimeout(10);
  }
  throw new Error(`no window ${name}`);
}

/**
 * Waits for a number of shows instead of a flag, because a window can be shown repeatedly and an
 * earlier show must not be taken for the awaited one. The window sets shownAt before it raises
 * shows, so once the count is reached the time belongs to that show or a later one.
 */
async function waitShows(frame, count) {
  for (let attempt = 0; attempt < 500; attempt++) {
    if ((await frame.evaluate(() => window.shows || 0)) >= count) return frame.evaluate(() => window.shownAt);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('no AfterShow');
}

const goTo = (frame, url) =>
  frame.evaluate((address) => {
    // Each frame's performance.now() counts from its own start. Adding timeOrigin makes this time
    // comparable with shownAt, which is taken in another frame.
    const startedAt = performance.timeOrigin + performance.now();
    window.Cmn.App.CurPage.GoTo(address, {});
    return startedAt;
  }, url);

const heapUsed = async (cdp) => {
  // Garbage is collected first, so that the difference between two readings reflects what the
  // windows keep and not what is waiting to be freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
};

export const navigationBenchmark = {
  name: 'Navigation between page windows through the phone host',
  async run(_page, origin, browser) {
    const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
    await context.route(
      (url) => url.pathname === '/bench/after-show.js',
      (route) => route.fulfill({ contentType: 'text/javascript', body: afterShowScript }),
    );
    await context.route(
      (url) => /^\/(startPage|Bench\w*)\.html$/.test(url.pathname),
      (route) => {
        // Cuts the leading slash and ".html": "/BenchNew0.html" becomes "BenchNew0".
        const name = new URL(route.request().url()).pathname.slice(1, -5);
        return route.fulfill({ contentType: 'text/html', body: appPage(name) });
      },
    );
    const page = await context.newPage();
    await page.goto(origin);
    const start = await frameOf(page, 'startPage');
    await start.evaluate(() => window.appRuntime.app.closeSplash());

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Read once the start window is loaded, so its memory is not charged to the windows opened
    // below.
    const heapBefore = await heapUsed(cdp);

    const loading = [];
    let from = start;
    // Each round leaves from the window that the previous one opened, and each name is new, so the
    // target has to load. The windows stay open, which the heap figure and the second loop rely
    // on.
    for (let index = 0; index < rounds; index++) {
      const name = `BenchNew${index}`;
      const startedAt = await goTo(from, `${name}.html`);
      const target = await frameOf(page, name);
      loading.push((await waitShows(target, 1)) - startedAt);
      from = target;
    }
    const heapAfter = await heapUsed(cdp);

    const existing = [];
    const pair = [await frameOf(page, 'BenchNew0'), await frameOf(page, 'BenchNew1')];
    // Both windows have been shown already, so the counts start from their present values. If
    // BenchNew0 stands at 1, round 0 waits for its show 2 and round 2 for its show 3.
    const shows = [await pair[0].evaluate(() => window.shows), await pair[1].evaluate(() => window.shows)];
    for (let index = 0; index < rounds; index++) {
      // Even rounds go from BenchNew1 to BenchNew0 and odd rounds go back, so the target is a
      // window that exists already.
      const [here, there] = index % 2 === 0 ? [pair[1], pair[0]] : [pair[0], pair[1]];
      const which = index % 2 === 0 ? 0 : 1;
      const startedAt = await goTo(here, `BenchNew${which}.html`);
      shows[which] += 1;
      existing.push((await waitShows(there, shows[which])) - startedAt);
    }
    await context.close();

    // Bytes to KiB for one window: a growth of 20,480,000 bytes over 10 windows gives 2,000 KiB.
    const perWindowKb = (heapAfter - heapBefore) / rounds / 1024;
    return {
      ok: true,
      lines: [
        `GoTo → AfterShow, window exists:    ${median(existing).toFixed(1)} ms median (animation ${animationMs} ms)`,
        `GoTo → AfterShow, window must load: ${median(loading).toFixed(1)} ms median (animation ${animationMs} ms)`,
        `JS heap per open window:            ${perWindowKb.toFixed(0)} KiB (${rounds} windows)`,
      ],
    };
  },
};
