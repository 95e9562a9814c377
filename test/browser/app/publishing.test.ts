/*
 * Publishes an activity as the demo company, and shows that a guard or nobody at all is told to
 * log in first. The company's result is checked twice: by the count the step helper returns and by
 * reading the server's store directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PhoneRig, startPhoneRig } from '../phone';
import { openPublishTab, phoneDay, publishThroughSteps } from './journey-steps';

let rig: PhoneRig;
beforeAll(async () => {
  rig = await startPhoneRig();
});
afterAll(async () => {
  await rig?.close();
});

describe('publishing an activity', () => {
  it('takes the demo company through the four steps, and a double tap publishes once', async () => {
    const { page, tab } = await openPublishTab(rig, 'company');
    // The last digits of the clock mark this run's activity: a clock value ending in 12345 gives
    // 展会安保12345, which the store is searched for below.
    const name = `展会安保${Date.now() % 100000}`;
    const publishes = await publishThroughSteps(rig, page, tab, {
      name,
      signDates: [phoneDay(-1), phoneDay(5)],
      activeDates: [phoneDay(6), phoneDay(8)],
    });
    expect(publishes).toBe(1);

    const noFilter = {
      cityId: null,
      companyId: null,
      activityTypeId: null,
      sex: null,
      cardRequired: null,
      clothesRequired: null,
      workTimeStart: null,
      workTimeEndKey: null,
    };
    const listed = await rig.servers.store.activities.list(noFilter, null, phoneDay(0));
    expect(listed.filter((row) => row.activeDesc === name)).toHaveLength(1);
  });

  it.each<[string, 'guard' | undefined]>([
    ['nobody', undefined],
    ['a guard', 'guard'],
  ])('shows %s the types, and a tap on one asks to log in first', async (_who, who) => {
    const { page, tab } = await openPublishTab(rig, who);
    await tab.locator('.TypeRow').first().click();
    await expect.poll(() => rig.dialogs).toEqual(['请先登录']);
    // `count` does not wait, so it follows the dialog. The window must not exist at all, not even
    // hidden.
    expect(await page.locator('.host-window[data-window-id="ActivityRelease2"]').count()).toBe(0);
  });
});
