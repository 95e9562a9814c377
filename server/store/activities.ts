import type { Database } from 'better-sqlite3';
import type { WorkPeriod } from '../rules/working-hours';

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

/** Open for sign-up on the day @today ('YYYY-MM-DD'): in recruitment and within its sign-up dates. */
const openForSignUp = `
  act.status = 1 AND act.is_deleted = 0
  AND act.sign_date_begin <= @today AND act.sign_date_end >= @today`;

const listColumns = `
  act.id, act.company_id AS companyId, act.activity_type_id AS activityTypeId,
  act.is_recommend AS isRecommend, act.active_desc AS activeDesc, act.day_salary AS daySalary,
  act.work_time_start AS workTimeStart, act.work_time_end AS workTimeEnd,
  province.name AS provinceName, city.name AS cityName, coalesce(county.name, '') AS countyName,
  act.address, company.name AS companyName, act.recruit_person_qty AS recruitPersonQty,
  act.apply_person_qty AS applyPersonQty, act.recruited_person_qty AS recruitedPersonQty,
  apply.status AS applyStatus, (favourite.guard_id IS NOT NULL) AS isFavourite`;

// The viewer's own sign-up and favourite are joined in, so a list is one query; a null viewer matches none.
const listJoins = `
  JOIN companies company ON company.id = act.company_id
  JOIN provinces province ON province.id = act.province_id
  JOIN cities city ON city.id = act.city_id
  LEFT JOIN counties county ON county.id = act.county_id
  LEFT JOIN activity_applies apply
    ON apply.activity_id = act.id AND apply.guard_id = @viewerId AND apply.withdrawn_at IS NULL
  LEFT JOIN company_favourites favourite
    ON favourite.company_id = act.company_id AND favourite.guard_id = @viewerId
    AND favourite.removed_at IS NULL`;

/*
 * The filter's rules, an empty field being no filter:
 * - city, company, type: equal keys;
 * - sex 2 or 3: activities open to that sex (requirement 1 "any" or the same code);
 * - card 2: activities that require a guard card (code 2); card 3: those that do not (codes 1 and 3);
 * - clothes 2: activities with a dress requirement (codes 2 to 4); clothes 1: without (code 1);
 * - work start: the daily work starts at that time or later;
 * - work end: the daily work ends at that time or earlier, an overnight end counting as the next day.
 */
const listFilter = `
  ${openForSignUp}
  AND (@companyId IS NULL OR act.company_id = @companyId)
  AND (@activityTypeId IS NULL OR act.activity_type_id = @activityTypeId)
  AND (@sex IS NULL OR act.sex_require IN (1, @sex))
  AND (@cardRequired IS NULL OR (@cardRequired = 2) = (act.security_staff_card_require = 2))
  AND (@clothesRequired IS NULL OR (@clothesRequired = 2) = (act.clothes_require <> 1))
  AND (@workTimeStart IS NULL OR act.work_time_start >= @workTimeStart)
  AND (@workTimeEndKey IS NULL OR
    (CASE WHEN act.work_time_end <= act.work_time_start THEN '1' ELSE '0' END) || act.work_time_end
      <= @workTimeEndKey)`;

const listOrder = 'ORDER BY act.created_at DESC, act.id DESC';

type ListParams = ActivityFilter & { viewerId: number | null; today: string };

