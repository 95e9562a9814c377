import { type Expression, type ExpressionBuilder, type SqlBool, sql } from 'kysely';
import type { WorkPeriod } from '../rules/working-hours';
import { asFlag, flagOf } from './engine';
import type { Db, Schema } from './schema';

/** The filter of the activity list; null is no filter on that field. */
export interface ActivityFilter {
  cityId: number | null;
  companyId: number | null;
  activityTypeId: number | null;
  /** The guard's sex as a requirement code: 2 male, 3 female. */
  sex: number | null;
  /** 2: a guard card is required; 3: it is not. */
  cardRequired: number | null;
  /** 2: a dress is required; 1: it is not. */
  clothesRequired: number | null;
  /** 'HH:MM'. */
  workTimeStart: string | null;
  /** 'HH:MM', prefixed "0" on the start's day and "1" on the next day (an end not after the start). */
  workTimeEndKey: string | null;
}

/** One activity as the lists show it, with the viewer's own flags. */
export interface ActivityListRow {
  id: number;
  companyId: number;
  activityTypeId: number;
  isRecommend: number;
  activeDesc: string;
  daySalary: string;
  workTimeStart: string;
  workTimeEnd: string;
  provinceName: string;
  cityName: string;
  countyName: string;
  address: string;
  companyName: string;
  recruitPersonQty: number;
  applyPersonQty: number;
  recruitedPersonQty: number;
  /** The status of the viewer's live sign-up; null without one. */
  applyStatus: number | null;
  isFavourite: number;
}

export interface ActivityDetailRow extends ActivityListRow {
  linkMan: string;
  linkPhone: string;
  signDateBegin: string;
  signDateEnd: string;
  activeDateBegin: string;
  activeDateEnd: string;
  sexRequire: number;
  heightRequire: string;
  weightRequire: string;
  arrivalTimeRequire: number;
  securityStaffCardRequire: number;
  clothesRequire: number;
  otherRequire: string;
}

export interface NewActivity {
  companyId: number;
  activityTypeId: number;
  activeDesc: string;
  linkMan: string;
  linkPhone: string;
  provinceId: number;
  cityId: number;
  countyId: number | null;
  address: string;
  daySalary: string;
  recruitPersonQty: number;
  sexRequire: number;
  signDateBegin: string;
  signDateEnd: string;
  activeDateBegin: string;
  activeDateEnd: string;
  workTimeStart: string;
  workTimeEnd: string;
  heightRequire: string;
  weightRequire: string;
  securityStaffCardRequire: number;
  clothesRequire: number;
  arrivalTimeRequire: number;
  otherRequire: string;
  isRecommend: boolean;
  status: number;
  createdAt: number;
}

/** An activity's row as the table keeps it. */
function columnsOf(activity: NewActivity) {
  return {
    company_id: activity.companyId,
    activity_type_id: activity.activityTypeId,
    active_desc: activity.activeDesc,
    link_man: activity.linkMan,
    link_phone: activity.linkPhone,
    province_id: activity.provinceId,
    city_id: activity.cityId,
    county_id: activity.countyId,
    address: activity.address,
    day_salary: activity.daySalary,
    recruit_person_qty: activity.recruitPersonQty,
    sex_require: activity.sexRequire,
    sign_date_begin: activity.signDateBegin,
    sign_date_end: activity.signDateEnd,
    active_date_begin: activity.activeDateBegin,
    active_date_end: activity.activeDateEnd,
    work_time_start: activity.workTimeStart,
    work_time_end: activity.workTimeEnd,
    height_require: activity.heightRequire,
    weight_require: activity.weightRequire,
    security_staff_card_require: activity.securityStaffCardRequire,
    clothes_require: activity.clothesRequire,
    arrival_time_require: activity.arrivalTimeRequire,
    other_require: activity.otherRequire,
    is_recommend: asFlag(activity.isRecommend),
    status: activity.status,
    created_at: activity.createdAt,
    recruiting_since: activity.status === 1 ? activity.createdAt : null,
  };
}

type ActivityRef = ExpressionBuilder<Schema & { act: Schema['activities'] }, 'act'>;

