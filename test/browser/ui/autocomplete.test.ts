/*
 * Drives the two autocomplete widgets of the kit in Chromium: `AutoComplete`, which builds its own
 * panel, and `CustomAutoComplete`, which fills a list already in the markup. The fixture serves
 * the page and answers the data interface from `cities`, recording each query. The widget's
 * changes are kept on `window`, where later `evaluate` calls read them, so a test must open the
 * fixture before it measures or chooses. The phone suites send touch events to tell a scroll from
 * a tap.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AutoCompleteBox } from '../../../src/ui/autocomplete/auto-complete';
import type { KitBase } from '../../../src/ui/base/kit-order';
import { browserPerFile } from '../chromium-page';
import { openUnderPolicy } from '../common/policy-page';

declare const Cmn: { UI: KitBase & { AutoComplete(target: unknown, dataItf: string): AutoCompleteBox } };
/**
 * Put on `window` by `open`; reading it on a page opened otherwise throws.
 */
declare const seen: { box: AutoCompleteBox; changes: string[] };
/**
 * Put on `window` by the `CustomAutoComplete` test itself.
 */
declare const town: { changes: string[] };

/**
 * The margins, border and padding differ between `#city` and `#holder`, so a panel placed against
 * the wrong origin would miss its field. The list shows at most 200 px of 40 px rows, so ten rows
 * make 400 px and leave 200 px to scroll.
 */