/** The activities table: what the lists, the details and a sign-up read of an activity. */
export function activityQueries(db: Database) {
  const listOfCity = db.prepare<ListParams, ActivityListRow>(
    `SELECT ${listColumns} FROM activities act ${listJoins}
     WHERE act.city_id = @cityId AND ${listFilter} ${listOrder}`,
  );
  const listOfAllCities = db.prepare<ListParams, ActivityListRow>(
    `SELECT ${listColumns} FROM activities act ${listJoins}
     WHERE @cityId IS NULL AND ${listFilter} ${listOrder}`,
  );
  // Activities in review are seen by their own company only.
  const detail = db.prepare<
    { id: number; viewerId: number | null; companyId: number | null },
    ActivityDetailRow
  >(
    `SELECT ${listColumns},
       act.link_man AS linkMan, act.link_phone AS linkPhone,
       act.sign_date_begin AS signDateBegin, act.sign_date_end AS signDateEnd,
       act.active_date_begin AS activeDateBegin, act.active_date_end AS activeDateEnd,
       act.sex_require AS sexRequire, act.height_require AS heightRequire,
       act.weight_require AS weightRequire, act.arrival_time_require AS arrivalTimeRequire,
       act.security_staff_card_require AS securityStaffCardRequire,
       act.clothes_require AS clothesRequire, act.other_require AS otherRequire
     FROM activities act ${listJoins}
     WHERE act.id = @id AND act.is_deleted = 0 AND (act.status <> 0 OR act.company_id = @companyId)`,
  );
  const workPeriodIfOpen = db.prepare<{ id: number; today: string }, WorkPeriod>(
    `SELECT act.active_date_begin AS activeDateBegin, act.active_date_end AS activeDateEnd,
       act.work_time_start AS workTimeStart, act.work_time_end AS workTimeEnd
     FROM activities act WHERE act.id = @id AND ${openForSignUp}`,
  );
  const visibleCompany = db.prepare<[number], { companyId: number }>(
    'SELECT company_id AS companyId FROM activities WHERE id = ? AND is_deleted = 0 AND status <> 0',
  );
  const applyPersonQty = db.prepare<[number], { qty: number }>(
    'SELECT apply_person_qty AS qty FROM activities WHERE id = ?',
  );
  const add = db.prepare<Omit<NewActivity, 'isRecommend'> & { isRecommend: number }>(
    `INSERT INTO activities (company_id, activity_type_id, active_desc, link_man, link_phone, province_id,
       city_id, county_id, address, day_salary, recruit_person_qty, sex_require, sign_date_begin,
       sign_date_end, active_date_begin, active_date_end, work_time_start, work_time_end, height_require,
       weight_require, security_staff_card_require, clothes_require, arrival_time_require, other_require,
       is_recommend, status, created_at)
     VALUES (@companyId, @activityTypeId, @activeDesc, @linkMan, @linkPhone, @provinceId, @cityId,
       @countyId, @address, @daySalary, @recruitPersonQty, @sexRequire, @signDateBegin, @signDateEnd,
       @activeDateBegin, @activeDateEnd, @workTimeStart, @workTimeEnd, @heightRequire, @weightRequire,
       @securityStaffCardRequire, @clothesRequire, @arrivalTimeRequire, @otherRequire, @isRecommend,
       @status, @createdAt)`,
  );

  return {
    /** Activities open for sign-up on `today` that pass the filter, newest first, with the viewer's flags. */
    list(filter: ActivityFilter, viewerId: number | null, today: string): ActivityListRow[] {
      const params = { ...filter, viewerId, today };
      return (filter.cityId === null ? listOfAllCities : listOfCity).all(params);
    },
    /** One activity with its detail fields and the viewer's flags; undefined when the viewer may not see it. */
    detail: (id: number, viewerId: number | null, companyId: number | null) =>
      detail.get({ id, viewerId, companyId }),
    /** The dates and daily hours of an activity open for sign-up on `today`; undefined when it is not. */
    workPeriodIfOpen: (id: number, today: string): WorkPeriod | undefined =>
      workPeriodIfOpen.get({ id, today }),
    /** The company of an activity that guards may see. */
    visibleCompany: (id: number): number | undefined => visibleCompany.get(id)?.companyId,
    /** How many sign-ups the activity has counted. */
    applyPersonQty: (id: number): number | undefined => applyPersonQty.get(id)?.qty,
    /** Adds an activity; returns its id. */
    add: (activity: NewActivity): number =>
      Number(add.run({ ...activity, isRecommend: activity.isRecommend ? 1 : 0 }).lastInsertRowid),
  };
}
