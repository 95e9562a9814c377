/*
 * Checks which filters the all-activities list sends and how it shows the reply. A scripted method
 * answers with the same single row whatever it is asked, so the tests judge the filtering by the
 * recorded requests and not by the rows. Each test reaches the list through the activities tab,
 * which hands over its city, and then compares the latest entry of `filters` with `empty` plus the
 * expected picks.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineMethods } from '../../../server/methods/table';
import { type PhoneRig, startPhoneRig, windowOf } from '../phone';

// The list against a scripted GetActivityList that records the filters it receives.
const filters: Record<string, string>[] = [];
/**
 * Keeps the literal types of the kinds, which a plain object would widen to `string`.
 */
const filterFields = {
  CorpID: 'text?',
  CityID: 'text?',
  ActivityTypeID: 'text?',
  Sex: 'text?',
  SecurityStaffCardRequire: 'text?',
  ClothesRequire: 'text?',
  WorkTimeStart: 'text?',
  WorkTimeEnd: 'text?',
} as const;
const scripted = defineMethods({
  GetActivityList: {
    params: filterFields,
    who: 'anyone',
    run: (params) => {
      filters.push({ ...params });
      return {
        data: [{ ActivityID: '31', ActivityTypeID: '1', ActiveDesc: '<i>夜间巡逻</i>', DaySalary: '180' }],
      };
    },
  },
});

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig(scripted);
});
// Empties the array in place, since the scripted method and the tests share this one constant.
beforeEach(() => {
  filters.length = 0;
});
afterAll(async () => {
  await rig?.close();
});

const empty = {
  CorpID: '',
  CityID: '',
  ActivityTypeID: '',
  Sex: '',
  SecurityStaffCardRequire: '',
  ClothesRequire: '',
  WorkTimeStart: '',
  WorkTimeEnd: '',
};

/**
 * Waits for the splash to go before tapping the tab, and for the row before returning. The list's
 * first request has therefore been recorded by the time a test looks at `filters`.
 */
async function openList(): Promise<{ page: Page; list: Frame }> {
  const page = await rig.openPhone();
  const tab = await windowOf(page, 'NewAction');
  await expect.poll(() => page.locator('.host-splash').isVisible(), { timeout: 5000 }).toBe(false);
  await tab.click('.Js_AllActive');
  const list = await windowOf(page, 'Recruitment');
  await expect.poll(() => list.locator('.ActiveRow').count()).toBe(1);
  return { page, list };
}

describe('the all-activities list', () => {
  it('asks for the city of the activities tab with every other filter empty, and shows rows as text', async () => {
    const { list } = await openList();
    // City 3 was never picked in the list; it comes from the activities tab.
    expect(filters.at(-1)).toEqual({ ...empty, CityID: '3' });
    expect(await list.locator('.RowTitle').textContent()).toBe('<i>夜间巡逻</i>');
    // The title's tags must appear as characters, so no `i` element may exist in the row.
    expect(await list.locator('.ActiveRow i').count()).toBe(0);
  });

  it('sends a type pick and a region pick, and writes the picks into the button labels', async () => {
    const { list } = await openList();
    await list.click('.Js_TypeBtn');
    await list.locator('.Js_DropdownEntries li', { hasText: '驻场' }).click();
    await expect.poll(() => filters.at(-1)?.ActivityTypeID).toBe('2');
    expect(await list.locator('.Js_TypeLabel').textContent()).toBe('驻场');
    await list.click('.Js_CityBtn');
    await list.locator('.Js_DropdownEntries li', { hasText: '深圳市' }).click();
    await expect.poll(() => filters.at(-1)?.CityID).toBe('4');
    // The entry '活动类型' stands for no type: picking it empties ActivityTypeID again, while the city
    // picked before stays at 4.
    await list.click('.Js_TypeBtn');
    await list.locator('.Js_DropdownEntries li', { hasText: '活动类型' }).click();
    await expect.poll(() => filters.at(-1)).toEqual({ ...empty, CityID: '4' });
  });

  it('sends the choices of "更多" on "前往", and "清除筛选" sends nothing', async () => {
    const { list, page } = await openList();
    await list.click('.Js_MoreBtn');
    await list.click('.Js_Choice[data-field="Sex"][data-value="3"]');
    await list.click('.Js_Choice[data-field="ClothesRequire"][data-value="1"]');
    await list.fill('.Js_WorkTimeStart', '08:00');
    // The count is taken after the choices are made, so exactly one more request has to come from
    // '前往'.
    const sent = filters.length;
    await list.click('.Js_Apply');
    await expect.poll(() => filters.length).toBe(sent + 1);
    expect(filters.at(-1)).toEqual({
      ...empty,
      CityID: '3',
      Sex: '3',
      ClothesRequire: '1',
      WorkTimeStart: '08:00',
    });
    await list.click('.Js_MoreBtn');
    await list.click('.Js_ClearFilter');
    // A request that must not happen cannot be polled for, so the test gives it 300 ms to appear
    // before comparing the count.
    await page.waitForTimeout(300);
    expect(filters.length).toBe(sent + 1);
    // Clearing took effect in the form alone. This tap sends the emptied choices, and the city
    // from the tab survives them.
    await list.click('.Js_Apply');
    await expect.poll(() => filters.at(-1)).toEqual({ ...empty, CityID: '3' });
  });
});
