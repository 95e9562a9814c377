/*
 * Exercises the chart wrapper of the kit in Chromium, under the same policy as the pages.
 * `chartPage` draws a chart, leaves it on `window.chart` and collects page errors; the tests then
 * use the menu, the tooltip, the downloads, printing and later series, and mostly end by checking
 * that no error was collected. The remaining suites load rows from routed interfaces and run the
 * script without the kit base.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ChartMembers } from '../../../src/ui/chart/chart-install';
import type { TovChart } from '../../../src/ui/chart/tov-chart';
import { openWithPagePolicy, pagesUnderPolicy } from '../common/policy-page';

declare const Cmn: { UI: ChartMembers; Version: Record<string, string> };
/**
 * Exists only after a test or `chartPage` has assigned it to `window`.
 */
declare const chart: TovChart;

const scripts = (names: string[]) => names.map((name) => `<script src="/Js/${name}"></script>`).join('');
/**
 * Layout ignores `width` and `height` on a `div`, so a canvas of 480 × 280 shows that the wrapper
 * read these attributes.
 */
const markup = (names: string[]) => `<!DOCTYPE html><html><head><meta charset="utf-8">
${scripts(names)}</head><body><p>page text</p><div id="c" width="480" height="280"></div></body></html>`;

/**
 * The scripts load in this order, and the chart script needs `CmnUI.js` before it, as the last
 * suite shows.
 */
const kit = pagesUnderPolicy(
  'pages/Chart.html',
  markup(['Dom.js', 'Cmn.js', 'CmnAjax.js', 'CmnUI/CmnUI.js', 'CmnUI/Chart/TovChart.js']),
);

/**
 * Used as a category name. Parsed as markup it would create an element with the id `injected`,
 * which the tooltip test looks for.
 */
const markupName = '<img src=x id=injected>';

/** The kit page with a column chart of two series that share their x field; its page errors are kept. */
async function chartPage(): Promise<{ page: Page; errors: string[] }> {
  const { page } = await kit.open();
  const errors: string[] = [];
  // Listening starts once the page is open, so the list covers the drawing of the chart and all
  // that follows.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.evaluate((name) => {
    // The values are mixed on purpose of the check: a number as text, plain numbers and a word
    // that is no number, all without a page error.
    const rows = [
      { month: name, sold: '3', kept: 1 },
      { month: 'Feb', sold: 5, kept: 'none' },
    ];
    Object.assign(window, {
      chart: new Cmn.UI.TovChart('c', rows, Cmn.UI.ChartType.Column, [
        { YFieldName: 'sold', XFieldName: 'month', Desc: 'Sold' },
        { YFieldName: 'kept', XFieldName: 'month', Desc: 'Kept' },
      ]),
    });
  }, markupName);
  // Waits for the canvas, so that callers can measure and click at once.
  await page.locator('#c canvas').waitFor();
  return { page, errors };
}

const menuTexts = ['下载保存为JGEP', '下载保存为PDF', '下载保存为PNG', '下载保存为SVG', '打印图表'];

