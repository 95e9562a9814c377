import type { Database } from 'better-sqlite3';

export type AccountKind = 'guard' | 'company';

export interface Account {
  id: number;
  phone: string;
  kind: AccountKind;
  companyId: number | null;
  intentionCityId: number | null;
}

export interface AccountWithPassword extends Account {
  passwordHash: string;
}

export interface NewAccount {
  phone: string;
  passwordHash: string;
  kind: AccountKind;
  companyId: number | null;
  intentionCityId: number | null;
  createdAt: number;
}

const accountColumns = 'id, phone, kind, company_id AS companyId, intention_city_id AS intentionCityId';

export function accountQueries(db: Database) {
  const accountByPhone = db.prepare<[string], AccountWithPassword>(
    `SELECT ${accountColumns}, password_hash AS passwordHash FROM accounts WHERE phone = ?`,
  );
  const addAccount = db.prepare<NewAccount>(
    `INSERT INTO accounts (phone, password_hash, kind, company_id, intention_city_id, created_at)
     VALUES (@phone, @passwordHash, @kind, @companyId, @intentionCityId, @createdAt)`,
  );
  const accountCount = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM accounts');

  return {
    /** The account of a phone number with its password hash, for the login check only. */
    accountByPhone: (phone: string): AccountWithPassword | undefined => accountByPhone.get(phone),
    /** Adds an account; returns its id. */
    addAccount: (account: NewAccount): number => Number(addAccount.run(account).lastInsertRowid),
    accountCount: (): number => accountCount.get()?.count ?? 0,
  };
}
