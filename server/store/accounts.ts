import { sql } from 'kysely';
import type { Db } from './schema';

export type AccountKind = 'guard' | 'company';

interface AccountFields {
  id: number;
  phone: string;
  intentionCityId: number | null;
}

export interface GuardAccount extends AccountFields {
  kind: 'guard';
  companyId: null;
}

export interface CompanyAccount extends AccountFields {
  kind: 'company';
  companyId: number;
}

/** A logged-in account; the schema keeps a company id for companies and none for guards. */
export type Account = GuardAccount | CompanyAccount;

export type AccountWithPassword = Account & { passwordHash: string };

export interface NewAccount {
  phone: string;
  passwordHash: string;
  kind: AccountKind;
  companyId: number | null;
  intentionCityId: number | null;
  createdAt: number;
}

/** The columns of an `Account`, for the queries that read one as "a". */
export const accountColumns = [
  'a.id',
  'a.phone',
  'a.kind',
  'a.company_id as companyId',
  'a.intention_city_id as intentionCityId',
] as const;

export function accountQueries(db: Db) {
  return {
    /** The account of a phone number with its password hash, for the login check only. */
    byPhone: async (phone: string): Promise<AccountWithPassword | undefined> =>
      (await db
        .selectFrom('accounts as a')
        .select([...accountColumns, 'a.password_hash as passwordHash'])
        .where('a.phone', '=', phone)
        .executeTakeFirst()) as AccountWithPassword | undefined,
    /** Adds an account; returns its id. */
    add: async (account: NewAccount): Promise<number> =>
      (
        await db
          .insertInto('accounts')
          .values({
            phone: account.phone,
            password_hash: account.passwordHash,
            kind: account.kind,
            company_id: account.companyId,
            intention_city_id: account.intentionCityId,
            created_at: account.createdAt,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /** The names and pictures the account goes by: its company's, and a guard's own ("" where none). */
    summary: async (
      accountId: number,
    ): Promise<{ companyName: string; companyLogo: string; userName: string; headImage: string }> =>
      db
        .selectFrom('accounts as a')
        .leftJoin('companies as company', 'company.id', 'a.company_id')
        .leftJoin('guard_profiles as profile', 'profile.account_id', 'a.id')
        .select((eb) => [
          eb.fn.coalesce('company.name', sql.lit('')).as('companyName'),
          eb.fn.coalesce('company.logo', sql.lit('')).as('companyLogo'),
          eb.fn.coalesce('profile.user_name', sql.lit('')).as('userName'),
          eb.fn.coalesce('profile.head_img', sql.lit('')).as('headImage'),
        ])
        .where('a.id', '=', accountId)
        .executeTakeFirstOrThrow(),
    async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ password_hash: passwordHash })
        .where('id', '=', accountId)
        .execute();
    },
    async setIntentionCity(accountId: number, cityId: number | null): Promise<void> {
      await db
        .updateTable('accounts')
        .set({ intention_city_id: cityId })
        .where('id', '=', accountId)
        .execute();
    },
    count: async (): Promise<number> =>
      (
        await db
          .selectFrom('accounts')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
      ).count,
  };
}
