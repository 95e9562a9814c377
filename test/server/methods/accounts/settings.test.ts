/*
 * Posts push-preference changes and feedback texts to the server, then checks the outcome in the
 * store or the database as well as in the reply. The feedback tests count the stored rows first
 * and compare only what comes after, so they don't rely on an empty table. The caps are tested by
 * moving `rig.now`, the clock shared with the server, past the window instead of waiting. Which
 * cookie is passed decides whether a request counts for an account, a known session or a new
 * visitor.
 */
import { describe, expect, it } from 'vitest';
import { feedbackLimits, settingTexts } from '../../../../server/methods/accounts/settings';
import { refusals } from '../../../../server/methods/reply';
import { loginNeededCode } from '../../../../src/wire/reply';
import { postAs, success } from '../../account-fixtures';
import { newGuard } from '../../activity-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { lookInto } from '../../same-database';
import { demoCompany, logIn } from '../../test-servers';

const rig = startClockedRig();

/**
 * Ordering by id puts rows added later at the end, so `slice(before)` gives the ones a test added,
 * in the order it sent them.
 */
const allIdeas = () =>
  lookInto(rig.servers.database, (db) =>
    db.selectFrom('user_ideas').select(['account_id as accountId', 'text']).orderBy('id').execute(),
  );

const sendIdea = (text: string, cookie?: string) =>
  postAs(rig.servers, 'AddUserIdea', { FeedbackContent: text }, cookie);

describe('the push preference', () => {
  it('is on for a new account, and each setting is stored for the logged-in account only', async () => {
    const guard = await newGuard(rig.servers);
    const other = await newGuard(rig.servers);
    const wants = (id: number) => rig.servers.store.accountSettings.wantsPushMessages(id);
    expect(await wants(guard.id)).toBe(true);
    // The preference starts on, so '0' has to come first: a leading '1' would look the same
    // whether or not it was stored. The last '0' shows that it can be turned off again.
    for (const [setting, stored] of [
      ['0', false],
      ['1', true],
      ['0', false],
    ] as const) {
      const { reply } = await postAs(
        rig.servers,
        'UpdatePushInfo',
        { MessageSetting: setting },
        guard.cookie,
      );
      expect(reply).toMatchObject(success);
      expect(await wants(guard.id)).toBe(stored);
    }
    // This guard posted nothing, so a write that reached every account would show here.
    expect(await wants(other.id)).toBe(true);
  });

  it('of a company account is stored too', async () => {
    const { reply } = await postAs(rig.servers, 'UpdatePushInfo', { MessageSetting: '0' }, rig.companyCookie);
    expect(reply).toMatchObject(success);
    const company = await rig.servers.store.accounts.byPhone(demoCompany.Phone);
    expect(await rig.servers.store.accountSettings.wantsPushMessages(company?.id ?? 0)).toBe(false);
  });

  it('is refused from nobody, asking for a login', async () => {
    const { reply } = await postAs(rig.servers, 'UpdatePushInfo', { MessageSetting: '0' });
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: refusals.loginNeeded, ErrMsgID: loginNeededCode });
  });

  // The value ' 1' shows that the setting is not trimmed before it is compared. The %j puts quotes
  // round each value in the test's name, so blanks stay visible.
  it.each(['', '2', 'on', ' 1'])('refuses the setting %j', async (setting) => {
    const guard = await newGuard(rig.servers);
    const { reply } = await postAs(rig.servers, 'UpdatePushInfo', { MessageSetting: setting }, guard.cookie);
    expect(reply).toMatchObject({ IsSuccess: 0 });
    // The preference is on by default, so this fails if a refused value was taken as "off" and
    // stored.
    expect(await rig.servers.store.accountSettings.wantsPushMessages(guard.id)).toBe(true);
  });
});

