import type { Db } from './schema';

export interface OutboxMessage {
  id: number;
  phone: string;
  text: string;
  createdAt: number;
}

/** The development sender's outbox: the messages that the phone host shows as received. */
export function smsOutboxQueries(db: Db) {
  return {
    async add(phone: string, text: string, now: number): Promise<void> {
      await db.insertInto('sms_outbox').values({ phone, text, created_at: now }).execute();
    },
    /** The messages after the one of id `afterId`, oldest first, at most `limit`. */
    since: (afterId: number, limit: number): Promise<OutboxMessage[]> =>
      db
        .selectFrom('sms_outbox')
        .select(['id', 'phone', 'text', 'created_at as createdAt'])
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(limit)
        .execute(),
    /** The latest message, if any. */
    latest: (): Promise<OutboxMessage | undefined> =>
      db
        .selectFrom('sms_outbox')
        .select(['id', 'phone', 'text', 'created_at as createdAt'])
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
  };
}
