import type { SmsPurpose } from '../store/schema';
import type { Store } from '../store/store';
import { digestsMatch, newSmsCode, smsCodeDigest, smsCodeText } from './codes';
import { smsLimits } from './limits';
import type { SmsSender } from './sender';

/** Why a code was not sent. */
export type SendRefusal = 'tooSoon' | 'phoneDailyCap' | 'sessionDailyCap' | 'notDelivered';

/**
 * Sends the session a new code for the phone and purpose, within the limits: it replaces the
 * session's earlier code of that purpose and voids its verification. Undefined once the sender
 * has taken the message.
 */
export async function sendSmsCode(
  store: Store,
  sender: SmsSender,
  sessionKey: string,
  phone: string,
  purpose: SmsPurpose,
  now: number,
): Promise<SendRefusal | undefined> {
  const code = newSmsCode();
  const { phoneGapMs, dayMs, dailyPerPhone, dailyPerSession } = smsLimits;
  const refused = await store.inWriteTransaction(async (tx): Promise<SendRefusal | undefined> => {
    const last = await tx.sms.lastSendTo(phone);
    if (last !== undefined && now - last < phoneGapMs) return 'tooSoon';
    if ((await tx.sms.sendsToPhoneSince(phone, now - dayMs)) >= dailyPerPhone) return 'phoneDailyCap';
    if ((await tx.sms.sendsOfSessionSince(sessionKey, now - dayMs)) >= dailyPerSession)
      return 'sessionDailyCap';
    await tx.sms.recordSend(phone, sessionKey, now, now - dayMs);
    await tx.sms.saveCode({
      sessionKey,
      purpose,
      phone,
      codeDigest: smsCodeDigest(sessionKey, purpose, phone, code),
      expiresAt: now + smsLimits.codeValidMs,
      triesLeft: smsLimits.codeTries,
      createdAt: now,
    });
    await tx.sessions.clearVerification(sessionKey);
    return undefined;
  });
  if (refused) return refused;
  try {
    await sender.send(phone, smsCodeText(code));
  } catch {
    return 'notDelivered';
  }
  return undefined;
}

/**
 * Checks a code against the session's last sent one: a match keeps its phone and purpose in the
 * session as verified and ends the code; a miss takes one of its tries.
 */
export function checkSmsCode(store: Store, sessionKey: string, code: string, now: number): Promise<boolean> {
  return store.inWriteTransaction(async (tx) => {
    const live = await tx.sms.lastCode(sessionKey);
    if (!live) return false;
    const { purpose, phone } = live;
    if (live.expiresAt <= now || live.triesLeft <= 0) {
      await tx.sms.removeCode(sessionKey, purpose);
      return false;
    }
    if (digestsMatch(live.codeDigest, smsCodeDigest(sessionKey, purpose, phone, code))) {
      await tx.sms.removeCode(sessionKey, purpose);
      await tx.sessions.verify(sessionKey, { phone, purpose, until: now + smsLimits.verificationValidMs });
      return true;
    }
    if (live.triesLeft > 1) await tx.sms.setTriesLeft(sessionKey, purpose, live.triesLeft - 1);
    else await tx.sms.removeCode(sessionKey, purpose);
    return false;
  });
}
