/*
 * Checks in a browser that the windows of the app keep their layout when the server's texts are
 * very long. The scripted methods answer with whatever the shared `long` holds, so a case sets it
 * first and then opens the windows that load it. The path runs from the activities tab to the list
 * of all activities and on to the details. For each window `layoutOf` measures inside the page,
 * and `expectFits` judges the numbers in the test. One rig serves the three cases.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';

// Every text that the server sends is the one long text of the case, on the default 360 px phone.
let long = '';

/**
 * A function and not a constant, because `long` is still empty when the module loads. Called per
 * request, it puts the current case's text into the reply.
 */
const activity = () => ({
  ActivityID: '1',
  ActivityTypeID: '1',
  IsRecommend: 'True',
  ActiveDesc: long,
  DaySalary: long,
  WorkTime: long,
  Address: long,
  CompanyName: long,
  RecruitPersonQty: long,
  ApplyPersonQty: long,
  RecruitedPersonQty: long,
  HasApply: '0',
  HasCollect: '0',
});

/**
 * Each `run` builds its reply when it is called, so the methods are registered once and still
 * follow the case. Both cities bear the same name, so a test has to tell them apart by position.
 */
const scripted = defineMethods({
  GetOpenCity: {
    params: {},
    who: 'anyone',
    run: () => ({
      data: [
        { CityID: '3', CityDesc: long },
        { CityID: '4', CityDesc: long },
      ],
    }),
  },
  GetActivityList: { params: { CityID: 'id?' }, who: 'anyone', run: () => ({ data: [activity()] }) },
  GetActivityDtl: {
    params: { ActivityID: 'id' },
    who: 'anyone',
    // The list's activity with more fields. `HasApply: ''` stands after the spread and so replaces
    // the '0' of `activity()`; placed before it, it would be overwritten.
    run: () => ({
      data: [
        {
          ...activity(),
          CorpID: '7',
          LinkMan: long,
          LinkPhone: long,
          ProvinceDesc: long,
          CityDesc: long,
          CountryDesc: long,
          SignDateBegin: long,
          SignDateEnd: long,
          ActiveDateBegin: long,
          ActiveDateEnd: long,
          SexRequire: '1',
          HeightRequire: long,
          WeightRequire: long,
          ArrivalTimeRequire: long,
          SecurityStaffCardRequire: long,
          ClothesRequire: long,
          OtherRequire: long,
          Evaluate: long,
          HasApply: '',
        },
      ],
    }),
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
afterAll(async () => {
  // If the start failed, `rig` was not assigned, and the `?.` keeps the clean-up from adding an
  // error of its own.
  await rig?.close();
});

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Layout {
  /** The document's scroll width and the window's width. */
  scrollWidth: number;
  width: number;
  /** Shown elements that reach beyond the window's right edge, by class. */
  beyond: string[];
  header: Box;
  title: Box & { cut: boolean; ellipsis: boolean };
  /** The back button or the header's action, when there is one. */
  side?: Box;
}

/**
 * The callback runs inside the page, so it can use nothing of this module, and its result must
 * survive serialisation. That is why `box` is declared inside and copies four plain numbers out of
 * the DOMRect. The title and the header must be in the page by then, or the measurement throws.
 */
const layoutOf = (frame: Frame): Promise<Layout> =>
  frame.evaluate(() => {
    const box = (element: Element) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const width = document.documentElement.clientWidth;
    const title = document.querySelector('.HeaderTitle') as HTMLElement;
    const side = document.querySelector('.HeaderBack, .HeaderAction');
    return {
      scrollWidth: document.documentElement.scrollWidth,
      width,
      beyond: Array.from(document.body.querySelectorAll('*'))
        .filter((element) => {
          // Where an ancestor clips the element (a slideshow's pictures off to the side), only its shown part counts.
          let { left, right } = element.getBoundingClientRect();
          // Narrows the element's horizontal span to each ancestor that clips it. In a window 360
          // wide, a picture from 360 to 720 inside a clip from 0 to 360 ends with left 360 and
          // right 360, an empty span.
          for (let clip = element.parentElement; clip; clip = clip.parentElement) {
            if (getComputedStyle(clip).overflowX === 'visible') continue;
            const edges = clip.getBoundingClientRect();
            left = Math.max(left, edges.left);
            right = Math.min(right, edges.right);
          }
          // An empty or inverted span is out of sight and does not count. The half pixel absorbs
          // fractional layout: at a width of 360, a right edge of 360.4 passes and one of 360.7 is
          // reported.
          return right > left && right > width + 0.5;
        })
        .map((element) => element.className || element.tagName),
      header: box(document.querySelector('.PageHeader') as Element),
      title: {
        ...box(title),
        cut: title.scrollWidth > title.clientWidth,
        ellipsis: getComputedStyle(title).textOverflow === 'ellipsis',
      },
      side: side ? box(side) : undefined,
    };
  });

/** No sideways scrolling, and a header whose title stays on its one line, clear of its side button. */
function expectFits(layout: Layout): void {
  expect(layout.scrollWidth).toBeLessThanOrEqual(layout.width);
  expect(layout.beyond).toEqual([]);
  expect(layout.title.top).toBeGreaterThanOrEqual(layout.header.top);
  expect(layout.title.bottom).toBeLessThanOrEqual(layout.header.bottom);
  if (layout.side) {
    // The side element may stand left or right of the title, so being clear on one side is enough.
    // Touching edges pass: a button that ends at 40 and a title that starts at 40 do not overlap.
    const apart = layout.title.right <= layout.side.left || layout.side.right <= layout.title.left;
    expect(apart).toBe(true);
  }
}

async function openTab(): Promise<{ page: Page; tab: Frame }> {
  const page = await rig.openPhone();
  const tab = await windowOf(page, 'NewAction');
  // Without these waits the layout could be measured before the long texts are in the page, and it
  // would fit for the wrong reason.
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  await expect.poll(() => tab.locator('.ActiveRow').count()).toBe(1);
  await expect.poll(() => tab.locator('.Js_CityName').textContent()).toBe(long);
  return { page, tab };
}

// The last column: whether the text outgrows the header's title with any font (17 characters do with a Chinese font).
describe.each([
  ['a 17-character Chinese text', '广州国际会展中心夜间安保巡逻值守岗', false],
  ['a 31-character Chinese text', '广州国际会展中心年度大型展览会夜间安保巡逻及出入口秩序维护岗位', true],
  ['an unbroken Latin text', 'Nightshiftsecuritypatrol'.repeat(8), true],
])('with %s from the server', (_name, text, alwaysCut) => {
  it('the activities tab, the all-activities list and the details fit the phone', async () => {
    // Must come before the tab opens, since the replies take the text at the moment of the
    // request.
    long = text;
    const { page, tab } = await openTab();
    expectFits(await layoutOf(tab));

    await tab.click('.Js_AllActive');
    const list = await windowOf(page, 'Recruitment');
    await expect.poll(() => list.locator('.ActiveRow').count()).toBe(1);
    expectFits(await layoutOf(list));
    // A region of a long name, picked, labels its button on the button's one line.
    await list.click('.Js_CityBtn');
    await list.locator('.Js_DropdownEntries li').nth(1).click();
    await expect.poll(() => list.locator('.Js_CityLabel').textContent()).toBe(long);
    expectFits(await layoutOf(list));
    const label = await list.locator('.Js_CityLabel').boundingBox();
    const button = await list.locator('.Js_CityBtn').boundingBox();
    // `boundingBox` gives null for an element that is not visible, which makes the whole
    // expression null and fails the check.
    expect(
      label && button && label.height <= button.height && label.x + label.width <= button.x + button.width,
    ).toBe(true);

    await list.click('.RowHead');
    const details = await windowOf(page, 'ActionRement');
    await expect.poll(() => details.locator('.Js_Title').textContent()).toBe(long);
    const layout = await layoutOf(details);
    expectFits(layout);
    expect(layout.title.ellipsis).toBe(true);
    // The ellipsis style is demanded in each case, the actual cut only where the text is too long
    // under any font. For the 17 characters either outcome passes.
    if (alwaysCut) expect(layout.title.cut).toBe(true);
    const counts = await details.locator('.DetailCounts').boundingBox();
    const header = await details.locator('.PageHeader').boundingBox();
    // The counts must start at or below the header's lower edge. With a header at 0 that is 44
    // high, a `y` of 44 passes and 43 fails.
    expect(counts && header && counts.y >= header.y + header.height).toBe(true);
  });
});
