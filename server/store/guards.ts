import type { Updateable } from 'kysely';
import { columnChanges } from './column-changes';
import { flagOf } from './engine';
import type { Db, GuardProfileTable } from './schema';

/** A guard's profile: texts, picture paths that this server issued, and the outfit flag. */
export interface GuardProfile {
  userName: string;
  icNo: string;
  sex: string;
  height: string;
  weight: string;
  securityStaffCardNo: string;
  headImg: string;
  age: string;
  icNo1PicPath: string;
  icNo2PicPath: string;
  securityStaffCardPath: string;
  /** 1: he brings his own outfits. */
  hasClothes: number;
  clothesOne: string;
  clothesTwo: string;
  introduction: string;
  bankName: string;
  bankAddress: string;
  bankAccount: string;
}

const profileColumns = {
  userName: 'user_name',
  icNo: 'ic_no',
  sex: 'sex',
  height: 'height',
  weight: 'weight',
  securityStaffCardNo: 'security_staff_card_no',
  headImg: 'head_img',
  age: 'age',
  icNo1PicPath: 'ic_no1_pic_path',
  icNo2PicPath: 'ic_no2_pic_path',
  securityStaffCardPath: 'security_staff_card_path',
  hasClothes: 'has_clothes',
  clothesOne: 'clothes_one',
  clothesTwo: 'clothes_two',
  introduction: 'introduction',
  bankName: 'bank_name',
  bankAddress: 'bank_address',
  bankAccount: 'bank_account',
} as const satisfies Record<keyof GuardProfile, keyof GuardProfileTable>;

/** The profile of a guard who has saved none. */
const emptyProfile: GuardProfile = {
  userName: '',
  icNo: '',
  sex: '',
  height: '',
  weight: '',
  securityStaffCardNo: '',
  headImg: '',
  age: '',
  icNo1PicPath: '',
  icNo2PicPath: '',
  securityStaffCardPath: '',
  hasClothes: 0,
  clothesOne: '',
  clothesTwo: '',
  introduction: '',
  bankName: '',
  bankAddress: '',
  bankAccount: '',
};

type ProfileColumns = Omit<Updateable<GuardProfileTable>, 'account_id'>;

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
    /** The guard's profile, empty when he has saved none. */
    async profile(accountId: number): Promise<GuardProfile> {
      const row = await db
        .selectFrom('guard_profiles')
        .selectAll()
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      if (!row) return emptyProfile;
      const profile = { ...emptyProfile };
      for (const [field, column] of Object.entries(profileColumns) as [keyof GuardProfile, string][])
        Object.assign(profile, { [field]: row[column as keyof typeof row] });
      return profile;
    },
    /** Sets the fields given; the others keep their values (empty in a new profile). */
    async setProfile(accountId: number, profile: Partial<GuardProfile>): Promise<void> {
      const fields: ProfileColumns = columnChanges(profile, profileColumns);
      await db
        .insertInto('guard_profiles')
        .values({ account_id: accountId, ...fields })
        .onConflict((conflict) =>
          Object.keys(fields).length === 0
            ? conflict.column('account_id').doNothing()
            : conflict.column('account_id').doUpdateSet(fields),
        )
        .execute();
    },
  };
}