/** Open for sign-up on the day `today` ('YYYY-MM-DD'): in recruitment and within its sign-up dates. */
export const openForSignUp = (eb: ActivityRef, today: string): Expression<SqlBool> =>
  eb.and([
    eb('act.status', '=', 1),
    eb('act.is_deleted', '=', 0),
    eb('act.sign_date_begin', '<=', today),
    eb('act.sign_date_end', '>=', today),
  ]);

/**
 * The activities with the lists' columns. The viewer's own sign-up and favourite are joined in, so a
 * list is one query; a null viewer matches none.
 */
function listed(db: Db, viewerId: number | null) {
  return db
    .selectFrom('activities as act')
    .innerJoin('companies as company', 'company.id', 'act.company_id')
    .innerJoin('provinces as province', 'province.id', 'act.province_id')
    .innerJoin('cities as city', 'city.id', 'act.city_id')
    .leftJoin('counties as county', 'county.id', 'act.county_id')
    .leftJoin('activity_applies as apply', (join) =>
      join
        .onRef('apply.activity_id', '=', 'act.id')
        .on('apply.guard_id', '=', viewerId)
        .on('apply.withdrawn_at', 'is', null)
        .on('apply.hidden_at', 'is', null),
    )
    .leftJoin('company_favourites as favourite', (join) =>
      join
        .onRef('favourite.company_id', '=', 'act.company_id')
        .on('favourite.guard_id', '=', viewerId)
        .on('favourite.removed_at', 'is', null),
    )
    .select((eb) => [
      'act.id',
      'act.company_id as companyId',
      'act.activity_type_id as activityTypeId',
      'act.is_recommend as isRecommend',
      'act.active_desc as activeDesc',
      'act.day_salary as daySalary',
      'act.work_time_start as workTimeStart',
      'act.work_time_end as workTimeEnd',
      'province.name as provinceName',
      'city.name as cityName',
      eb.fn.coalesce('county.name', sql.lit('')).as('countyName'),
      'act.address',
      'company.name as companyName',
      'act.recruit_person_qty as recruitPersonQty',
      'act.apply_person_qty as applyPersonQty',
      'act.recruited_person_qty as recruitedPersonQty',
      'apply.status as applyStatus',
      flagOf(eb('favourite.guard_id', 'is not', null)).as('isFavourite'),
    ]);
}

/*
 * The filter's rules, an empty field being no filter:
 * - city, company, type: equal keys;
 * - sex 2 or 3: activities open to that sex (requirement 1 "any" or the same code);
 * - card 2: activities that require a guard card (code 2); card 3: those that do not (codes 1 and 3);
 * - clothes 2: activities with a dress requirement (codes 2 to 4); clothes 1: without (code 1);
 * - work start: the daily work starts at that time or later;
 * - work end: the daily work ends at that time or earlier, an overnight end counting as the next day.
 */
function passes(eb: ActivityRef, filter: ActivityFilter): Expression<SqlBool>[] {
  const rules: Expression<SqlBool>[] = [];
  if (filter.cityId !== null) rules.push(eb('act.city_id', '=', filter.cityId));
  if (filter.companyId !== null) rules.push(eb('act.company_id', '=', filter.companyId));
  if (filter.activityTypeId !== null) rules.push(eb('act.activity_type_id', '=', filter.activityTypeId));
  if (filter.sex !== null) rules.push(eb('act.sex_require', 'in', [1, filter.sex]));
  if (filter.cardRequired !== null)
    rules.push(eb('act.security_staff_card_require', filter.cardRequired === 2 ? '=' : '<>', 2));
  if (filter.clothesRequired !== null)
    rules.push(eb('act.clothes_require', filter.clothesRequired === 2 ? '<>' : '=', 1));
  if (filter.workTimeStart !== null) rules.push(eb('act.work_time_start', '>=', filter.workTimeStart));
  if (filter.workTimeEndKey !== null) {
    const endKey = sql<string>`(case when act.work_time_end <= act.work_time_start then '1' else '0' end) || act.work_time_end`;
    rules.push(eb(endKey, '<=', filter.workTimeEndKey));
  }
  return rules;
}

