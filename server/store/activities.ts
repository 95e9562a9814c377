import type { Database } from 'better-sqlite3';

/** The filter of the activity list; null is no filter on that field. */
export interface ActivityFilter {
  cityId: number | null;
  companyId: number | null;
  activityTypeId: number | null;
  /** The guard's sex as a requirement code: 2 male, 3 female. */
  sex: 2 | 3 | null;
  /** 2: a guard card is required; 3: it is not. */
  cardRequired: 2 | 3 | null;
  /** 2: a dress is required; 1: it is not. */
  clothesRequired: 1 | 2 | null;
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

/** What a sign-up's checks read of the activity. */
export interface ActivityForSignUp {
  id: number;
  status: number;
  signDateBegin: string;
  signDateEnd: string;
  activeDateBegin: string;
  activeDateEnd: string;
  workTimeStart: string;
  workTimeEnd: string;
}

/** The dates and daily hours of another live sign-up of the same guard. */
export interface BusySpan {
  activeDateBegin: string;
  activeDateEnd: string;
  workTimeStart: string;
  workTimeEnd: string;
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

export interface GuardProfile {
  userName: string;
  icNo: string;
  sex: string;
  height: string;
  weight: string;
  securityStaffCardNo: string;
}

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
  act.status = 1 AND act.is_deleted = 0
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

type ListParams = ActivityFilter & { viewerId: number | null };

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
  const forSignUp = db.prepare<[number], ActivityForSignUp>(
    `SELECT id, status, sign_date_begin AS signDateBegin, sign_date_end AS signDateEnd,
       active_date_begin AS activeDateBegin, active_date_end AS activeDateEnd,
       work_time_start AS workTimeStart, work_time_end AS workTimeEnd
     FROM activities WHERE id = ? AND is_deleted = 0`,
  );
  const liveApplyStatus = db.prepare<[number, number], { status: number }>(
    'SELECT status FROM activity_applies WHERE activity_id = ? AND guard_id = ? AND withdrawn_at IS NULL',
  );
  // Waiting and admitted sign-ups hold the guard's time; refused and cancelled ones do not.
  const busySpans = db.prepare<{ guardId: number; activityId: number; from: string; to: string }, BusySpan>(
    `SELECT act.active_date_begin AS activeDateBegin, act.active_date_end AS activeDateEnd,
       act.work_time_start AS workTimeStart, act.work_time_end AS workTimeEnd
     FROM activity_applies apply JOIN activities act ON act.id = apply.activity_id
     WHERE apply.guard_id = @guardId AND apply.withdrawn_at IS NULL AND apply.status IN (1, 2)
       AND apply.activity_id <> @activityId AND act.is_deleted = 0
       AND act.active_date_begin <= @to AND act.active_date_end >= @from`,
  );
  const addApply = db.prepare<[number, number, number]>(
    'INSERT INTO activity_applies (activity_id, guard_id, status, created_at) VALUES (?, ?, 1, ?)',
  );
  const countApply = db.prepare<[number]>(
    'UPDATE activities SET apply_person_qty = apply_person_qty + 1 WHERE id = ?',
  );
  const setApplyStatus = db.prepare<[number, number]>('UPDATE activity_applies SET status = ? WHERE id = ?');
  const liveApplyCount = db.prepare<[number], { count: number }>(
    'SELECT count(*) AS count FROM activity_applies WHERE activity_id = ? AND withdrawn_at IS NULL',
  );
  const applyPersonQty = db.prepare<[number], { qty: number }>(
    'SELECT apply_person_qty AS qty FROM activities WHERE id = ?',
  );
  const visibleActivityCompany = db.prepare<[number], { companyId: number }>(
    'SELECT company_id AS companyId FROM activities WHERE id = ? AND is_deleted = 0 AND status <> 0',
  );
  const addFavourite = db.prepare<[number, number, number]>(
    `INSERT INTO company_favourites (guard_id, company_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (guard_id, company_id) DO UPDATE SET removed_at = NULL, created_at = excluded.created_at
     WHERE removed_at IS NOT NULL`,
  );
  const removeFavourite = db.prepare<[number, number, number]>(
    'UPDATE company_favourites SET removed_at = ? WHERE guard_id = ? AND company_id = ? AND removed_at IS NULL',
  );
  const gradeCounts = db.prepare<[number], { grade: number; count: number }>(
    'SELECT grade, count(*) AS count FROM payment_grades WHERE company_id = ? GROUP BY grade',
  );
  const addGrade = db.prepare<[number, number | null, number, number]>(
    'INSERT INTO payment_grades (company_id, apply_id, grade, created_at) VALUES (?, ?, ?, ?)',
  );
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
  const addActivity = db.prepare<Omit<NewActivity, 'isRecommend'> & { isRecommend: number }>(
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
    /** Activities in recruitment that pass the filter, newest first, with the viewer's flags. */
    activityList(filter: ActivityFilter, viewerId: number | null): ActivityListRow[] {
      const params = { ...filter, viewerId };
      return (filter.cityId === null ? listOfAllCities : listOfCity).all(params);
    },
    /** One activity with its detail fields and the viewer's flags; undefined when the viewer may not see it. */
    activityDetail: (id: number, viewerId: number | null, companyId: number | null) =>
      detail.get({ id, viewerId, companyId }),
    activityForSignUp: (id: number): ActivityForSignUp | undefined => forSignUp.get(id),
    liveApplyStatus: (activityId: number, guardId: number): number | undefined =>
      liveApplyStatus.get(activityId, guardId)?.status,
    /** The guard's other sign-ups that hold his time and share a day with the dates from and to. */
    busySpans: (guardId: number, activityId: number, from: string, to: string): BusySpan[] =>
      busySpans.all({ guardId, activityId, from, to }),
    /** Adds a waiting sign-up and counts it on the activity; returns its id. */
    addApply(activityId: number, guardId: number, now: number): number {
      const id = Number(addApply.run(activityId, guardId, now).lastInsertRowid);
      countApply.run(activityId);
      return id;
    },
    setApplyStatus(applyId: number, status: number): void {
      setApplyStatus.run(status, applyId);
    },
    liveApplyCount: (activityId: number): number => liveApplyCount.get(activityId)?.count ?? 0,
    applyPersonQty: (activityId: number): number | undefined => applyPersonQty.get(activityId)?.qty,
    /** The company of an activity that guards may see. */
    visibleActivityCompany: (activityId: number): number | undefined =>
      visibleActivityCompany.get(activityId)?.companyId,
    /** Keeps the company among the guard's favourites; false when it already was. */
    addFavourite: (guardId: number, companyId: number, now: number): boolean =>
      addFavourite.run(guardId, companyId, now).changes > 0,
    removeFavourite(guardId: number, companyId: number, now: number): void {
      removeFavourite.run(now, guardId, companyId);
    },
    /** How many grades of each kind (1 to 5) the company's payments have. */
    gradeCounts: (companyId: number) => gradeCounts.all(companyId),
    addPaymentGrade(companyId: number, grade: number, applyId: number | null, now: number): void {
      addGrade.run(companyId, applyId, grade, now);
    },
    guardProfileComplete: (accountId: number): boolean => profileComplete.get(accountId)?.complete === 1,
    setGuardProfile(accountId: number, profile: GuardProfile): void {
      setProfile.run({ ...profile, accountId });
    },
    /** Adds an activity; returns its id. */
    addActivity: (activity: NewActivity): number =>
      Number(addActivity.run({ ...activity, isRecommend: activity.isRecommend ? 1 : 0 }).lastInsertRowid),
  };
}
