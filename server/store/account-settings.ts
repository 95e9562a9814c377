import { asFlag } from './engine';
import type { Db } from './schema';

export interface NewUserIdea {
  accountId: number | null;
  sessionKey: string;
  text: string;
  createdAt: number;
}

/** What the settings tab keeps: an account's push preference and the users' feedback. */
export function accountSettingQueries(db: Db) {
  return {
    async setPushMessages(accountId: number, wanted: boolean): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ push_messages: asFlag(wanted) })
        .where('id', '=', accountId)
        .execute();
    },
    /** Whether the account wants push messages; undefined for no such account. */
    wantsPushMessages: async (accountId: number): Promise<boolean | undefined> => {
      const row = await db
        .selectFrom('accounts')
        .select('push_messages')
        .where('id', '=', accountId)
        .executeTakeFirst();
      return row === undefined ? undefined : row.push_messages === 1;
    },
    async addIdea(idea: NewUserIdea): Promise<void> {
      await db
        .insertInto('user_ideas')
        .values({
          account_id: idea.accountId,
          session_key: idea.sessionKey,
          text: idea.text,
          created_at: idea.createdAt,
        })
        .execute();
    },
    /** The feedback sent since `since` from the session, or by the account when one is given. */
    ideasSince: async (sessionKey: string, accountId: number | null, since: number): Promise<number> =>
      (
        await db
          .selectFrom('user_ideas')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where((eb) =>
            accountId === null
              ? eb('session_key', '=', sessionKey)
              : eb.or([eb('session_key', '=', sessionKey), eb('account_id', '=', accountId)]),
          )
          .where('created_at', '>=', since)
          .executeTakeFirstOrThrow()
      ).count,
  };
}