/** The activities table: what the lists, the details and a sign-up read of an activity. */
export function activityQueries(db: Db) {
  return {
    /** Activities open for sign-up on `today` that pass the filter, newest first, with the viewer's flags. */
    list: (filter: ActivityFilter, viewerId: number | null, today: string): Promise<ActivityListRow[]> =>
      listed(db, viewerId)
        .where((eb) => eb.and([openForSignUp(eb, today), ...passes(eb, filter)]))
        .orderBy('act.created_at', 'desc')
        .orderBy('act.id', 'desc')
        .execute(),
    /** One activity with its detail fields and the viewer's flags; undefined when the viewer may not see it. */
    detail: (
      id: number,
      viewerId: number | null,
      companyId: number | null,
    ): Promise<ActivityDetailRow | undefined> =>
      listed(db, viewerId)
        .select([
          'act.link_man as linkMan',
          'act.link_phone as linkPhone',
          'act.sign_date_begin as signDateBegin',
          'act.sign_date_end as signDateEnd',
          'act.active_date_begin as activeDateBegin',
          'act.active_date_end as activeDateEnd',
          'act.sex_require as sexRequire',
          'act.height_require as heightRequire',
          'act.weight_require as weightRequire',
          'act.arrival_time_require as arrivalTimeRequire',
          'act.security_staff_card_require as securityStaffCardRequire',
          'act.clothes_require as clothesRequire',
          'act.other_require as otherRequire',
        ])
        .where('act.id', '=', id)
        .where('act.is_deleted', '=', 0)
        // Activities in review are seen by their own company only.
        .where((eb) =>
          companyId === null
            ? eb('act.status', '<>', 0)
            : eb.or([eb('act.status', '<>', 0), eb('act.company_id', '=', companyId)]),
        )
        .executeTakeFirst(),
    /** The dates and daily hours of an activity open for sign-up on `today`; undefined when it is not. */
    workPeriodIfOpen: (id: number, today: string): Promise<WorkPeriod | undefined> =>
      db
        .selectFrom('activities as act')
        .select([
          'act.active_date_begin as activeDateBegin',
          'act.active_date_end as activeDateEnd',
          'act.work_time_start as workTimeStart',
          'act.work_time_end as workTimeEnd',
        ])
        .where('act.id', '=', id)
        .where((eb) => openForSignUp(eb, today))
        .executeTakeFirst(),
    /** The company of an activity that guards may see. */
    visibleCompany: async (id: number): Promise<number | undefined> =>
      (
        await db
          .selectFrom('activities')
          .select('company_id')
          .where('id', '=', id)
          .where('is_deleted', '=', 0)
          .where('status', '<>', 0)
          .executeTakeFirst()
      )?.company_id,
    /** How many sign-ups the activity has counted. */
    applyPersonQty: async (id: number): Promise<number | undefined> =>
      (await db.selectFrom('activities').select('apply_person_qty').where('id', '=', id).executeTakeFirst())
        ?.apply_person_qty,
    /** Sets the activity's counts from its sign-ups: those not withdrawn, and the admitted. */
    async recount(id: number): Promise<void> {
      await db
        .updateTable('activities')
        .set((eb) => ({
          apply_person_qty: eb
            .selectFrom('activity_applies')
            .select((count) => count.fn.countAll<number>().as('n'))
            .where('activity_id', '=', id)
            .where('withdrawn_at', 'is', null),
          recruited_person_qty: eb
            .selectFrom('activity_applies')
            .select((count) => count.fn.countAll<number>().as('n'))
            .where('activity_id', '=', id)
            .where('withdrawn_at', 'is', null)
            .where('status', '=', 2),
        }))
        .where('id', '=', id)
        .execute();
    },
    /** Adds an activity; returns its id. */
    add: async (activity: NewActivity): Promise<number> =>
      (
        await db
          .insertInto('activities')
          .values(columnsOf(activity))
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /**
     * Whether the company has added an activity with the same fields (its time and state aside) at
     * `since` or later.
     */
    hasSameSince: async (activity: NewActivity, since: number): Promise<boolean> => {
      const {
        status: _status,
        created_at: _createdAt,
        recruiting_since: _since,
        ...fields
      } = columnsOf(activity);
      const found = await db
        .selectFrom('activities')
        .select('id')
        .where((eb) => eb.and(fields))
        .where('created_at', '>=', since)
        .limit(1)
        .executeTakeFirst();
      return found !== undefined;
    },
  };
}
