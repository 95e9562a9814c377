import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccounts, optionsFromEnvironment, startServers } from '../../../server/main';
import { storeLocation } from '../../../server/options';
import {
  demoActivities,
  demoCrew,
  demoMessages,
  demoOutfitPictures,
  demoSignUps,
} from '../../../server/seed/demo-data';
import { migrations } from '../../../server/store/migrations';
import { openStore } from '../../../server/store/store';
import { judgeFile, pictureKinds } from '../../../server/uploads/file-kinds';
import { checkCardID } from '../../../src/app/site/checks';
import { rowsOf, signUp } from '../activity-fixtures';
import { lookInto, startOtherServers } from '../same-database';
import {
  callMethod,
  demoCompany,
  demoGuard,
  logIn,
  startTestServers,
  type TestServers,
} from '../test-servers';

let servers: TestServers | undefined;
afterEach(async () => {
  await servers?.close();
  servers = undefined;
});

describe('a new database with the demo on', () => {
  it('has regions with city 3 and at least one other city open', async () => {
    servers = await startTestServers();
    const open = (await servers.store.regions.openCities()).map((city) => city.id);
    expect(open).toContain(3);
    expect(open.length).toBeGreaterThanOrEqual(2);
    expect((await servers.store.regions.provinces()).length).toBeGreaterThanOrEqual(3);
    expect(await servers.store.activityTypes.list()).toMatchObject([
      { id: 1, name: '临时' },
      { id: 2, name: '驻场' },
    ]);
    expect((await servers.store.advertisements.ofPart('ActivePoster')).length).toBeGreaterThan(0);
  });

  it.each(demoAccounts.map((account) => [account.kind, account] as const))(
    'lets the demo %s log in with the printed phone and password',
    async (kind, account) => {
      servers = await startTestServers();
      expect(account.phone).toMatch(/^0?1[3458]\d{9}$/);
      const { reply } = await callMethod(servers, 'script', 'UserLogin', {
        Phone: account.phone,
        Password: account.password,
      });
      expect(reply.IsSuccess).toBe(1);
      expect(reply.CorpID === '').toBe(kind === 'guard');
    },
  );
});

describe('the demo’s activities', () => {
  const dayMs = 24 * 60 * 60 * 1000;
  const inRecruitment = demoActivities.filter((activity) => activity.status === 1);
  const names = (rows: Record<string, string>[]) => rows.map((row) => row.ActiveDesc);

  it('are listed and open for sign-up on the server’s date when they are seeded, and later while their sign-up lasts', async () => {
    // Far from the real clock, so that only the server's own date can make them open.
    let now = new Date(2031, 2, 15, 12).getTime();
    servers = await startTestServers({ timing: { now: () => now, sleep: async () => {} } });
    const rows = await rowsOf(servers, 'GetActivityList', { CityID: '' });
    expect(names(rows)).toEqual(inRecruitment.map((activity) => activity.activeDesc));
    const ofTheTab = await rowsOf(servers, 'GetActivityList', { CityID: '3' });
    expect(ofTheTab.length).toBeGreaterThan(0);
    const cookie = await logIn(servers, demoGuard);
    expect(await signUp(servers, Number(ofTheTab[0]?.ActivityID), cookie)).toMatchObject({ IsSuccess: 1 });

    now += 4 * dayMs;
    const later = await rowsOf(servers, 'GetActivityList', { CityID: '' });
    const lasting = inRecruitment.filter((activity) => activity.signDays[1] >= 4);
    expect(names(later)).toEqual(lasting.map((activity) => activity.activeDesc));
    const ended = rows.find((row) => !names(later).includes(row.ActiveDesc ?? ''));
    const [detail] = await rowsOf(servers, 'GetActivityDtl', { ActivityID: ended?.ActivityID ?? '' });
    expect(detail?.ActiveDesc).toBe(ended?.ActiveDesc);
  });
});

