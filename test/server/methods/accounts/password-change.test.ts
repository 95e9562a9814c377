/*
 * Follows the two ways to a new password: a recovery by SMS code and a change with the current
 * password. In a recovery `SendSms` opens a session, `CheckSMSCode` verifies it and
 * `ResetPassWord` uses that verification up, so the three calls must carry one cookie in that
 * order. The change needs a logged-in session instead. The rig's clock stands still and its sleep
 * only records, so login delays are compared as numbers without waiting. `slept` and the log lines
 * are shared by the whole file, and a test that measures them empties them first.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword } from '../../../../server/accounts/passwords';
import { accountTexts } from '../../../../server/methods/accounts/account-texts';
import { loginRefusedText } from '../../../../server/methods/accounts/login';
import { refusals } from '../../../../server/methods/reply';
import { freshPhone, lastCodeTo, postAs, success, verifiedSession } from '../../account-fixtures';
import { startActivityRig } from '../../activity-fixtures';
import { logIn } from '../../test-servers';

/**
 * Filled by the rig's `sleep` with each delay asked for, in order.
 */
const slept: number[] = [];
const startedAt = Date.now();
const rig = startActivityRig({
  loginThrottle: { firstDelayMs: 60_000, maxDelayMs: 240_000 },
  timing: {
    // With a fixed time, the slow hashing of passwords can't shorten the delays that the test
    // compares exactly.
    now: () => startedAt,
    // Returns at once, so a delay of minutes costs the test nothing.
    sleep: async (ms) => {
      slept.push(ms);
    },
  },
});

const oldPassword = 'pw123456';
const refused = (ErrMsg: string) => ({ IsSuccess: 0, ErrMsg });
const call = (method: string, params: Record<string, string>, cookie?: string) =>
  postAs(rig.servers, method, params, cookie);

/** A new guard account with its own phone and `oldPassword`. */
async function newAccount(): Promise<string> {
  // Written straight to the store, which spares the test a registration with its own code and
  // session.
  const phone = freshPhone();
  await rig.servers.store.accounts.add({
    phone,
    passwordHash: await hashPassword(oldPassword),
    kind: 'guard',
    companyId: null,
    intentionCityId: 3,
    createdAt: Date.now(),
  });
  return phone;
}

/**
 * Makes a real login attempt. A refusal for any reason gives false, not just one for a wrong
 * password.
 */
const logsIn = async (Phone: string, Password: string) =>
  (await call('UserLogin', { Phone, Password })).reply.IsSuccess === 1;

/** Whether the session of the cookie is still logged in. */
const loggedIn = async (cookie: string) =>
  (await call('GetXiouGaiMiMa', { PassWord: 'whatever1', UsedPassword: '' }, cookie)).reply.ErrMsg !==
  refusals.loginNeeded;

/** Sends a recovery code to the phone in the session and checks it. */
async function recoverySession(phone: string, cookie?: string): Promise<string> {
  const sent = await call('SendSms', { Phone: phone, UseTo: '1' }, cookie);
  expect(sent.reply).toMatchObject(success);
  // A missing code becomes empty text, so the failure shows at the check that follows.
  const code = (await lastCodeTo(rig.servers, phone)) ?? '';
  expect((await call('CheckSMSCode', { Code: code }, sent.cookie)).reply).toMatchObject(success);
  return sent.cookie ?? '';
}

describe('the phone check of a recovery', () => {
  it.each([
    ['a phone with an account', true, ''],
    ['a phone without one', false, accountTexts.notRegistered],
    ['10 digits', false, accountTexts.badPhone],
  ])('for %s answers %s', async (name, exists, ErrMsg) => {
    // The row's title picks the phone, because an account can't be created while the table is
    // built. Rewording a title here changes which phone is used.
    const Phone =
      name === 'a phone with an account'
        ? await newAccount()
        : name === '10 digits'
          ? '1390000111'
          : freshPhone();
    const { reply, cookie } = await call('CheckPhoneExist', { Phone });
    expect(reply).toMatchObject(exists ? success : refused(ErrMsg));
    // The phone check alone opens no session, even for a phone that has an account.
    expect(cookie).toBeUndefined();
  });
});

