import { flagOf } from './engine';
import type { Db } from './schema';

export interface GuardProfile {
  userName: string;
  icNo: string;
  sex: string;
  height: string;
  weight: string;
  securityStaffCardNo: string;
}

/** The guards' profiles, one per guard account. */
export function guardQueries(db: Db) {
  return {
    /** Whether the guard's profile has every field that a sign-up needs. */
    async profileComplete(accountId: number): Promise<boolean> {
      const row = await db
        .selectFrom('guard_profiles')
        .select((eb) =>
          flagOf(
            eb.and(
              (['user_name', 'ic_no', 'sex', 'height', 'weight'] as const).map((field) =>
                eb(field, '<>', ''),
              ),
            ),
          ).as('complete'),
        )
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return row?.complete === 1;
    },
    async setProfile(accountId: number, profile: GuardProfile): Promise<void> {
      const fields = {
        user_name: profile.userName,
        ic_no: profile.icNo,
        sex: profile.sex,
        height: profile.height,
        weight: profile.weight,
        security_staff_card_no: profile.securityStaffCardNo,
      };
      await db
        .insertInto('guard_profiles')
        .values({ account_id: accountId, ...fields })
        .onConflict((conflict) => conflict.column('account_id').doUpdateSet(fields))
        .execute();
    },
  };
}