describe('the demo’s marketplace loop', () => {
  // Far from the real clock, so that only the seeding day can date the activities and sign-ups.
  const seededAt = new Date(2031, 2, 15, 12).getTime();
  const start = () => startTestServers({ timing: { now: () => seededAt, sleep: async () => {} } });

  it('has a guard whose identity number passes its check', () => {
    const numbers = demoAccounts.map((account) => account.profile?.icNo ?? '').filter((icNo) => icNo !== '');
    expect(numbers.length).toBeGreaterThan(0);
    for (const icNo of numbers) expect(checkCardID(icNo)).toBe(true);
  });

  it('shows the demo guard a sign-up of each state, one waiting for his grade and one graded', async () => {
    servers = await start();
    const cookie = await logIn(servers, demoGuard);
    const rows = await rowsOf(servers, 'GetMyApply', {}, cookie);
    expect(rows.map((row) => [row.ActiveDesc, row.Status, row.Operation])).toEqual([
      ['朝阳公园马拉松赛道保障', '1', '取消'],
      ['越秀公园花展秩序维护', '2', ''],
      ['珠江新城写字楼驻场保安', '3', '删除'],
      ['海心沙国庆灯光秀安保', '2', '评价'],
      ['广州马拉松沿线保障', '2', '付款准时'],
    ]);
    const admitted = rows.find((row) => row.ActiveDesc === '越秀公园花展秩序维护');
    const [detail] = await rowsOf(
      servers,
      'GetActivityDtl',
      { ActivityID: admitted?.ActivityID ?? '' },
      cookie,
    );
    expect(detail).toMatchObject({ LinkMan: '陈主管', LinkPhone: '13698765432', HasApply: '2' });
  });

  it('counts every activity’s sign-ups and admissions as its sign-ups are', async () => {
    servers = await start();
    const activities = await lookInto(servers.database, (db) =>
      db
        .selectFrom('activities as act')
        .select((eb) => [
          'act.active_desc as name',
          'act.apply_person_qty as applied',
          'act.recruited_person_qty as recruited',
          eb
            .selectFrom('activity_applies as apply')
            .select((count) => count.fn.countAll<number>().as('n'))
            .whereRef('apply.activity_id', '=', 'act.id')
            .where('apply.withdrawn_at', 'is', null)
            .as('live'),
          eb
            .selectFrom('activity_applies as apply')
            .select((count) => count.fn.countAll<number>().as('n'))
            .whereRef('apply.activity_id', '=', 'act.id')
            .where('apply.withdrawn_at', 'is', null)
            .where('apply.status', '=', 2)
            .as('admitted'),
        ])
        .execute(),
    );
    expect(activities).toHaveLength(demoActivities.length);
    for (const activity of activities) {
      const signUps = [...demoSignUps, ...demoCrew.map((crew) => ({ ...crew, status: 2 }))].filter(
        (one) => one.activeDesc === activity.name,
      );
      expect([activity.name, activity.applied, activity.recruited]).toEqual([
        activity.name,
        signUps.length,
        signUps.filter((one) => one.status === 2).length,
      ]);
      expect([Number(activity.live), Number(activity.admitted)]).toEqual([
        activity.applied,
        activity.recruited,
      ]);
    }
  });

  it('has ended activities over before the seeding day', async () => {
    servers = await start();
    const ended = await lookInto(servers.database, (db) =>
      db
        .selectFrom('activities')
        .select(['active_date_end', 'sign_date_end'])
        .where('status', '=', 2)
        .execute(),
    );
    expect(ended.length).toBeGreaterThan(0);
    for (const activity of ended) {
      expect(activity.active_date_end < '2031-03-15').toBe(true);
      expect(activity.sign_date_end <= activity.active_date_end).toBe(true);
    }
  });

  it.each([
    ['guard', demoGuard, { HasNewRegist: 'True', HasNewEvaluate: 'True', HasNewPublish: 'False' }],
    ['company', demoCompany, { HasNewPublish: 'True', HasNewEvaluate: 'True', HasNewRegist: 'False' }],
  ])('greets the demo %s with unread messages of each type', async (_kind, account, marks) => {
    servers = await start();
    const [tip] = await rowsOf(servers, 'GetHomeTip', {}, await logIn(servers, account));
    const sent = demoMessages.filter((message) => message.phone === account.Phone);
    expect(tip).toMatchObject({
      SystemNews: String(sent.filter((message) => message.type === 1).length),
      ActiveNews: String(sent.filter((message) => message.type === 2).length),
      EvaluateNews: String(sent.filter((message) => message.type === 3).length),
      ...marks,
    });
    for (const news of ['SystemNews', 'ActiveNews', 'EvaluateNews'])
      expect(Number(tip?.[news])).toBeGreaterThan(0);
  });

  it('keeps the company’s payment shares with the demo guard’s grade among them', async () => {
    servers = await start();
    const [company] = await rowsOf(servers, 'GetActivityDtl', {
      ActivityID: (await rowsOf(servers, 'GetActivityList', { CityID: '3' }))[0]?.ActivityID ?? '',
    });
    expect(await rowsOf(servers, 'GetAllEvaluate', { CorpID: company?.CorpID ?? '' })).toEqual([
      { OnTime: '70', OneWeek: '20', TwoWeek: '10', OneMonth: '0', TwoMonth: '0' },
    ]);
  });

  it('grades the company’s payments only on sign-ups of its activities, which its own page adds up to', async () => {
    servers = await start();
    const loose = await lookInto(servers.database, (db) =>
      db
        .selectFrom('payment_grades as vote')
        .leftJoin('activity_applies as apply', 'apply.id', 'vote.apply_id')
        .leftJoin('activities as act', 'act.id', 'apply.activity_id')
        .select('vote.id')
        .where((eb) =>
          eb.or([eb('act.company_id', 'is', null), eb('act.company_id', '<>', eb.ref('vote.company_id'))]),
        )
        .execute(),
    );
    expect(loose).toEqual([]);
    const rows = await rowsOf(servers, 'GetCompanyEvaluate', {}, await logIn(servers, demoCompany));
    expect(rows).toHaveLength(demoActivities.length);
    const fields = ['OnTime', 'OneWeek', 'TwoWeek', 'OneMonth', 'TwoMonth'];
    const totals = fields.map((field) => rows.reduce((sum, row) => sum + Number(row[field]), 0));
    expect(totals).toEqual([7, 2, 1, 0, 0]);
    // The crew and the demo guard were all graded by the company, so that activity stays as graded.
    const publications = await rowsOf(
      servers,
      'GetMyPublishActive',
      { Status: '2' },
      await logIn(servers, demoCompany),
    );
    expect(publications.map((row) => [row.ActiveDesc, row.Operation])).toEqual([
      ['海心沙国庆灯光秀安保', '评价'],
      ['广州马拉松沿线保障', '查看评价'],
    ]);
  });

  it('shows the companies the demo guard’s outfit pictures, issued to him and served', async () => {
    servers = await start();
    const cookie = await logIn(servers, demoCompany);
    const [pending] = await rowsOf(servers, 'GetMyApply', { Status: '' }, await logIn(servers, demoGuard));
    const [profile] = await rowsOf(
      servers,
      'GetToSignUpList',
      { ActivityApplyID: pending?.ActivityApplyID ?? '' },
      cookie,
    );
    expect([profile?.Clothes1PicPath, profile?.Clothes2PicPath]).toEqual([...demoOutfitPictures]);
    expect(await servers.store.uploads.allIssued(demoOutfitPictures)).toBe(true);
    for (const path of demoOutfitPictures) {
      const response = await fetch(`${servers.serverOrigin}/${path}`);
      expect(response.status).toBe(200);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(judgeFile(bytes, pictureKinds)).toMatchObject({ kind: 'png' });
      expect(bytes.length).toBe(readFileSync(join('server/seed/pictures', basename(path))).length);
    }
  });
});