describe('a recovery code', () => {
  it('is not sent to a phone without an account, nor a session made', async () => {
    const phone = freshPhone();
    const { reply, cookie } = await call('SendSms', { Phone: phone, UseTo: '1' });
    expect(reply).toMatchObject(refused(accountTexts.notRegistered));
    expect(cookie).toBeUndefined();
    // The phone is fresh, so a code found here could only come from the refused call.
    expect(await lastCodeTo(rig.servers, phone)).toBeUndefined();
  });
});

describe('a password reset', () => {
  it('after a checked code changes the password of that phone only, even if another phone was checked since', async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    expect((await call('CheckPhoneExist', { Phone: a })).reply).toMatchObject(success);
    const sent = await call('SendSms', { Phone: a, UseTo: '1' });
    const cookie = sent.cookie;
    // Checks phone b between sending a's code and entering it, in the same session. If this check
    // replaced the session's phone, the reset would hit b, which the four logins below would
    // reveal.
    expect((await call('CheckPhoneExist', { Phone: b }, cookie)).reply).toMatchObject(success);
    const code = (await lastCodeTo(rig.servers, a)) ?? '';
    expect((await call('CheckSMSCode', { Code: code }, cookie)).reply).toMatchObject(success);
    expect((await call('ResetPassWord', { PassWord: 'newpass1' }, cookie)).reply).toMatchObject(success);
    expect(await logsIn(a, oldPassword)).toBe(false);
    expect(await logsIn(a, 'newpass1')).toBe(true);
    expect(await logsIn(b, oldPassword)).toBe(true);
    expect(await logsIn(b, 'newpass1')).toBe(false);
  });

  // Each of these sessions lacks a checked recovery code: a code merely sent, a phone verified for
  // a registration and a plain login are all not enough.
  it.each([
    ['no session', async () => undefined],
    [
      'a session with a code sent but not checked',
      async () => (await call('SendSms', { Phone: await newAccount(), UseTo: '1' })).cookie,
    ],
    ['a session verified for a registration', () => verifiedSession(rig.servers, freshPhone())],
    [
      'a logged-in session',
      async () => logIn(rig.servers, { Phone: await newAccount(), Password: oldPassword }),
    ],
  ])('with %s is refused', async (_, session) => {
    const { reply } = await call('ResetPassWord', { PassWord: 'newpass1' }, await session());
    expect(reply).toMatchObject(refused(accountTexts.notVerified));
  });

  it('uses the verification up', async () => {
    const phone = await newAccount();
    const cookie = await recoverySession(phone);
    expect((await call('ResetPassWord', { PassWord: 'newpass1' }, cookie)).reply).toMatchObject(success);
    // Same cookie, second reset: one checked code allows one new password. The login below
    // confirms that the first one stands.
    expect((await call('ResetPassWord', { PassWord: 'newpass2' }, cookie)).reply).toMatchObject(
      refused(accountTexts.notVerified),
    );
    expect(await logsIn(phone, 'newpass1')).toBe(true);
  });

  it('of 5 characters is refused and keeps the verification', async () => {
    const cookie = await recoverySession(await newAccount());
    // Five characters are refused and the six of 'abc123' accepted in the same session, so a
    // refusal for length must not use the verification up.
    expect((await call('ResetPassWord', { PassWord: 'abc12' }, cookie)).reply).toMatchObject(
      refused('密码长度不够'),
    );
    expect((await call('ResetPassWord', { PassWord: 'abc123' }, cookie)).reply).toMatchObject(success);
  });

  it('ends the account’s sessions', async () => {
    const phone = await newAccount();
    const elsewhere = await logIn(rig.servers, { Phone: phone, Password: oldPassword });
    // Proves that the session was alive before the reset. `loggedIn` probes with an empty current
    // password, so it changes nothing and only looks for the login refusal.
    expect(await loggedIn(elsewhere)).toBe(true);
    const cookie = await recoverySession(phone);
    expect((await call('ResetPassWord', { PassWord: 'newpass1' }, cookie)).reply).toMatchObject(success);
    expect(await loggedIn(elsewhere)).toBe(false);
  });
});

