import { goodGradesOfApplicant } from './guard-grades';
import type { Db } from './schema';

/**
 * A guard as the company he signed up with sees him. Only what the profile shows: never his identity
 * or licence pictures, bank data or password.
 */
export interface ApplicantRow {
  status: number;
  companyName: string;
  userName: string;
  goodGrades: number;
  icNo: string;
  phone: string;
  sex: string;
  age: string;
  height: string;
  weight: string;
  securityStaffCardNo: string;
  introduction: string;
  clothesOne: string;
  clothesTwo: string;
}

export interface HeadCounts {
  recruitPersonQty: number;
  recruitedPersonQty: number;
  companyName: string;
}

/** The applicants of a company's activities, one by one, and the head counts of an activity. */
export function applicantQueries(db: Db) {
  return {
    /** The guard of a sign-up of the company's activity that he has not withdrawn. */
    profile: (signUpId: number, companyId: number): Promise<ApplicantRow | undefined> =>
      db
        .selectFrom('activity_applies as apply')
        .innerJoin('activities as act', 'act.id', 'apply.activity_id')
        .innerJoin('companies as company', 'company.id', 'act.company_id')
        .innerJoin('accounts as account', 'account.id', 'apply.guard_id')
        .innerJoin('guard_profiles as guard', 'guard.account_id', 'apply.guard_id')
        .select([
          'apply.status',
          'company.name as companyName',
          'guard.user_name as userName',
          goodGradesOfApplicant(db).as('goodGrades'),
          'guard.ic_no as icNo',
          'account.phone',
          'guard.sex',
          'guard.age',
          'guard.height',
          'guard.weight',
          'guard.security_staff_card_no as securityStaffCardNo',
          'guard.introduction',
          'guard.clothes_one as clothesOne',
          'guard.clothes_two as clothesTwo',
        ])
        .where('apply.id', '=', signUpId)
        .where('act.company_id', '=', companyId)
        .where('act.is_deleted', '=', 0)
        .where('apply.withdrawn_at', 'is', null)
        .executeTakeFirst() as Promise<ApplicantRow | undefined>,
    /** The planned and admitted head counts of the company's activity, with the company's name. */
    headCounts: (activityId: number, companyId: number): Promise<HeadCounts | undefined> =>
      db
        .selectFrom('activities as act')
        .innerJoin('companies as company', 'company.id', 'act.company_id')
        .select([
          'act.recruit_person_qty as recruitPersonQty',
          'act.recruited_person_qty as recruitedPersonQty',
          'company.name as companyName',
        ])
        .where('act.id', '=', activityId)
        .where('act.company_id', '=', companyId)
        .where('act.is_deleted', '=', 0)
        .executeTakeFirst(),
  };
}
