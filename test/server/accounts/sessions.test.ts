/*
 * Checks logins and sessions through HTTP requests: the cookie that is set and cleared, which
 * requests a session id still opens, what the database keeps, and which kind of account may call
 * which method. The tests share one server and its database, so sessions and SMS codes left by
 * earlier tests may still be there; expectations on those tables therefore look for an entry or a
 * difference, not for exact contents. The probe methods added at the start make the session's
 * account visible in replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineMethods } from '../../../server/methods/table';
import { lookInto } from '../same-database';
import {
  callMethod,
  demoCompany,
  demoGuard,
  logIn,
  startTestServers,
  type TestServers,
} from '../test-servers';

// Probes of the access check: the methods of the road so far are open to anyone.
const probes = defineMethods({
  WhoAmI: { params: {}, who: 'account', run: (_params, ctx) => ({ Phone: ctx.account.phone }) },
  GuardOnly: { params: {}, who: 'guard', run: () => ({}) },
  CompanyOnly: { params: {}, who: 'company', run: (_params, ctx) => ({ CorpID: ctx.account.companyId }) },
});

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers({ extraMethods: probes });
});
afterAll(async () => {
  await servers?.close();
});

describe('logging in', () => {
  it('as the demo guard answers an empty company id and the chosen city, and sets the session cookie', async () => {
    // Fetched directly, because the exact text of the reply and the whole Set-Cookie header are
    // compared.
    const response = await fetch(servers.methodUrl('UserLogin', { ...demoGuard, DeviceID: 'dev-1' }, 'cb'));
    expect(await response.text()).toBe(
      'cb({"IsSuccess":1,"ErrMsg":"","CorpID":"","IntentionOpenCityID":"3"})',
    );
    const [cookie] = response.headers.getSetCookie();
    // The pattern is anchored at both ends, so a further attribute, such as an expiry, would fail
    // it too.
    expect(cookie).toMatch(/^sid=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);
  });

  it('as the demo company answers its company id as digits', async () => {
    const { reply } = await callMethod(servers, 'form', 'UserLogin', demoCompany);
    expect(reply).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      CorpID: expect.stringMatching(/^\d+$/),
      IntentionOpenCityID: '3',
    });
  });

  it.each([
    ['a wrong password', { Phone: demoGuard.Phone, Password: 'guard124' }],
    ['an unknown phone', { Phone: '13912345678', Password: 'guard123' }],
    ['an empty password', { Phone: demoGuard.Phone, Password: '' }],
    ['the password in another case', { Phone: demoGuard.Phone, Password: 'GUARD123' }],
    ['a phone text far too long', { Phone: '1'.repeat(5000), Password: 'guard123' }],
  ])('with %s is refused with the same text, and clears the cookie', async (_label, params) => {
    // Known and unknown phones get the same reply, so it doesn't tell whether an account exists.
    // An empty `sessionCookie` means that the reply cleared the cookie; one that leaves the cookie
    // alone gives undefined.
    const { reply, sessionCookie } = await callMethod(servers, 'script', 'UserLogin', params);
    expect(reply).toEqual({ IsSuccess: 0, ErrMsg: '手机号或密码错误', ErrMsgID: '', data: [] });
    expect(sessionCookie).toBe('');
  });
});

describe('the session', () => {
  it('is shared by later requests of both roads, and ended by ExitLogin', async () => {
    const cookie = await logIn(servers, demoGuard);
    for (const road of ['script', 'form', 'json'] as const) {
      expect((await callMethod(servers, road, 'WhoAmI', {}, { cookie })).reply).toMatchObject({
        IsSuccess: 1,
        Phone: demoGuard.Phone,
      });
    }
    const exit = await callMethod(servers, 'script', 'ExitLogin', {}, { cookie });
    expect(exit.reply).toEqual({ IsSuccess: 1, ErrMsg: '' });
    expect(exit.sessionCookie).toBe('');
    // The old cookie is sent once more after the exit: a browser dropping it would not be enough,
    // the server itself must no longer accept the session. ErrMsgID is '1' here, while a wrong
    // password gives an empty one.
    expect((await callMethod(servers, 'script', 'WhoAmI', {}, { cookie })).reply).toEqual({
      IsSuccess: 0,
      ErrMsg: '请先登录',
      ErrMsgID: '1',
      data: [],
    });
  });

  it('is replaced by a new one at each login', async () => {
    const first = await logIn(servers, demoGuard);
    // The company logs in with the guard's cookie still attached. Afterwards the old id opens
    // nothing, and the new one belongs to the company.
    const { sessionCookie } = await callMethod(servers, 'script', 'UserLogin', demoCompany, {
      cookie: first,
    });
    expect(`sid=${sessionCookie}`).not.toBe(first);
    expect((await callMethod(servers, 'script', 'WhoAmI', {}, { cookie: first })).reply.IsSuccess).toBe(0);
    const second = `sid=${sessionCookie}`;
    expect((await callMethod(servers, 'script', 'WhoAmI', {}, { cookie: second })).reply.Phone).toBe(
      demoCompany.Phone,
    );
  });

  it('is ended by a refused login', async () => {
    const cookie = await logIn(servers, demoGuard);
    // The refusal ends the session that the request carried, although it belongs to the very
    // account whose password was mistyped.
    await callMethod(servers, 'script', 'UserLogin', { ...demoGuard, Password: 'nope' }, { cookie });
    expect((await callMethod(servers, 'script', 'WhoAmI', {}, { cookie })).reply.ErrMsg).toBe('请先登录');
  });

  it.each([
    ['no cookie', ''],
    ['a made-up id', `sid=${'A'.repeat(43)}`],
    ['a malformed id', "sid=' OR 1=1 --"],
  ])('is not found with %s', async (_label, cookie) => {
    expect((await callMethod(servers, 'json', 'WhoAmI', {}, { cookie })).reply.ErrMsg).toBe('请先登录');
  });

  it('is kept in the database by a digest of its id, not the id', async () => {
    const cookie = await logIn(servers, demoGuard);
    const [keys, hashes] = await lookInto(servers.database, async (db) => [
      (await db.selectFrom('sessions').select('key').execute()).map((row) => row.key),
      (await db.selectFrom('accounts').select('password_hash').execute()).map((row) => row.password_hash),
    ]);
    // Without this check an empty table would pass the next one.
    expect(keys.length).toBeGreaterThan(0);
    // Only the part after `sid=` is the id; looking for the whole cookie text would pass even if
    // the table held the bare id.
    expect(keys).not.toContain(cookie.slice('sid='.length));
    expect(hashes.every((hash) => typeof hash === 'string' && hash.startsWith('scrypt$'))).toBe(true);
    expect(hashes.join()).not.toMatch(/guard123|company123/);
  });
});

describe('a session before an account', () => {
  const sendSms = (Phone: string) => fetch(servers.methodUrl('SendSms', { Phone }, 'cb'));
  const accountsOfSessions = () =>
    lookInto(servers.database, async (db) =>
      (await db.selectFrom('sessions').select('account_id').execute()).map((row) => row.account_id),
    );

  it('is made by the first SMS step with the login’s cookie, and has nobody logged in', async () => {
    const response = await sendSms('15911112222');
    expect(await response.text()).toBe('cb({"IsSuccess":1,"ErrMsg":""})');
    const [setCookie] = response.headers.getSetCookie();
    expect(setCookie).toMatch(/^sid=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);
    // Takes the `sid=` pair and drops the attributes after it, which a Cookie header doesn't
    // carry.
    const cookie = (setCookie ?? '').split(';', 1)[0];
    const who = await callMethod(servers, 'script', 'WhoAmI', {}, { cookie });
    expect(who.reply.ErrMsg).toBe('请先登录');
    // Undefined and not empty: being asked to log in leaves this cookie alone, where a refused
    // login clears it.
    expect(who.sessionCookie).toBeUndefined();
    // A null account_id marks a session with nobody logged in.
    expect(await accountsOfSessions()).toContain(null);
  });

  it('is replaced by a new one at a login, with its codes', async () => {
    const response = await sendSms('15911113333');
    expect(await response.text()).toBe('cb({"IsSuccess":1,"ErrMsg":""})');
    const cookie = (response.headers.getSetCookie()[0] ?? '').split(';', 1)[0];
    const codes = () =>
      lookInto(
        servers.database,
        async (db) => (await db.selectFrom('sms_codes').select('phone').execute()).length,
      );
    const before = await codes();
    const { sessionCookie } = await callMethod(servers, 'script', 'UserLogin', demoGuard, { cookie });
    expect(`sid=${sessionCookie}`).not.toBe(cookie);
    // The count falls by one: the code sent in the replaced session goes away with it, while codes
    // left by other tests stay. A fixed number would depend on which tests ran before.
    expect(await codes()).toBe(before - 1);
    expect(
      (await callMethod(servers, 'script', 'WhoAmI', {}, { cookie: `sid=${sessionCookie}` })).reply.Phone,
    ).toBe(demoGuard.Phone);
  });
});

describe('the kind of account', () => {
  // Each kind of account calls its own method and the other kind's. The refusal text differs from
  // the request to log in, as the session itself is valid.
  it.each([
    ['a guard', demoGuard, 'GuardOnly', { IsSuccess: 1 }],
    ['a guard', demoGuard, 'CompanyOnly', { IsSuccess: 0, ErrMsg: '当前账号无权进行此操作' }],
    ['a company', demoCompany, 'CompanyOnly', { IsSuccess: 1, CorpID: expect.stringMatching(/^\d+$/) }],
    ['a company', demoCompany, 'GuardOnly', { IsSuccess: 0, ErrMsg: '当前账号无权进行此操作' }],
  ])('%s calling %s', async (_label, account, method, expected) => {
    const cookie = await logIn(servers, account);
    expect((await callMethod(servers, 'script', method, {}, { cookie })).reply).toMatchObject(expected);
  });

  // A missing login is reported ahead of a wrong kind of account, so the methods for one kind give
  // the same reply here as the one open to both.
  it.each(['GuardOnly', 'CompanyOnly', 'WhoAmI'])(
    'nobody logged in, calling %s, is asked to log in',
    async (method) => {
      expect((await callMethod(servers, 'script', method)).reply).toEqual({
        IsSuccess: 0,
        ErrMsg: '请先登录',
        ErrMsgID: '1',
        data: [],
      });
    },
  );
});
