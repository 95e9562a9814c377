import type { Database } from 'better-sqlite3';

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

/** The columns of an `Account`, for the queries that read one. */
export const accountColumns = (table: string): string =>
  `${table}.id, ${table}.phone, ${table}.kind, ${table}.company_id AS companyId,
   ${table}.intention_city_id AS intentionCityId`;

export function accountQueries(db: Database) {
  const byPhone = db.prepare<[string], AccountWithPassword>(
    `SELECT ${accountColumns('a')}, a.password_hash AS passwordHash FROM accounts a WHERE a.phone = ?`,
  );
  const add = db.prepare<NewAccount>(
    `INSERT INTO accounts (phone, password_hash, kind, company_id, intention_city_id, created_at)
     VALUES (@phone, @passwordHash, @kind, @companyId, @intentionCityId, @createdAt)`,
  );
  const count = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM accounts');

  return {
    /** The account of a phone number with its password hash, for the login check only. */
    byPhone: (phone: string): AccountWithPassword | undefined => byPhone.get(phone),
    /** Adds an account; returns its id. */
    add: (account: NewAccount): number => Number(add.run(account).lastInsertRowid),
    count: (): number => count.get()?.count ?? 0,
  };
}