const markup = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/Js/Dom.js"></script><script src="/Js/Cmn.js"></script><script src="/Js/CmnAjax.js"></script>
<script src="/Js/CmnUI/CmnUI.js"></script><script src="/Js/CmnUI/AutoComplete/AutoComplete.js"></script>
<style>
body { margin: 0; font: 16px sans-serif; }
#city { display: block; margin: 50px 0 0 20px; width: 240px; height: 30px; }
#holder { position: relative; margin: 80px 0 0 40px; padding: 10px; border: 3px solid #ccc; width: 280px; }
#holder input { margin-left: 15px; width: 200px; height: 24px; }
.Tov-AutoComplete-OptionList { margin: 0; padding: 0; list-style: none; max-height: 200px; overflow: auto; }
.Tov-AutoComplete-Item { height: 40px; }
</style></head><body>
<input id="city" type="text">
<div id="holder"><input class="Cmn-AutoComplete-Input"></div>
<div id="town"><input class="Tov-AutoComplete-Input"><ul class="Tov-AutoComplete-OptionList">
<li class="Tov-AutoComplete-Item"><span class="Tov-AutoComplete-Text"></span></li></ul></div>
</body></html>`;

/**
 * A row's id is its index plus one, so `<b>北海</b>` is 4. The 14 rows are more than the ten that a
 * panel shows but fewer than the limit of 15 it asks for. Ten of them hold 天, two hold 北, and the
 * one with tags shows whether names are displayed as text.
 */
const cities = [
  '上海',
  '上饶',
  '北京',
  '<b>北海</b>',
  ...Array.from({ length: 10 }, (_, index) => `天津${index + 1}区`),
];

const phone: BrowserContextOptions = {
  hasTouch: true,
  isMobile: true,
  viewport: { width: 360, height: 640 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

const chrome = browserPerFile();

/** What the data interface was asked, one record of fields per query. */
type Asked = Record<string, string>[];

/**
 * The fixture in a context of its own under the pages' policy, with a data interface at the page origin
 * that answers the cities holding `param` (all of them for empty text).
 */
async function openFixture(options: BrowserContextOptions) {
  const context = await chrome.newContext(options);
  const page = await context.newPage();
  const dataItf = new URL('Tov/Itf/CSharp/CmnMisItf.aspx?method=GetCity', chrome.session().origin).href;
  const asked: Asked = [];
  // Routed before the page opens, so no query can slip past. The body is read as form fields; a
  // request without one gives an empty record, and `param` then falls back to empty text, which
  // every name includes.
  await page.route(dataItf, (route) => {
    const fields = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
    asked.push(fields);
    const param = fields.param ?? '';
    // The id comes from the place in the full list, not among the matches: 北 yields ids 3 and 4,
    // not 1 and 2.
    const rows = cities.flatMap((name, index) => (name.includes(param) ? [{ id: index + 1, name }] : []));
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) });
  });
  await openUnderPolicy(
    page,
    new URL('pages/AutoCompleteFixture.html', chrome.session().origin).href,
    markup,
  );
  return { page, asked, dataItf };
}

/** The fixture with an `AutoComplete` box made on `target`, its changes kept in `seen`. */
async function open(
  target: string,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; asked: Asked }> {
  const { page, asked, dataItf } = await openFixture(options);
  await page.evaluate(
    ([on, address]) => {
      const box = Cmn.UI.AutoComplete(on, address);
      const record = { box, changes: [] as string[] };
      // Each change becomes one string such as `4:<b>北海</b>`, so both the content and the number
      // of changes can be compared.
      box.OnChange.Add((value: unknown, text: unknown) => record.changes.push(`${value}:${text}`));
      // The box is a live page object that cannot be returned to the test, so it stays here for
      // `layout` and `choice`.
      (window as unknown as { seen: typeof record }).seen = record;
    },
    [target, dataItf] as const,
  );
  return { page, asked };
}

/** The page boxes of the box's field, its panel and the panel's first item, and the panel's scroll. */
const layout = (page: Page) =>
  page.evaluate(() => {
    // Copies the rectangle into a plain object that survives the way out of the page; a missing
    // element gives null.
    const box = (element: Element | null | undefined) => {
      const at = element?.getBoundingClientRect();
      return at
        ? { left: at.left, top: at.top, bottom: at.bottom, width: at.width, height: at.height }
        : null;
    };
    const panel = seen.box.OptionPanel as HTMLElement;
    return {
      field: box(seen.box.Input),
      panel: box(panel),
      inner: panel.clientHeight,
      item: box(panel.querySelector('.Cmn-AutoComplete-Item')),
      items: panel.querySelectorAll('.Cmn-AutoComplete-Item').length,
      shown: getComputedStyle(panel).display !== 'none',
      scrollTop: panel.scrollTop,
      scrollable: panel.scrollHeight - panel.clientHeight,
    };
  });

/**
 * The value and the text, followed by every change so far. The length tells too: two entries mean
 * that nothing was chosen, three that exactly one change was reported.
 */
const choice = (page: Page) =>
  page.evaluate(() => [seen.box.GetValue(), seen.box.GetText(), ...seen.changes]);

describe.each([
  ['a field in the page body', '#city'],
  ['a container positioned relatively', '#holder'],
])('the AutoComplete panel of %s', (_case, target) => {
  it('opens on focus with every row, just under its field, ten items high', async () => {
    const { page, asked } = await open(target);
    await page.focus(target === '#city' ? '#city' : '#holder input');
    await expect.poll(async () => (await layout(page)).shown).toBe(true);
    // The whole list of queries is compared, so this also proves that opening sent just one, with
    // empty text.
    expect(asked.map(({ param, Limit, DisplayFieldCount }) => [param, Limit, DisplayFieldCount])).toEqual([
      ['', '15', '2'],
    ]);
    const { field, panel, inner, item, items, scrollable } = await layout(page);
    expect(items).toBe(cities.length);
    // Precision 0 allows a difference below half a pixel. The `NaN` fallback makes a missing
    // rectangle fail, since no number is close to it.
    expect(panel?.left).toBeCloseTo(field?.left ?? Number.NaN, 0);
    expect(panel?.top).toBeCloseTo(field?.bottom ?? Number.NaN, 0);
    expect(panel?.width).toBeCloseTo(field?.width ?? Number.NaN, 0);
    // `clientHeight` leaves out the borders, so it is the height of the rows in view: ten of the
    // 14, which is why something is left to scroll.
    expect(inner).toBeCloseTo((item?.height ?? Number.NaN) * 10, 0);
    expect(scrollable).toBeGreaterThan(0);
  });

  it('offers what is typed and takes the clicked row, shown as text', async () => {
    const { page, asked } = await open(target);
    const field = target === '#city' ? '#city' : '#holder input';
    await page.click(field);
    // A Chinese character comes from the input method; the release of its last key queries.
    await page.keyboard.insertText('北');
    // `insertText` sends no key events, so this press supplies the key release that the widget
    // waits for.
    await page.keyboard.press('Shift');
    await expect.poll(async () => (await layout(page)).items).toBe(2);
    expect(asked.at(-1)?.param).toBe('北');
    const texts = await page.$$eval('.Cmn-AutoComplete-Item', (items) =>
      items.map((item) => item.textContent),
    );
    expect(texts).toEqual(['北京', '<b>北海</b>']);
    // `nth` counts from zero, so this is the second match, whose id is 4.
    await page.click('.Cmn-AutoComplete-Item >> nth=1');
    expect(await choice(page)).toEqual(['4', '<b>北海</b>', '4:<b>北海</b>']);
    expect((await layout(page)).shown).toBe(false);
    // The click on the row must leave the focus in the field, or return it there.
    expect(await page.evaluate(() => document.activeElement === seen.box.Input)).toBe(true);
  });
});

/** A finger that drags 150 px up from a point, in steps, so that what is under it scrolls. */
async function dragUp(page: Page, x: number, y: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, because a tap alone cannot express a drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 15 px each make the 150 px.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 15 }] });
  }
  // The protocol wants an empty list of points when the last finger leaves.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the list has stopped scrolling (a fling goes on after the finger has left). */
async function scrollSettled(page: Page, list: string): Promise<void> {
  // No reading of these lists is -1, so the first one never counts as settled; it takes two equal
  // readings in a row, 150 ms apart.
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await page.$eval(list, (element) => element.scrollTop);
        const settled = now === last;
        last = now;
        return settled;
      },
      { interval: 150 },
    )
    .toBe(true);
}

/** The first item whose top shows inside its scrolled list, once it has stopped, and a point in it. */
const firstShownItem = async (page: Page, list: string, item: string) => {
  // Measuring during a fling would give a point that another row has reached by the time of the
  // tap.
  await scrollSettled(page, list);
  return page.evaluate(
    ([listSelector, itemSelector]) => {
      const listTop = (document.querySelector(listSelector) as HTMLElement).getBoundingClientRect().top;
      const items = Array.from(document.querySelectorAll(itemSelector));
      // Skips rows whose top is cut off. With 40 px rows scrolled by 150 px, the fourth starts 30
      // px above the list and the fifth 10 px inside it, so the fifth is taken. The 2 px keep a
      // row right at the edge out.
      const shown = items.find((element) => element.getBoundingClientRect().top >= listTop + 2);
      // When no row qualifies the text is empty; the callers then fail, because `cities` has no
      // such name.
      const at = shown?.getBoundingClientRect();
      return {
        text: shown?.textContent ?? '',
        x: (at?.left ?? 0) + 20,
        y: (at?.top ?? 0) + (at?.height ?? 0) / 2,
      };
    },
    [list, item] as const,
  );
};

describe('the AutoComplete panel on a phone', () => {
  it('scrolls under a finger without choosing, and takes the row that a tap chooses', async () => {
    const { page } = await open('#city', phone);
    await page.tap('#city');
    await expect.poll(async () => (await layout(page)).shown).toBe(true);
    const { panel } = await layout(page);
    // Starts 20 px above the lower edge of the panel, so that the finger has room to move up
    // within it.
    await dragUp(page, (panel?.left ?? 0) + 40, (panel?.top ?? 0) + (panel?.height ?? 0) - 20);
    await expect.poll(async () => (await layout(page)).scrollTop).toBeGreaterThan(0);
    expect((await layout(page)).shown).toBe(true);
    // Empty value, empty text and no change: the drag was not taken for a choice.
    expect(await choice(page)).toEqual(['', '']);

    const item = await firstShownItem(page, '.Cmn-AutoComplete-OptionPanel', '.Cmn-AutoComplete-Item');
    await page.touchscreen.tap(item.x, item.y);
    const index = cities.indexOf(item.text);
    // Rules out both a text that is not in `cities` (-1) and the first row (0), which the scroll
    // should have moved out of view.
    expect(index).toBeGreaterThan(0);
    expect(await choice(page)).toEqual([String(index + 1), item.text, `${index + 1}:${item.text}`]);
    expect((await layout(page)).shown).toBe(false);
  });
});

describe('the CustomAutoComplete list on a phone', () => {
  it('scrolls under a finger without choosing, and takes the row that a tap chooses', async () => {
    const { page, dataItf } = await openFixture(phone);
    await page.evaluate((address) => {
      // Only the list of changes is kept; this widget is observed through its callback and the
      // DOM.
      const record = { changes: [] as string[] };
      (window as unknown as { town: typeof record }).town = record;
      Cmn.UI.CustomAutoComplete('#town', address, {
        Change: ({ val, text }) => record.changes.push(`${val}:${text}`),
      });
    }, dataItf);
    await page.tap('#town input');
    await page.keyboard.insertText('天');
    await page.keyboard.press('Shift');
    const list = () =>
      page.$eval('.Tov-AutoComplete-OptionList', (element) => {
        const at = element.getBoundingClientRect();
        const shown = getComputedStyle(element).display !== 'none';
        return {
          items: element.children.length,
          shown,
          scrollTop: element.scrollTop,
          left: at.left,
          top: at.top,
        };
      });
    // Ten is the number of names with 天, so the sample row of the markup must not remain as an
    // eleventh.
    await expect.poll(async () => (await list()).items).toBe(10);
    const { left, top } = await list();
    // The list is 200 px high, so this is 20 px above its lower edge; the drag of 150 px fits into
    // the 200 px that can scroll.
    await dragUp(page, left + 40, top + 180);
    await expect.poll(async () => (await list()).scrollTop).toBeGreaterThan(0);
    expect(await page.evaluate(() => town.changes)).toEqual([]);
    expect((await list()).shown).toBe(true);

    const item = await firstShownItem(page, '.Tov-AutoComplete-OptionList', '.Tov-AutoComplete-Item');
    await page.touchscreen.tap(item.x, item.y);
    const id = cities.indexOf(item.text) + 1;
    // A text missing from `cities` would give 0 here.
    expect(id).toBeGreaterThan(1);
    expect(await page.evaluate(() => town.changes)).toEqual([`${id}:${item.text}`]);
    // The field shows the name, while the id is kept in its `data-val` attribute.
    expect(
      await page.$eval('#town input', (field) => [
        (field as HTMLInputElement).value,
        field.getAttribute('data-val'),
      ]),
    ).toEqual([item.text, String(id)]);
    expect((await list()).shown).toBe(false);
  });
});

describe('the AutoComplete script', () => {
  it('on a page without the library says so and sets nothing up', async () => {
    const context = await chrome.newContext();
    const page = await context.newPage();
    const messages: string[] = [];
    // Listens before the page opens, since the dialog appears while the script loads. Once a
    // listener exists it must close the dialog itself, or the page would stay blocked.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.dismiss();
    });
    await openUnderPolicy(
      page,
      new URL('pages/AutoCompleteAlone.html', chrome.session().origin).href,
      '<!DOCTYPE html><html><head><script src="/Js/CmnUI/AutoComplete/AutoComplete.js"></script></head><body></body></html>',
    );
    await expect.poll(() => messages).toEqual(['为引用Cmn']);
    expect(await page.evaluate(() => 'Cmn' in window)).toBe(false);
  });
});