describe('the database file', () => {
  it('without the demo has no accounts and no data', async () => {
    servers = await startTestServers({ demo: false });
    expect(await servers.store.accounts.count()).toBe(0);
    expect(await servers.store.regions.hasAny()).toBe(false);
    expect((await callMethod(servers, 'script', 'GetOpenCity')).reply).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [],
    });
  });

  it('is seeded once, kept across starts, at the last schema version', async () => {
    servers = await startTestServers();
    await startOtherServers(servers.database).then((second) => second.close());
    const reopened = await startOtherServers(servers.database);
    expect(await reopened.store.accounts.count()).toBe(demoAccounts.length + demoCrew.length);
    await reopened.close();
    const { store, isNew } = await openStore(servers.database);
    expect(isNew).toBe(false);
    await store.close();
    const versions = await lookInto(servers.database, (db) =>
      db.selectFrom('schema_migrations').select('version').orderBy('version').execute(),
    );
    expect(versions.map((row) => row.version)).toEqual(migrations.map((step) => step.version));
  });

  it('of SQLite is kept in write-ahead mode', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'store-test-'));
    const file = join(folder, 'app.sqlite');
    try {
      const { store } = await openStore({ file });
      await store.close();
      const db = new Database(file, { readonly: true });
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the run command’s settings', () => {
  it.each([
    [{}, { demo: true }],
    [{ DEMO: '0' }, { demo: false }],
    [{ DEMO: 'off' }, { demo: false }],
    [{ DEMO: '1' }, { demo: true }],
    [{ APPROVE_ACTIVITIES: 'off' }, { demo: true, approveActivities: false }],
    [{ UTC_OFFSET: '+08:00' }, { demo: true, utcOffsetMinutes: 480 }],
    [{ UTC_OFFSET: '-05:30' }, { demo: true, utcOffsetMinutes: -330 }],
    [{ UTC_OFFSET: '+0' }, { demo: true, utcOffsetMinutes: 0 }],
    [
      { PAGE_PORT: '9000', SERVER_PORT: '9001', DB_FILE: '/tmp/x.sqlite', APP_VERSION: '1.1' },
      { demo: true, pagePort: 9000, serverPort: 9001, databaseFile: '/tmp/x.sqlite', appVersion: '1.1' },
    ],
  ])('%o give %o', (env, options) => {
    expect(optionsFromEnvironment(env)).toEqual({ approveActivities: true, ...options });
  });

  it('take the image agent’s media address and token together', () => {
    const env = { MEDIA_ADDRESS: 'https://media.example/cgi-bin/media/get', MEDIA_ACCESS_TOKEN: 't0k' };
    expect(optionsFromEnvironment(env).imageAgent).toEqual({
      mediaAddress: env.MEDIA_ADDRESS,
      accessToken: env.MEDIA_ACCESS_TOKEN,
    });
  });

  it.each([
    [{ MEDIA_ADDRESS: 'https://media.example/get' }, /go together/],
    [{ MEDIA_ACCESS_TOKEN: 't0k' }, /go together/],
    [{ MEDIA_ADDRESS: 'ftp://media.example/get', MEDIA_ACCESS_TOKEN: 't0k' }, /MEDIA_ADDRESS must be/],
    [{ MEDIA_ADDRESS: 'media.example', MEDIA_ACCESS_TOKEN: 't0k' }, /MEDIA_ADDRESS must be/],
  ])('refuse the image agent’s settings %o', (env, message) => {
    expect(() => optionsFromEnvironment(env)).toThrow(message);
  });

  it.each(['8', 'UTC+8', '+15:00', '+08:60', '+08:5'])('refuse the time zone %s', (offset) => {
    expect(() => optionsFromEnvironment({ UTC_OFFSET: offset })).toThrow(/UTC_OFFSET/);
  });

  it.each(['x', '-1', '70000', '80.5'])('refuse the port %s', (port) => {
    expect(() => optionsFromEnvironment({ PAGE_PORT: port })).toThrow(/PAGE_PORT/);
  });

  it.each([
    'postgres://app:s3cret@db.example:5432/app',
    'postgresql://app:s3cret@db.example/app?sslmode=require',
  ])('take DATABASE_URL %s as the PostgreSQL server, before any file', (url) => {
    const options = optionsFromEnvironment({ DATABASE_URL: url, DB_FILE: '/tmp/x.sqlite' });
    expect(options).toMatchObject({ databaseUrl: url });
    expect(storeLocation(options)).toEqual({ url });
  });

  it.each(['mysql://app:s3cret@db.example/app', 'sqlite:///tmp/app.sqlite', 'db.example:5432'])(
    'refuse DATABASE_URL %s by name, without quoting its password',
    (url) => {
      expect(() => optionsFromEnvironment({ DATABASE_URL: url })).toThrow(
        /^DATABASE_URL must start with postgres:\/\//,
      );
      expect(() => optionsFromEnvironment({ DATABASE_URL: url })).not.toThrow(/s3cret|example/);
    },
  );

  it('without DATABASE_URL keep the SQLite file', () => {
    expect(storeLocation(optionsFromEnvironment({ DATABASE_URL: '' }))).toEqual({ file: 'data/app.sqlite' });
    expect(storeLocation({ databaseFile: '/tmp/x.sqlite' })).toEqual({ file: '/tmp/x.sqlite' });
  });

  it('of another kind of address given to the servers are refused before anything starts', async () => {
    const started = startServers({ pagePort: 0, serverPort: 0, databaseUrl: 'redis://:s3cret@localhost/0' });
    await expect(started).rejects.toThrow(/^databaseUrl must start with postgres:\/\//);
    await expect(started).rejects.not.toThrow(/s3cret/);
  });
});
