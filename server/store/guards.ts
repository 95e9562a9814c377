import type { Database } from 'better-sqlite3';

export interface GuardProfile {
  userName: string;
  icNo: string;
  sex: string;
  height: string;
  weight: string;
  securityStaffCardNo: string;
}

/** The guards' profiles, one per guard account. */
export function guardQueries(db: Database) {
  const profileComplete = db.prepare<[number], { complete: number }>(
    `SELECT (user_name <> '' AND ic_no <> '' AND sex <> '' AND height <> '' AND weight <> '') AS complete
     FROM guard_profiles WHERE account_id = ?`,
  );
  const setProfile = db.prepare<GuardProfile & { accountId: number }>(
    `INSERT INTO guard_profiles (account_id, user_name, ic_no, sex, height, weight, security_staff_card_no)
     VALUES (@accountId, @userName, @icNo, @sex, @height, @weight, @securityStaffCardNo)
     ON CONFLICT (account_id) DO UPDATE SET user_name = excluded.user_name, ic_no = excluded.ic_no,
       sex = excluded.sex, height = excluded.height, weight = excluded.weight,
       security_staff_card_no = excluded.security_staff_card_no`,
  );

  return {
    /** Whether the guard's profile has every field that a sign-up needs. */
    profileComplete: (accountId: number): boolean => profileComplete.get(accountId)?.complete === 1,
    setProfile(accountId: number, profile: GuardProfile): void {
      setProfile.run({ ...profile, accountId });
    },
  };
}
