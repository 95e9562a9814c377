/*
 * Covers the requests that send a code, check it and look at a phone before registration. A code
 * goes from the send into the outbox, where `lastCodeTo` reads it, and back through `checkCode`
 * with the cookie of the session that asked for it. Limits are tested on both sides of their
 * boundary by moving `rig.now`. Most tests take a fresh phone, so that the gap and the daily cap
 * of one phone don't reach into another test.
 */
import { describe, expect, it } from 'vitest';
import { accountTexts } from '../../../../server/methods/accounts/account-texts';
import { smsLimits } from '../../../../server/sms/limits';
import { freshPhone, lastCodeTo, postAs, success, verifiedSession } from '../../account-fixtures';
import { startClockedRig } from '../../clocked-rig';
import { lookInto } from '../../same-database';
import { demoCompany, demoGuard } from '../../test-servers';

const rig = startClockedRig();

const sendSms = (Phone: string, cookie?: string, extra: Record<string, string> = {}) =>
  postAs(rig.servers, 'SendSms', { Phone, ...extra }, cookie);
const checkCode = (Code: string, cookie?: string) => postAs(rig.servers, 'CheckSMSCode', { Code }, cookie);
const refused = (ErrMsg: string) => ({ IsSuccess: 0, ErrMsg });
/**
 * Right only up to 10,000 messages; beyond that the size would stop growing and a "nothing sent"
 * check would prove nothing.
 */
const outboxSize = async () => (await rig.servers.store.smsOutbox.since(0, 10_000)).length;

/** Moves the server's clock past the gap between two sends to one phone. */
const waitForNextSend = () => {
  // Exactly the gap is enough: a send is refused while less than the gap has passed and accepted
  // from that moment on.
  rig.now += smsLimits.phoneGapMs;
};

describe('sending a registration code', () => {
  it('texts a new phone six digits valid for five minutes, in a session without an account that it starts', async () => {
    const phone = freshPhone();
    const { reply, cookie } = await sendSms(phone);
    expect(reply).toMatchObject(success);
    expect(cookie).toMatch(/^sid=[\w-]{43}$/);
    const [message] = (await rig.servers.store.smsOutbox.since(0, 10_000)).filter((m) => m.phone === phone);
    expect(message?.text).toMatch(/^【盾行】您的验证码是\d{6}，5分钟内有效。/);
    // Not tied to the cookie above: it shows only that some session without an account exists.
    const sessions = await lookInto(rig.servers.database, (db) =>
      db.selectFrom('sessions').select('account_id').where('account_id', 'is', null).execute(),
    );
    expect(sessions.length).toBeGreaterThan(0);
  });

  it('keeps the caller’s session when he has one', async () => {
    const first = await sendSms(freshPhone());
    const second = await sendSms(freshPhone(), first.cookie);
    expect(second.reply).toMatchObject(success);
    expect(second.cookie).toBe(first.cookie);
  });

  // The server takes neither 10 nor 12 digits, and 11 digits alone are not enough, as the landline
  // shows. The last two are well formed but already have accounts, so they get a different
  // message.
  it.each([
    ['10 digits', '1390000111', accountTexts.badPhone],
    ['12 digits', '139000011112', accountTexts.badPhone],
    ['a leading 0', '013900001111', accountTexts.badPhone],
    ['letters', '1390000abcd', accountTexts.badPhone],
    ['a landline', '02100001111', accountTexts.badPhone],
    ['the demo company’s phone', demoCompany.Phone, accountTexts.registered],
    ['the demo guard’s phone', demoGuard.Phone, accountTexts.registered],
  ])('is refused for %s: nothing sent, no session made', async (_, phone, ErrMsg) => {
    const before = await outboxSize();
    const { reply, cookie } = await sendSms(phone);
    expect(reply).toMatchObject(refused(ErrMsg));
    expect(cookie).toBeUndefined();
    expect(await outboxSize()).toBe(before);
  });

  it.each([
    ['absent, a registration', true, {}],
    ['"0", a registration', true, { UseTo: '0' }],
    ['"1", a recovery, which a phone without an account may not have', false, { UseTo: '1' }],
  ])('with UseTo %s to a new phone sends: %s', async (_, sent, extra) => {
    const { reply } = await sendSms(freshPhone(), undefined, extra);
    expect(reply).toMatchObject(sent ? success : refused(accountTexts.notRegistered));
  });

  it('to one phone twice within 60 s is refused the second time, from any session; after 60 s it goes', async () => {
    const phone = freshPhone();
    expect((await sendSms(phone)).reply).toMatchObject(success);
    const before = await outboxSize();
    // One second short of the gap is refused, and the second added below reaches it exactly. With
    // a gap of 60 s, the sends fall at 0, 59 and 60 s. The last one succeeds, so the refused
    // attempt did not start the gap again.
    rig.now += smsLimits.phoneGapMs - 1000;
    expect((await sendSms(phone)).reply).toMatchObject(refused(accountTexts.tooSoon));
    expect(await outboxSize()).toBe(before);
    rig.now += 1000;
    expect((await sendSms(phone)).reply).toMatchObject(success);
  });

  it('to one phone stops at its daily cap, and goes again a day after the first', async () => {
    const phone = freshPhone();
    // Taken before the first send, because the cap is lifted a day after that one, not after the
    // last.
    const start = rig.now;
    for (let n = 0; n < smsLimits.dailyPerPhone; n++) {
      expect((await sendSms(phone)).reply).toMatchObject(success);
      // Runs after the last accepted send too; without it the next one would be refused as too
      // soon, not for the daily cap.
      waitForNextSend();
    }
    expect((await sendSms(phone)).reply).toMatchObject(refused(accountTexts.dailyCap));
    // Set from `start`, not added to the current time. The first send has then left the day's
    // count, which makes room for one more.
    rig.now = start + smsLimits.dayMs + 1000;
    expect((await sendSms(phone)).reply).toMatchObject(success);
  });

  it('from one session stops at its daily cap, whatever the phones', async () => {
    let cookie: string | undefined;
    for (let n = 0; n < smsLimits.dailyPerSession; n++) {
      // A new phone each time keeps the gap and the daily cap of a phone out of play, so only the
      // session's own count can stop the sends.
      const sent = await sendSms(freshPhone(), cookie);
      expect(sent.reply).toMatchObject(success);
      cookie = sent.cookie;
    }
    expect((await sendSms(freshPhone(), cookie)).reply).toMatchObject(refused(accountTexts.dailyCap));
    // Without the cookie it is a new session, which starts with a count of its own.
    expect((await sendSms(freshPhone())).reply).toMatchObject(success);
  });
});