describe('feedback', () => {
  it('from a logged-in account is stored as typed, with the account', async () => {
    const guard = await newGuard(rig.servers);
    const before = (await allIdeas()).length;
    // Blanks alone, outer blanks with a line break, markup with an entity, and a text of exactly
    // the longest length: each must come back unchanged, so trimming or decoding on the way in
    // would fail the test.
    const texts = ['  ', ' 界面很好用 \n', '<b>&amp;</b>', 'x'.repeat(feedbackLimits.maxLength)];
    // Sent one after another, since the comparison below expects the rows in the order of `texts`.
    for (const text of texts) expect((await sendIdea(text, guard.cookie)).reply).toMatchObject(success);
    expect((await allIdeas()).slice(before)).toEqual(texts.map((text) => ({ accountId: guard.id, text })));
  });

  it('from nobody is stored under the session it is given, which the next feedback keeps', async () => {
    const before = (await allIdeas()).length;
    const first = await sendIdea('没有登录的意见');
    expect(first.reply).toMatchObject(success);
    expect(first.cookie).toMatch(/^sid=/);
    const second = await sendIdea('第二条', first.cookie);
    // An equal cookie means the second feedback went under the session that the first one started,
    // not under a new one.
    expect(second.cookie).toBe(first.cookie);
    expect((await allIdeas()).slice(before)).toEqual([
      { accountId: null, text: '没有登录的意见' },
      { accountId: null, text: '第二条' },
    ]);
  });

  // One character over the limit is refused here, while the test of stored texts sends exactly the
  // limit and succeeds; together they fix the boundary.
  it.each([
    ['an empty text', ''],
    ['a text over the cap', 'x'.repeat(feedbackLimits.maxLength + 1)],
  ])('refuses %s and stores nothing', async (_case, text) => {
    const guard = await newGuard(rig.servers);
    const before = (await allIdeas()).length;
    expect((await sendIdea(text, guard.cookie)).reply).toMatchObject({ IsSuccess: 0 });
    expect(await allIdeas()).toHaveLength(before);
  });

  /** Sends the cap's worth of feedback, each with the cookie that `cookieFor` gives; the cookie of the last. */
  async function fillTheCap(cookieFor: (last: string | undefined) => Promise<string | undefined>) {
    // Undefined for the first send; after that it holds the cookie of the latest reply, which
    // `cookieFor` may reuse or ignore.
    let cookie: string | undefined;
    for (let sent = 0; sent < feedbackLimits.perWindow; sent++) {
      const replied = await sendIdea(`意见${sent}`, await cookieFor(cookie));
      expect(replied.reply).toMatchObject(success);
      cookie = replied.cookie;
    }
    return cookie;
  }

  const tooMany = { IsSuccess: 0, ErrMsg: settingTexts.tooManyIdeas };

  it('from one visitor’s session is capped within the hour, and taken again after it', async () => {
    // Handing back the last cookie keeps all the sends in one session: the first goes without a
    // cookie and the rest use the one it was given.
    const cookie = await fillTheCap(async (last) => last);
    // Counted after the cap is filled, so that only the refused feedback could change the number.
    const before = (await allIdeas()).length;
    expect((await sendIdea('太多了', cookie)).reply).toMatchObject(tooMany);
    expect(await allIdeas()).toHaveLength(before);
    // Sent without a cookie, so it belongs to a new session, which the full one does not hold
    // back.
    expect((await sendIdea('另一个访客')).reply).toMatchObject(success);
    // One millisecond more than the window, counted from sends made before the test moved the
    // clock, so they all fall outside it.
    rig.now += feedbackLimits.windowMs + 1;
    expect((await sendIdea('一小时以后', cookie)).reply).toMatchObject(success);
  });

  it('from one account is capped over its logins', async () => {
    const guard = await newGuard(rig.servers);
    const phone = await lookInto(rig.servers.database, (db) =>
      db.selectFrom('accounts').select('phone').where('id', '=', guard.id).executeTakeFirstOrThrow(),
    );
    // Each call makes a fresh login to the same account. If the cap were counted by session, no
    // session would reach it.
    const logInAgain = () => logIn(rig.servers, { Phone: phone.phone, Password: 'pw123456' });
    // `logInAgain` ignores the last cookie it is offered, so each feedback goes out under a login
    // of its own.
    await fillTheCap(logInAgain);
    expect((await sendIdea('太多了', await logInAgain())).reply).toMatchObject(tooMany);
    rig.now += feedbackLimits.windowMs + 1;
    expect((await sendIdea('一小时以后', await logInAgain())).reply).toMatchObject(success);
  });
});
