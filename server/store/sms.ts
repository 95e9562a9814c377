import type { Db, SmsPurpose } from './schema';

/** A session's live code for one purpose, as its digest. */
export interface SmsCodeRow {
  purpose: SmsPurpose;
  phone: string;
  codeDigest: string;
  expiresAt: number;
  triesLeft: number;
}

export interface NewSmsCode extends SmsCodeRow {
  sessionKey: string;
  createdAt: number;
}

/** The SMS codes of the sessions and the sends that their limits count. */
export function smsQueries(db: Db) {
  const sends = () => db.selectFrom('sms_sends').select((eb) => eb.fn.countAll<number>().as('count'));
  return {
    /** When the phone was last sent a code; undefined when never. */
    lastSendTo: async (phone: string): Promise<number | undefined> =>
      (
        await db
          .selectFrom('sms_sends')
          .select((eb) => eb.fn.max('sent_at').as('sentAt'))
          .where('phone', '=', phone)
          .executeTakeFirst()
      )?.sentAt ?? undefined,
    sendsToPhoneSince: async (phone: string, since: number): Promise<number> =>
      (await sends().where('phone', '=', phone).where('sent_at', '>=', since).executeTakeFirstOrThrow())
        .count,
    sendsOfSessionSince: async (sessionKey: string, since: number): Promise<number> =>
      (
        await sends()
          .where('session_key', '=', sessionKey)
          .where('sent_at', '>=', since)
          .executeTakeFirstOrThrow()
      ).count,
    /** Counts a send; the sends older than `forgetBefore` no longer count and go. */
    async recordSend(phone: string, sessionKey: string, now: number, forgetBefore: number): Promise<void> {
      await db.deleteFrom('sms_sends').where('sent_at', '<', forgetBefore).execute();
      await db.insertInto('sms_sends').values({ phone, session_key: sessionKey, sent_at: now }).execute();
    },
    /** Keeps the session's code for its purpose, replacing an earlier one. */
    async saveCode(code: NewSmsCode): Promise<void> {
      const fields = {
        phone: code.phone,
        code_digest: code.codeDigest,
        expires_at: code.expiresAt,
        tries_left: code.triesLeft,
        created_at: code.createdAt,
      };
      await db
        .insertInto('sms_codes')
        .values({ session_key: code.sessionKey, purpose: code.purpose, ...fields })
        .onConflict((conflict) => conflict.columns(['session_key', 'purpose']).doUpdateSet(fields))
        .execute();
    },
    /** The code last sent in the session, of any purpose. */
    lastCode: (sessionKey: string): Promise<SmsCodeRow | undefined> =>
      db
        .selectFrom('sms_codes')
        .select([
          'purpose',
          'phone',
          'code_digest as codeDigest',
          'expires_at as expiresAt',
          'tries_left as triesLeft',
        ])
        .where('session_key', '=', sessionKey)
        .orderBy('created_at', 'desc')
        .orderBy('purpose')
        .executeTakeFirst(),
    async setTriesLeft(sessionKey: string, purpose: SmsPurpose, triesLeft: number): Promise<void> {
      await db
        .updateTable('sms_codes')
        .set({ tries_left: triesLeft })
        .where('session_key', '=', sessionKey)
        .where('purpose', '=', purpose)
        .execute();
    },
    async removeCode(sessionKey: string, purpose: SmsPurpose): Promise<void> {
      await db
        .deleteFrom('sms_codes')
        .where('session_key', '=', sessionKey)
        .where('purpose', '=', purpose)
        .execute();
    },
  };
}
