/*
 * Checks which activities and posters the lists return, in what order, and which filter values are
 * refused. One server is filled once with activities A to F in a city of their own, and the filter
 * cases only read from it. A second server holds activities whose sign-up periods lie around
 * today. The last group starts a server per case with a fixed clock, to show that the time zone
 * decides when a day ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoActivities } from '../../../../server/seed/demo-data';
import { addActivity, day, demoCompanyLogin, newGuard, rowsOf, signUp } from '../../activity-fixtures';
import { callMethod, startTestServers, type TestServers } from '../../test-servers';

let servers: TestServers;
let companyId: number;
let otherCompanyId: number;
beforeAll(async () => {
  servers = await startTestServers();
  companyId = (await demoCompanyLogin(servers)).id;
  otherCompanyId = await servers.store.companies.add('另一家保安公司');
  // City 7 holds only these, so each filter's rows are known.
  const base = { cityId: 7 };
  await addActivity(servers, companyId, { ...base, activeDesc: 'A' });
  // B differs in both company and type, so it is the single match for the other company and for
  // type 2, and drops out for type 1.
  await addActivity(servers, otherCompanyId, { ...base, activeDesc: 'B', activityTypeId: 2 });
  await addActivity(servers, companyId, {
    ...base,
    activeDesc: 'C',
    sexRequire: 2,
    securityStaffCardRequire: 2,
  });
  await addActivity(servers, companyId, {
    ...base,
    activeDesc: 'D',
    sexRequire: 3,
    securityStaffCardRequire: 3,
  });
  // E ends late but on the same day, so an end limit of 23:00 keeps it and one of 12:00 drops it.
  // Its dress value 4 must still match the filter value 2, "a dress required".
  await addActivity(servers, companyId, {
    ...base,
    activeDesc: 'E',
    clothesRequire: 4,
    workTimeStart: '18:00',
    workTimeEnd: '23:00',
  });
  // F runs past midnight. Its end, 06:00, looks earlier than 12:00 but falls on the next day, so
  // neither end limit, 12:00 or 23:00, may let it through.
  await addActivity(servers, companyId, {
    ...base,
    activeDesc: 'F',
    clothesRequire: 2,
    workTimeStart: '22:00',
    workTimeEnd: '06:00',
  });
  await addActivity(servers, companyId, { ...base, activeDesc: 'in review', status: 0 });
});
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here.
  await servers?.close();
});

const names = (rows: Record<string, string>[]) => rows.map((row) => row.ActiveDesc);

describe('the advertisements', () => {
  it('of the activities tab are the demo posters in order, with their picture and action', async () => {
    expect(await rowsOf(servers, 'GetAdvertisementByPart', { AdvKey: 'ActivePoster' })).toEqual([
      { PicPath: 'Upload/Advertisement/poster-1.jpg', AdvUrl: 'Recruitment' },
      { PicPath: 'Upload/Advertisement/poster-2.jpg', AdvUrl: '' },
      { PicPath: 'Upload/Advertisement/poster-3.jpg', AdvUrl: 'Staytunedfor' },
    ]);
  });

  it('of an unknown key are none', async () => {
    expect(await rowsOf(servers, 'GetAdvertisementByPart', { AdvKey: 'Nothing' })).toEqual([]);
  });
});

describe('the activity list of a city', () => {
  it('lists the demo activities open for sign-up, newest first, every value a text', async () => {
    const rows = await rowsOf(servers, 'GetActivityList', { CityID: '3' });
    // The seed array is expected to be in newest-first order already, as its filtered names are
    // compared with the reply without sorting.
    const open = demoActivities.filter((activity) => activity.cityId === 3 && activity.status === 1);
    expect(names(rows)).toEqual(open.map((activity) => activity.activeDesc));
    expect(rows[0]).toEqual({
      ActivityID: expect.stringMatching(/^\d+$/),
      ActivityTypeID: '1',
      IsRecommend: 'True',
      ActiveDesc: '天河体育中心演唱会安保',
      DaySalary: '200元/天',
      WorkTime: '17:00-23:30',
      Address: '广东省广州市天河区',
      CompanyName: '示范保安服务有限公司',
      RecruitPersonQty: '30',
      ApplyPersonQty: '0',
      RecruitedPersonQty: '0',
      HasApply: '0',
      HasCollect: '0',
    });
    expect(new Set(rows.map((row) => row.ActivityTypeID))).toEqual(new Set(['1', '2']));
  });

  it('with an empty city lists the open activities of every city', async () => {
    const rows = await rowsOf(servers, 'GetActivityList', { CityID: '' });
    // The 6 stands for A to F. The seventh added activity is in review and must not be counted, so
    // adding another open one in the setup changes this number.
    expect(rows.length).toBe(demoActivities.filter((activity) => activity.status === 1).length + 6);
  });

  it('of a city without activities is empty', async () => {
    expect(await rowsOf(servers, 'GetActivityList', { CityID: '2' })).toEqual([]);
  });
});

describe('the eight-field filter', () => {
  const empty = {
    CorpID: '',
    CityID: '7',
    ActivityTypeID: '',
    Sex: '',
    SecurityStaffCardRequire: '',
    ClothesRequire: '',
    WorkTimeStart: '',
    WorkTimeEnd: '',
  };

  // Results run from F to A because newer activities come first. '9:00' has to be compared as a
  // time: as text it sorts after '18:00' and '22:00', which would lose E and F. For the window
  // 18:00 to 07:00 the end is earlier than the start, so it reaches into the next day and holds
  // both E, 18:00 to 23:00, and F, 22:00 to 06:00.
  it.each([
    ['no field', {}, ['F', 'E', 'D', 'C', 'B', 'A']],
    ['CorpID of the other company', { CorpID: 'other' }, ['B']],
    ['CorpID "-1" (nothing chosen)', { CorpID: '-1' }, ['F', 'E', 'D', 'C', 'B', 'A']],
    ['ActivityTypeID 2', { ActivityTypeID: '2' }, ['B']],
    ['ActivityTypeID 1', { ActivityTypeID: '1' }, ['F', 'E', 'D', 'C', 'A']],
    ['Sex 2: any sex or male', { Sex: '2' }, ['F', 'E', 'C', 'B', 'A']],
    ['Sex 3: any sex or female', { Sex: '3' }, ['F', 'E', 'D', 'B', 'A']],
    ['SecurityStaffCardRequire 2: a card required', { SecurityStaffCardRequire: '2' }, ['C']],
    [
      'SecurityStaffCardRequire 3: no card required',
      { SecurityStaffCardRequire: '3' },
      ['F', 'E', 'D', 'B', 'A'],
    ],
    ['ClothesRequire 2: a dress required', { ClothesRequire: '2' }, ['F', 'E']],
    ['ClothesRequire 1: no dress', { ClothesRequire: '1' }, ['D', 'C', 'B', 'A']],
    ['WorkTimeStart 18:00: starts then or later', { WorkTimeStart: '18:00' }, ['F', 'E']],
    ['WorkTimeStart 9:00 as typed', { WorkTimeStart: '9:00' }, ['F', 'E', 'D', 'C', 'B', 'A']],
    [
      'WorkTimeEnd 12:00: ends then or earlier, not overnight',
      { WorkTimeEnd: '12:00' },
      ['D', 'C', 'B', 'A'],
    ],
    ['WorkTimeEnd 23:00', { WorkTimeEnd: '23:00' }, ['E', 'D', 'C', 'B', 'A']],
    ['an overnight window 18:00 to 07:00', { WorkTimeStart: '18:00', WorkTimeEnd: '07:00' }, ['F', 'E']],
    ['all of type, sex and card', { ActivityTypeID: '1', Sex: '2', SecurityStaffCardRequire: '2' }, ['C']],
  ])('%s', async (_name, fields: Record<string, string>, expected) => {
    const params = { ...empty, ...fields };
    // The other company's id is known only after the setup, later than the table is built, so the
    // table holds a word that is replaced here.
    if (params.CorpID === 'other') params.CorpID = String(otherCompanyId);
    expect(names(await rowsOf(servers, 'GetActivityList', params))).toEqual(expected);
  });

  it('with CorpID and no city lists that company’s activities of every city', async () => {
    const rows = await rowsOf(servers, 'GetActivityList', {
      ...empty,
      CityID: '',
      CorpID: String(otherCompanyId),
    });
    expect(names(rows)).toEqual(['B']);
  });

  // Some refused values are plain numbers: Sex takes 2 or 3 in the cases above, but not 1, and
  // ClothesRequire takes 1 or 2. An unusable value is an error naming its field, not a filter that
  // is silently ignored.
  it.each([
    ['CityID', 'abc'],
    ['CorpID', '1 OR 1=1'],
    ['Sex', '1'],
    ['SecurityStaffCardRequire', '1'],
    ['ClothesRequire', '3'],
    ['WorkTimeStart', '25:00'],
    ['WorkTimeEnd', 'noon'],
  ])('refuses %s "%s"', async (field, value) => {
    const { reply } = await callMethod(servers, 'form', 'GetActivityList', { ...empty, [field]: value });
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: `参数错误：${field}` });
  });
});

describe('the activities listed', () => {
  let running: TestServers;
  let companyOfCity: number;
  const ids = new Map<string, number>();
  // City 5 holds only these; each signs up from and to these days from today.
  const signUpDays: [string, number, number, boolean][] = [
    ['ended yesterday', -5, -1, false],
    ['begins tomorrow', 1, 4, false],
    ['ends today', -3, 0, true],
    ['begins today', 0, 3, true],
    ['is today only', 0, 0, true],
  ];
  beforeAll(async () => {
    running = await startTestServers();
    companyOfCity = (await demoCompanyLogin(running)).id;
    for (const [label, from, to] of signUpDays) {
      const changes = { cityId: 5, activeDesc: label, signDateBegin: day(from), signDateEnd: day(to) };
      // The ids are kept because an activity that is closed for sign-up is not in the list, yet
      // its details must still be found by id.
      ids.set(label, await addActivity(running, companyOfCity, changes));
    }
  });
  afterAll(async () => {
    await running?.close();
  });

  it.each(signUpDays)(
    'hold an activity whose sign-up %s only while it is open, and its details stay reachable',
    async (label, _from, _to, listed) => {
      const filters: Record<string, string>[] = [
        { CityID: '5' },
        { CityID: '' },
        { CityID: '', CorpID: String(companyOfCity) },
      ];
      for (const params of filters) {
        expect(names(await rowsOf(running, 'GetActivityList', params)).includes(label)).toBe(listed);
      }
      const [detail] = await rowsOf(running, 'GetActivityDtl', { ActivityID: String(ids.get(label)) });
      expect(detail?.ActiveDesc).toBe(label);
    },
  );

  it('of every city each take a sign-up', async () => {
    const rows = await rowsOf(running, 'GetActivityList', { CityID: '' });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // A new guard for each row keeps one sign-up from affecting the next, so a refusal would
      // point to an activity that was listed without being open.
      const guard = await newGuard(running);
      const reply = await signUp(running, Number(row.ActivityID), guard.cookie);
      // The activity's name is added to the compared object so that a failure shows which one
      // refused.
      expect({ activity: row.ActiveDesc, ...reply }).toMatchObject({
        activity: row.ActiveDesc,
        IsSuccess: 1,
      });
    }
  });
});

describe('the server’s day', () => {
  // 17:30 UTC on the day the sign-up ends: already the next day at UTC+8.
  const lateEvening = Date.UTC(2031, 0, 1, 17, 30);
  it.each([
    ['its default time zone, UTC+8', undefined, false],
    ['UTC', 0, true],
  ])(
    'in %s decides whether a sign-up that ends that day is open',
    async (_zone, utcOffsetMinutes, listed) => {
      // The clock is fixed to that moment. The offset is left out altogether for the default case,
      // so that the server's own default is what gets tested.
      const running = await startTestServers({
        timing: { now: () => lateEvening, sleep: async () => {} },
        ...(utcOffsetMinutes === undefined ? {} : { utcOffsetMinutes }),
      });
      // Each case starts its own server, and the finally closes it even when an expectation fails.
      try {
        const company = (await demoCompanyLogin(running)).id;
        const label = 'sign-up ends 2031-01-01';
        await addActivity(running, company, {
          cityId: 5,
          activeDesc: label,
          signDateBegin: '2030-12-28',
          signDateEnd: '2031-01-01',
        });
        const rows = await rowsOf(running, 'GetActivityList', { CityID: '5' });
        expect(names(rows).includes(label)).toBe(listed);
      } finally {
        await running.close();
      }
    },
  );
});