describe('a password change', () => {
  it('with the current password changes it and ends the account’s other sessions only', async () => {
    const phone = await newAccount();
    // The logins run one after the other and give two sessions of one account; the change is made
    // in the first.
    const [cookie, other] = [
      await logIn(rig.servers, { Phone: phone, Password: oldPassword }),
      await logIn(rig.servers, { Phone: phone, Password: oldPassword }),
    ];
    const { reply } = await call(
      'GetXiouGaiMiMa',
      { PassWord: 'newpass1', UsedPassword: oldPassword },
      cookie,
    );
    expect(reply).toMatchObject(success);
    expect(await loggedIn(other)).toBe(false);
    // The session that made the change survives, unlike after a reset, which ends the one logged
    // in elsewhere.
    expect(await loggedIn(cookie)).toBe(true);
    expect(await logsIn(phone, oldPassword)).toBe(false);
    expect(await logsIn(phone, 'newpass1')).toBe(true);
  });

  it('with a wrong current password is refused and slowed as a wrong login', async () => {
    const phone = await newAccount();
    const cookie = await logIn(rig.servers, { Phone: phone, Password: oldPassword });
    // Drops delays recorded by earlier tests, so that the exact list below holds this test's
    // alone.
    slept.length = 0;
    for (let n = 0; n < 3; n++)
      expect(
        (await call('GetXiouGaiMiMa', { PassWord: 'newpass1', UsedPassword: 'wrong123' }, cookie)).reply,
      ).toMatchObject(refused(accountTexts.wrongPassword));
    // Three wrong tries give two delays: none before the first, 60,000 ms before the second and
    // the double, 120,000 ms, before the third.
    expect(slept).toEqual([60_000, 120_000]);
    // The login of the phone waits its turn after them.
    expect((await call('UserLogin', { Phone: phone, Password: 'wrong123' })).reply).toMatchObject(
      refused(loginRefusedText),
    );
    // The login added a third delay, so wrong passwords in a change and in a login count together
    // for the phone. Otherwise this first login would not have waited.
    expect(slept).toHaveLength(3);
  });

  it.each([
    ['a new one of 5 characters', 'abc12', oldPassword, '密码长度不够'],
    ['nobody logged in', 'newpass1', oldPassword, refusals.loginNeeded],
  ])('with %s is refused', async (name, PassWord, UsedPassword, ErrMsg) => {
    const phone = await newAccount();
    // The title decides whether a session is opened; in both rows the current password is right,
    // so it can't cause the refusal.
    const cookie =
      name === 'nobody logged in'
        ? undefined
        : await logIn(rig.servers, { Phone: phone, Password: oldPassword });
    expect((await call('GetXiouGaiMiMa', { PassWord, UsedPassword }, cookie)).reply).toMatchObject(
      refused(ErrMsg),
    );
    expect(await logsIn(phone, oldPassword)).toBe(true);
  });
});

describe('the log of a recovery and a change', () => {
  it('holds no password or code', async () => {
    const phone = await newAccount();
    // Starts the log afresh, so the count below covers only this test's calls.
    rig.servers.logLines.length = 0;
    const cookie = await recoverySession(phone);
    const code = (await lastCodeTo(rig.servers, phone)) ?? '';
    await call('ResetPassWord', { PassWord: 'secretReset1' }, cookie);
    const session = await logIn(rig.servers, { Phone: phone, Password: 'secretReset1' });
    // A wrong current password first, then the right one, so that both a refused and a successful
    // change leave their lines.
    await call('GetXiouGaiMiMa', { PassWord: 'secretChange1', UsedPassword: 'secretWrong1' }, session);
    await call('GetXiouGaiMiMa', { PassWord: 'secretChange1', UsedPassword: 'secretReset1' }, session);
    // Waits for the log to catch up with six calls: sending the code, checking it, the reset, the
    // login and two changes. Searching too early could miss a line that holds a secret.
    await expect.poll(() => rig.servers.logLines.length).toBeGreaterThanOrEqual(6);
    const log = rig.servers.logLines.join('\n');
    // Makes sure that the log really covers these calls; the absence checks below would pass on an
    // empty log.
    expect(log).toContain('ResetPassWord');
    for (const secret of [code, 'secretReset1', 'secretChange1', 'secretWrong1', oldPassword])
      expect(log).not.toContain(secret);
  });
});