describe('checking a code', () => {
  it('accepts the code sent, once', async () => {
    const phone = freshPhone();
    const { cookie } = await sendSms(phone);
    const code = (await lastCodeTo(rig.servers, phone)) ?? '';
    expect((await checkCode(code, cookie)).reply).toMatchObject(success);
    // The same code in the same session fails now, because the successful check used it up.
    expect((await checkCode(code, cookie)).reply).toMatchObject(refused(accountTexts.wrongCode));
  });

  // One wrong try below the limit still leaves room for the right code; reaching the limit makes
  // even the right code fail, with the same message as a wrong one.
  it.each([
    [smsLimits.codeTries - 1, true],
    [smsLimits.codeTries, false],
  ])('after %i wrong codes, accepts the right one: %s', async (wrongTries, accepted) => {
    const phone = freshPhone();
    const { cookie } = await sendSms(phone);
    const code = (await lastCodeTo(rig.servers, phone)) ?? '';
    // The next number, wrapped and padded, so it has six digits and differs from the code: 000041
    // gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let n = 0; n < wrongTries; n++)
      expect((await checkCode(wrong, cookie)).reply).toMatchObject(refused(accountTexts.wrongCode));
    expect((await checkCode(code, cookie)).reply).toMatchObject(
      accepted ? success : refused(accountTexts.wrongCode),
    );
  });

  // The end of the validity is exclusive: a code is accepted a second before the five minutes are
  // up and refused once they are.
  it.each([
    ['just before five minutes', true, smsLimits.codeValidMs - 1000],
    ['at five minutes', false, smsLimits.codeValidMs],
    ['an hour later', false, 60 * 60_000],
  ])('checked %s is accepted: %s', async (_, accepted, later) => {
    const phone = freshPhone();
    const { cookie } = await sendSms(phone);
    const code = (await lastCodeTo(rig.servers, phone)) ?? '';
    rig.now += later;
    expect((await checkCode(code, cookie)).reply).toMatchObject(
      accepted ? success : refused(accountTexts.wrongCode),
    );
  });

  it('takes only the last code sent in the session', async () => {
    const phone = freshPhone();
    const { cookie } = await sendSms(phone);
    const first = (await lastCodeTo(rig.servers, phone)) ?? '';
    // The same phone is used again, so the second send would be refused as too soon without this.
    waitForNextSend();
    await sendSms(phone, cookie);
    const second = (await lastCodeTo(rig.servers, phone)) ?? '';
    // Two codes can turn out equal, and then the "first" one would rightly be accepted, so the
    // refusal is checked only when they differ.
    if (first !== second)
      expect((await checkCode(first, cookie)).reply).toMatchObject(refused(accountTexts.wrongCode));
    expect((await checkCode(second, cookie)).reply).toMatchObject(success);
  });

  it('of another session is refused', async () => {
    const phone = freshPhone();
    await sendSms(phone);
    const code = (await lastCodeTo(rig.servers, phone)) ?? '';
    // The other session has a code of its own, so the refusal shows that a code is compared with
    // the one sent in the same session.
    const other = await sendSms(freshPhone());
    expect((await checkCode(code, other.cookie)).reply).toMatchObject(refused(accountTexts.wrongCode));
    expect((await checkCode(code)).reply).toMatchObject(refused(accountTexts.wrongCode));
  });

  it('keeps the verification, which a new send voids', async () => {
    const phone = freshPhone();
    const cookie = await verifiedSession(rig.servers, phone);
    // Looks the session up by its verified phone, so once the verification is cleared the row no
    // longer matches and the list is empty.
    const verified = () =>
      lookInto(rig.servers.database, (db) =>
        db
          .selectFrom('sessions')
          .select(['verified_phone', 'verified_purpose'])
          .where('verified_phone', '=', phone)
          .execute(),
      );
    expect(await verified()).toEqual([{ verified_phone: phone, verified_purpose: 'regist' }]);
    waitForNextSend();
    // Goes to another phone in the same session: it is the session's verification that is dropped,
    // whichever phone the new code is for.
    expect((await sendSms(freshPhone(), cookie)).reply).toMatchObject(success);
    expect(await verified()).toEqual([]);
  });
});

describe('the phone check before a registration', () => {
  it.each([
    ['a new phone', freshPhone(), success],
    ['10 digits', '1390000111', refused(accountTexts.badPhone)],
    ['a registered phone', demoCompany.Phone, refused(accountTexts.registered)],
  ])('for %s', async (_, Phone, expected) => {
    const { reply, cookie } = await postAs(rig.servers, 'CompanyRegistCheckPhone', { Phone });
    expect(reply).toMatchObject(expected);
    // The check only answers; unlike a send, it starts no session, even for a phone that passes.
    expect(cookie).toBeUndefined();
  });
});
