import type { Db } from './schema';

/** The kinds of message, each with the name its list shows. */
export const messageTypes = {
  /** A review result, to the company. */
  system: { code: 1, name: '系统消息' },
  /** A sign-up, to the company; a move of a sign-up, to its guard. */
  activity: { code: 2, name: '活动消息' },
  /** A grade, to the side graded. */
  grade: { code: 3, name: '评价消息' },
} as const;

export type MessageType = (typeof messageTypes)[keyof typeof messageTypes]['code'];

export type UnreadCounts = Record<MessageType, number>;

/** The messages that the server sends to accounts. */
export function messageQueries(db: Db) {
  return {
    async add(accountId: number, type: MessageType, text: string, now: number): Promise<void> {
      await db
        .insertInto('messages')
        .values({ account_id: accountId, type, text, created_at: now })
        .execute();
    },
    /** Sends the message to every account of the company. */
    async addToCompany(companyId: number, type: MessageType, text: string, now: number): Promise<void> {
      const accounts = await db
        .selectFrom('accounts')
        .select('id')
        .where('company_id', '=', companyId)
        .execute();
      if (accounts.length === 0) return;
      await db
        .insertInto('messages')
        .values(accounts.map(({ id }) => ({ account_id: id, type, text, created_at: now })))
        .execute();
    },
    /** How many messages of each type the account has not read. */
    async unreadCounts(accountId: number): Promise<UnreadCounts> {
      const rows = await db
        .selectFrom('messages')
        .select((eb) => ['type', eb.fn.countAll<number>().as('count')])
        .where('account_id', '=', accountId)
        .where('is_read', '=', 0)
        .groupBy('type')
        .execute();
      const counts: UnreadCounts = { 1: 0, 2: 0, 3: 0 };
      for (const { type, count } of rows) counts[type as MessageType] = count;
      return counts;
    },
  };
}
