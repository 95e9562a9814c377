/*
 * Checks that a visitor, a guard and a company get the same two activity types in the same order,
 * and that each icon is a file under the pages folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newGuard, rowsOf, startActivityRig } from '../../activity-fixtures';

const rig = startActivityRig();

describe('the activity types', () => {
  it.each([
    ['nobody', async () => undefined],
    ['a guard', async () => (await newGuard(rig.servers)).cookie],
    ['a company', async () => rig.companyCookie],
  ])('are listed for %s with name, explanation and icon', async (_who, cookieOf) => {
    const rows = await rowsOf(rig.servers, 'GetActivityType', {}, await cookieOf());
    expect(rows).toEqual([
      {
        ActivityTypeID: '1',
        ActivityTypeDesc: '临时',
        Explain: expect.any(String),
        Icon: expect.any(String),
      },
      {
        ActivityTypeID: '2',
        ActivityTypeDesc: '驻场',
        Explain: expect.any(String),
        Icon: expect.any(String),
      },
    ]);
    for (const row of rows) expect(row.Explain).not.toBe('');
  });

  it('show icons that the package holds, by relative addresses', async () => {
    for (const { Icon } of await rowsOf(rig.servers, 'GetActivityType', {})) {
      expect(Icon).toMatch(/^images\/[\w/-]+\.png$/);
      // A missing icon has already failed the pattern above, so the empty fallback only satisfies
      // the type. The path is relative to the working directory, so the tests must run from the
      // folder that holds pages.
      expect(existsSync(join('pages', Icon ?? ''))).toBe(true);
    }
  });
});