describe('the chart wrapper in Chromium under the pages policy', () => {
  it('draws the chart into its element with the five entries of its menu', async () => {
    const { page, errors } = await chartPage();
    expect(await page.evaluate(() => Cmn.Version.CmnUI_Chart_TovChart)).toBe('2.0');
    const box = await page.locator('#c canvas').boundingBox();
    expect([box?.width, box?.height]).toEqual([480, 280]);
    await expect.poll(() => page.locator('.cmn-ChartMenuItem').first().isVisible()).toBe(false);
    await page.locator('.cmn-ChartMenuButton').click();
    expect(await page.locator('.cmn-ChartMenuItem').allTextContents()).toEqual(menuTexts);
    await expect.poll(() => page.locator('.cmn-ChartMenuItem').last().isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('draws 500 × 300 when the chart record of the caller gives no size', async () => {
    const { page, errors } = await chartPage();
    await page.evaluate(() => {
      // The last argument is a complete chart record without a size. The element still says 480 ×
      // 280, so the 500 × 300 below shows that its attributes are not consulted in this case.
      new Cmn.UI.TovChart('c', [{ v: 1, n: 'a' }], 'bar', [], {}, { chart: { renderTo: 'c', type: 'bar' } });
    });
    await expect
      .poll(async () => {
        const box = await page.locator('#c canvas').boundingBox();
        return [box?.width, box?.height];
      })
      .toEqual([500, 300]);
    expect(errors).toEqual([]);
  });

  it('shows a category holding markup in its tooltip as text', async () => {
    const { page, errors } = await chartPage();
    const box = await page.locator('#c canvas').boundingBox();
    // `boundingBox` gives null for an element that is not visible; failing here names the cause.
    if (!box) throw new Error('no chart');
    // The first category's column, left of the middle.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.6);
    await expect
      .poll(() => page.locator('#c').getByText(markupName, { exact: true }).count())
      .toBeGreaterThan(0);
    // The tooltip shows the name literally, and no element came out of it.
    expect(await page.locator('#injected').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Each case gives the menu text, the file name and the first bytes, which identify the format
  // whatever the name says.
  it.each([
    ['下载保存为JGEP', 'chart.jpg', [0xff, 0xd8, 0xff]],
    ['下载保存为PNG', 'chart.png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['下载保存为PDF', 'chart.pdf', [...Buffer.from('%PDF-')]],
    ['下载保存为SVG', 'chart.svg', [...Buffer.from('<svg')]],
  ])('"%s" downloads %s', async (text, fileName, start) => {
    const { page, errors } = await chartPage();
    await page.locator('.cmn-ChartMenuButton').click();
    // The wait is set up before the click; a download that starts at once could otherwise be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByText(text, { exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(fileName);
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, start.length)]).toEqual(start);
    if (fileName === 'chart.svg') {
      // Closing `</text>` right after the name shows that series and category names are real text
      // in the SVG, not a picture.
      for (const name of ['Sold', 'Kept', 'Feb']) expect(bytes.toString('utf8')).toContain(`>${name}</text>`);
    }
    // `latin1` turns each byte into one character, so the binary parts do no harm to the search.
    // `DCTDecode` is the PDF filter for JPEG data: the chart is embedded as a picture.
    if (fileName === 'chart.pdf') expect(bytes.toString('latin1')).toContain('/Filter /DCTDecode');
    expect(errors).toEqual([]);
  });

  it('"打印图表" prints a picture of the chart alone, and then takes it away', async () => {
    const { page, errors } = await chartPage();
    await page.evaluate(() => {
      Object.assign(window, { printed: [] as string[] });
      // Replaces the print dialog by a record of what would be printed: the number of visible
      // children of the body and the first 21 characters of the picture's address, which is
      // exactly the length of `data:image/png;base64`.
      window.print = () => {
        const shown = Array.from(document.body.children).filter(
          (child) => getComputedStyle(child).display !== 'none',
        );
        const picture = document.querySelector<HTMLImageElement>('.cmn-ChartPrint img');
        (window as unknown as { printed: string[] }).printed.push(
          `${shown.length} ${picture?.src.slice(0, 21)}`,
        );
      };
    });
    // Makes the print styles apply, so that the computed `display` values read in the stub are
    // those of a printout.
    await page.emulateMedia({ media: 'print' });
    await page.locator('.cmn-ChartMenuButton').click();
    await page.getByText('打印图表', { exact: true }).click();
    // One visible child means that the paragraph and the chart element are both hidden while
    // printing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed))
      .toEqual(['1 data:image/png;base64']);
    expect(await page.locator('.cmn-ChartPrint').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('adds the first series of a later source; its categories change the options, not the chart', async () => {
    const { page, errors } = await chartPage();
    const seen = await page.evaluate(() => {
      // One row with two mappings: only the first mapping, `Third`, becomes a drawn series.
      chart.AddSeries(
        [{ at: 'Later', a: 7, b: 8 }],
        [
          { YFieldName: 'a', XFieldName: 'at', Desc: 'Third' },
          { YFieldName: 'b', XFieldName: 'at', Desc: 'Fourth' },
        ],
      );
      const drawn = chart.CurChart?.Options;
      return {
        names: drawn?.series.map((series) => series.name),
        chartCategories: drawn?.xAxis?.categories,
        optionCategories: chart.ChartsOption.xAxis?.categories,
      };
    });
    // Categories are gathered once per mapping, so two rows and two mappings gave four entries in
    // the drawn chart. The later source gives `Later` twice, and that replaces the categories in
    // the options only.
    expect(seen).toEqual({
      names: ['Sold', 'Kept', 'Third'],
      chartCategories: [markupName, 'Feb', markupName, 'Feb'],
      optionCategories: ['Later', 'Later'],
    });
    expect(errors).toEqual([]);
  });
});

describe('interface sources in Chromium', () => {
  it('requests two interfaces one after the other, the second only after the slow first has replied', async () => {
    const { page, context } = await kit.open();
    const requested: string[] = [];
    // Notes both the arrival of a request and the moment before its reply, so one list shows
    // whether two requests overlapped.
    const reply = (name: string, delay: number) => async (route: import('playwright-core').Route) => {
      requested.push(`${name} ${route.request().method()}`);
      await new Promise((resolve) => setTimeout(resolve, delay));
      requested.push(`${name} replied`);
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: [{ v: name.length, n: name }] }),
      });
    };
    await context.route('**/rows/slow.json', reply('slow', 300));
    await context.route('**/rows/fast.json', reply('fast', 0));
    await page.evaluate(() => {
      const mapping = (Desc: string) => [{ YFieldName: 'v', XFieldName: 'n', Desc }];
      const queued = new Cmn.UI.TovChart('c', '/rows/slow.json', 'line', mapping('Slow'));
      // Called at once, while the slow interface has not yet answered, so this source has to wait
      // its turn.
      queued.AddSeries('/rows/fast.json', mapping('Fast'));
      Object.assign(window, { chart: queued });
    });
    // Reaching 2 means that both sources are through; the order and the series are read only then.
    await expect.poll(() => page.evaluate(() => chart.CacheSeriesData.treatment)).toBe(2);
    expect(requested).toEqual(['slow POST', 'slow replied', 'fast POST', 'fast replied']);
    expect(await page.evaluate(() => chart.CurChart?.Options.series.map((series) => series.name))).toEqual([
      'Slow',
      'Fast',
    ]);
  });
});

describe('the chart script without the kit base', () => {
  it('shows "请引用CmnUI" and sets nothing up', async () => {
    const messages: string[] = [];
    // `CmnUI.js` is left out, while `Cmn.js` is there.
    const alone = markup(['Dom.js', 'Cmn.js', 'CmnUI/Chart/TovChart.js']);
    const { page, context } = await openWithPagePolicy(kit.browser, 'pages/ChartAlone.html', alone);
    try {
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.dismiss();
      });
      // The page had already loaded before the listener was attached, so it is loaded again; only
      // the dialog of this second load is recorded.
      await page.reload();
      expect(messages).toEqual(['请引用CmnUI']);
      // `Cmn` itself exists, but the script has not added a `UI` to it.
      expect(await page.evaluate(() => (Cmn as { UI?: unknown }).UI)).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
