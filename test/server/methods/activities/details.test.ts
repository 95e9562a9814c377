/*
 * Checks what the details of one activity contain and who gets its contacts in full. The tests
 * share one rig and read its servers, company id and cookie while they run. The contact tests put
 * a caller in some relation to a fresh activity, collect list and detail replies in several call
 * forms, and search their text for anything unmasked. A last test covers the guard who may see it
 * all.
 */
import { describe, expect, it } from 'vitest';
import {
  addActivity,
  day,
  newGuard,
  rowsOf,
  setSignUpStatus,
  signUp,
  startActivityRig,
} from '../../activity-fixtures';
import { callMethod } from '../../test-servers';

const rig = startActivityRig();

describe('the details', () => {
  it('of a demo activity give the detail fields as texts, with the contacts masked for anyone', async () => {
    const [first] = await rowsOf(rig.servers, 'GetActivityList', { CityID: '3' });
    const [row] = await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: first?.ActivityID ?? '' });
    // No cookie is sent, so the name keeps one character, the phone four digits, and the address
    // stops at the district. HasApply is empty here, while the list gives '0' to the same kind of
    // caller.
    expect(row).toMatchObject({
      ActivityID: first?.ActivityID,
      CorpID: String(rig.companyId),
      ActiveDesc: '天河体育中心演唱会安保',
      LinkMan: '王**',
      LinkPhone: '1371*******',
      Address: '广东省广州市天河区',
      ProvinceDesc: '广东省',
      CityDesc: '广州市',
      CountryDesc: '天河区',
      SexRequire: '1',
      HeightRequire: '170厘米',
      WeightRequire: '',
      SecurityStaffCardRequire: '是',
      ClothesRequire: '保安制服',
      ArrivalTimeRequire: '提前一小时',
      OtherRequire: '服从现场调度',
      Evaluate: '70',
      HasApply: '',
      HasCollect: '0',
    });
    expect(row?.SignDateBegin).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('of an unknown or in-review activity are no row for others, and a row for its company', async () => {
    const inReview = await addActivity(rig.servers, rig.companyId, { cityId: 1, status: 0 });
    // A hidden activity answers with no rows, just like an unknown id, so the reply does not
    // reveal that it exists.
    expect(await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: '999999' })).toEqual([]);
    expect(await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(inReview) })).toEqual([]);
    const guard = await newGuard(rig.servers);
    expect(
      await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(inReview) }, guard.cookie),
    ).toEqual([]);
    expect(
      await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(inReview) }, rig.companyCookie),
    ).toHaveLength(1);
  });

  it('refuse an id that is not digits', async () => {
    const { reply } = await callMethod(rig.servers, 'form', 'GetActivityDtl', { ActivityID: '1;DROP' });
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: '参数错误：ActivityID' });
  });
});

/** Every text of a reply, to look for a contact in it. */
const textOf = (reply: unknown) => JSON.stringify(reply);

describe('the contacts', () => {
  const contact = { linkMan: '欧阳锋', linkPhone: '13512345678', address: '滨江大道77号' };
  // The fragments catch a mask that leaves too much: 欧阳* would match 欧阳, and a phone still ending
  // in 5678 would match as well.
  const unmasked = [contact.linkMan, contact.linkPhone, contact.address, '欧阳', '5678'];

  // Joins the replies of five calls into one text. The list is asked by city, without a city and
  // by company, because a contact masked in one query or reply form could still slip out through
  // another.
  async function everyReply(activity: number, cookie?: string): Promise<string> {
    const replies = [
      await callMethod(rig.servers, 'form', 'GetActivityList', { CityID: '6' }, { cookie }),
      await callMethod(rig.servers, 'script', 'GetActivityList', { CityID: '' }, { cookie }),
      await callMethod(
        rig.servers,
        'json',
        'GetActivityList',
        { CorpID: String(rig.companyId), CityID: '6' },
        { cookie },
      ),
      await callMethod(rig.servers, 'form', 'GetActivityDtl', { ActivityID: String(activity) }, { cookie }),
      await callMethod(rig.servers, 'script', 'GetActivityDtl', { ActivityID: String(activity) }, { cookie }),
    ];
    return replies.map((called) => textOf(called.reply)).join('\n');
  }

  // Vitest builds this table while it collects the tests, so each row holds a function that yields
  // its cookie later, inside the test, when the activity's id is known too.
  it.each([
    ['nobody', async () => undefined],
    ['a guard who has not signed up', async () => (await newGuard(rig.servers)).cookie],
    ['the activity’s own company', async () => rig.companyCookie],
    [
      'a guard waiting for admission',
      async (activity: number) => {
        const guard = await newGuard(rig.servers);
        await signUp(rig.servers, activity, guard.cookie);
        return guard.cookie;
      },
    ],
    [
      'a guard not admitted',
      async (activity: number) => {
        const guard = await newGuard(rig.servers);
        await signUp(rig.servers, activity, guard.cookie);
        // The sign-up has to exist before its status can be set; 3 is the refused outcome, 2 the
        // admitted one.
        await setSignUpStatus(rig.servers, activity, guard.id, 3);
        return guard.cookie;
      },
    ],
    [
      'a guard admitted to another activity',
      async () => {
        // This guard does hold an admission, only not to the activity being read, so a check for
        // an admission to just anything would fail here.
        const guard = await newGuard(rig.servers);
        const other = await addActivity(rig.servers, rig.companyId, {
          cityId: 6,
          activeDateBegin: day(20),
          activeDateEnd: day(20),
        });
        await signUp(rig.servers, other, guard.cookie);
        await setSignUpStatus(rig.servers, other, guard.id, 2);
        return guard.cookie;
      },
    ],
  ])('never leave the server unmasked for %s', async (_who, arrange) => {
    const activity = await addActivity(rig.servers, rig.companyId, { cityId: 6, countyId: null, ...contact });
    const cookie = await arrange(activity);
    const text = await everyReply(activity, cookie);
    for (const secret of unmasked) expect(text).not.toContain(secret);
    // Empty replies would also contain no secret, so the masked values are checked as well:
    // 13512345678 becomes 1351 and seven stars, and without a county the address ends at the city.
    const [detail] = await rowsOf(rig.servers, 'GetActivityDtl', { ActivityID: String(activity) }, cookie);
    expect(detail).toMatchObject({ LinkMan: '欧**', LinkPhone: '1351*******', Address: '浙江省杭州市' });
  });

  it('are sent in full to a guard admitted to the activity, in the details and the list', async () => {
    const activity = await addActivity(rig.servers, rig.companyId, { cityId: 6, ...contact });
    const guard = await newGuard(rig.servers);
    await signUp(rig.servers, activity, guard.cookie);
    await setSignUpStatus(rig.servers, activity, guard.id, 2);
    const [detail] = await rowsOf(
      rig.servers,
      'GetActivityDtl',
      { ActivityID: String(activity) },
      guard.cookie,
    );
    expect(detail).toMatchObject({
      HasApply: '2',
      LinkMan: '欧阳锋',
      LinkPhone: '13512345678',
      Address: '浙江省杭州市滨江大道77号',
    });
    const row = (await rowsOf(rig.servers, 'GetActivityList', { CityID: '6' }, guard.cookie)).find(
      (item) => item.ActivityID === String(activity),
    );
    expect(row).toMatchObject({ HasApply: '2', Address: '浙江省杭州市滨江大道77号' });
    // Even for an admitted guard the list row has no phone field; the number comes with the
    // details.
    expect(textOf(row)).not.toContain('LinkPhone');
  });
});
