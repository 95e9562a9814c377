import type { ColumnType, Generated, Kysely } from 'kysely';

/*
 * The tables as the queries see them, on both engines. Kinds of value:
 * - a flag is 0 or 1;
 * - a calendar day is text 'YYYY-MM-DD', a time of day text 'HH:MM' (both compare as text);
 * - an instant is milliseconds since 1970 (a 64-bit integer, read as a number).
 */
type Flag = number;
type CalendarDate = string;
type TimeOfDay = string;
type Instant = number;

/** A column the database fills when an insert leaves it out. */
type WithDefault<T> = ColumnType<T, T | undefined, T>;
/** An id the database gives: never written. */
type GivenId = Generated<number>;

export interface SchemaMigrationTable {
  version: number;
  applied_at: Instant;
}

/** Never holds a row: PostgreSQL's write transactions lock it to take turns. */
export interface WriteTurnTable {
  turn: number;
}

export interface ProvinceTable {
  id: number;
  name: string;
}

export interface CityTable {
  id: number;
  province_id: number;
  name: string;
  is_open: WithDefault<Flag>;
}

export interface CountyTable {
  id: number;
  city_id: number;
  name: string;
}

export interface ActivityTypeTable {
  id: number;
  name: string;
  explain: WithDefault<string>;
  icon: WithDefault<string>;
}

export interface AdvertisementTable {
  id: GivenId;
  part_key: string;
  pic_path: string;
  adv_url: WithDefault<string>;
  sort_order: WithDefault<number>;
}

export interface CompanyTable {
  id: GivenId;
  name: string;
  /** 1 a property-management company, 2 a security company. */
  company_type: WithDefault<number>;
  province_id: WithDefault<number | null>;
  city_id: WithDefault<number | null>;
  county_id: WithDefault<number | null>;
  address: WithDefault<string>;
  link_man: WithDefault<string>;
  link_phone: WithDefault<string>;
  /** Picture paths that this server issued, or empty. */
  security_service_licence: WithDefault<string>;
  business_license: WithDefault<string>;
  logo: WithDefault<string>;
  introduce: WithDefault<string>;
}

export interface AccountTable {
  id: GivenId;
  phone: string;
  password_hash: string;
  kind: 'guard' | 'company';
  company_id: number | null;
  intention_city_id: number | null;
  created_at: Instant;
  /** 1: the account wants push messages. */
  push_messages: WithDefault<Flag>;
}

export interface SessionTable {
  key: string;
  account_id: number | null;
  /** A phone that an SMS code proved, for `verified_purpose`, until `verified_until`. */
  verified_phone: WithDefault<string | null>;
  verified_purpose: WithDefault<SmsPurpose | null>;
  verified_until: WithDefault<Instant | null>;
  device_id: WithDefault<string>;
  created_at: Instant;
  last_seen_at: Instant;
}

export interface LoginRefusalTable {
  phone: string;
  refusals: number;
  last_refusal_at: Instant;
  next_attempt_at: Instant;
}

export interface GuardProfileTable {
  account_id: number;
  user_name: WithDefault<string>;
  ic_no: WithDefault<string>;
  sex: WithDefault<string>;
  height: WithDefault<string>;
  weight: WithDefault<string>;
  security_staff_card_no: WithDefault<string>;
  /** Picture paths that this server issued, or empty. */
  head_img: WithDefault<string>;
  age: WithDefault<string>;
  ic_no1_pic_path: WithDefault<string>;
  ic_no2_pic_path: WithDefault<string>;
  security_staff_card_path: WithDefault<string>;
  /** 1: he brings his own outfits. */
  has_clothes: WithDefault<Flag>;
  clothes_one: WithDefault<string>;
  clothes_two: WithDefault<string>;
  introduction: WithDefault<string>;
  bank_name: WithDefault<string>;
  bank_address: WithDefault<string>;
  bank_account: WithDefault<string>;
}

/** What an SMS code is for: registering an account, or recovering a password. */
export type SmsPurpose = 'regist' | 'recover';

export interface SmsCodeTable {
  session_key: string;
  purpose: SmsPurpose;
  phone: string;
  code_digest: string;
  expires_at: Instant;
  tries_left: number;
  created_at: Instant;
}

export interface SmsSendTable {
  id: GivenId;
  phone: string;
  session_key: string;
  sent_at: Instant;
}

export interface SmsOutboxTable {
  id: GivenId;
  phone: string;
  text: string;
  created_at: Instant;
}

export interface UploadTable {
  /** Relative to the server's base, "Upload/…". */
  path: string;
  session_key: string;
  account_id: WithDefault<number | null>;
  /** Bytes stored. */
  size: number;
  created_at: Instant;
}

export interface ActivityTable {
  id: GivenId;
  company_id: number;
  activity_type_id: number;
  active_desc: string;
  link_man: string;
  link_phone: string;
  province_id: number;
  city_id: number;
  county_id: number | null;
  address: string;
  day_salary: string;
  recruit_person_qty: number;
  apply_person_qty: WithDefault<number>;
  recruited_person_qty: WithDefault<number>;
  sex_require: number;
  sign_date_begin: CalendarDate;
  sign_date_end: CalendarDate;
  active_date_begin: CalendarDate;
  active_date_end: CalendarDate;
  work_time_start: TimeOfDay;
  work_time_end: TimeOfDay;
  height_require: WithDefault<string>;
  weight_require: WithDefault<string>;
  security_staff_card_require: number;
  clothes_require: number;
  arrival_time_require: number;
  other_require: WithDefault<string>;
  is_recommend: WithDefault<Flag>;
  status: WithDefault<number>;
  is_deleted: WithDefault<Flag>;
  created_at: Instant;
  /** When it last went into recruitment; null while it never did. */
  recruiting_since: WithDefault<Instant | null>;
}

export interface ActivityApplyTable {
  id: GivenId;
  activity_id: number;
  guard_id: number;
  status: WithDefault<number>;
  created_at: Instant;
  /** Withdrawn by the guard while waiting: no longer counted. */
  withdrawn_at: WithDefault<Instant | null>;
  /** Taken off the guard's list after a refusal or a cancel; the company still sees it. */
  hidden_at: WithDefault<Instant | null>;
}

export interface CompanyFavouriteTable {
  guard_id: number;
  company_id: number;
  created_at: Instant;
  removed_at: WithDefault<Instant | null>;
}

export interface PaymentGradeTable {
  id: GivenId;
  company_id: number;
  apply_id: number | null;
  grade: number;
  created_at: Instant;
}

export interface GuardGradeTable {
  id: GivenId;
  apply_id: number;
  guard_id: number;
  /** 1 good, 2 fair, 3 poor, 4 blacklisted. */
  grade: number;
  created_at: Instant;
}

/** What an account's new-item marks are measured from. */
export type MarkName = 'collect' | 'publish' | 'regist' | 'evaluate';

export interface AccountMarkTable {
  account_id: number;
  mark: MarkName;
  seen_at: Instant;
}

export interface MessageTable {
  id: GivenId;
  account_id: number;
  /** 1 system, 2 activity, 3 grade. */
  type: number;
  text: string;
  is_read: WithDefault<Flag>;
  created_at: Instant;
}

/** A user's feedback, as typed. */
export interface UserIdeaTable {
  id: GivenId;
  /** The account logged in when it was sent; null for nobody. */
  account_id: number | null;
  session_key: string;
  text: string;
  created_at: Instant;
}

export interface Schema {
  schema_migrations: SchemaMigrationTable;
  write_turns: WriteTurnTable;
  provinces: ProvinceTable;
  cities: CityTable;
  counties: CountyTable;
  activity_types: ActivityTypeTable;
  advertisements: AdvertisementTable;
  companies: CompanyTable;
  accounts: AccountTable;
  sessions: SessionTable;
  login_refusals: LoginRefusalTable;
  guard_profiles: GuardProfileTable;
  activities: ActivityTable;
  activity_applies: ActivityApplyTable;
  company_favourites: CompanyFavouriteTable;
  payment_grades: PaymentGradeTable;
  guard_grades: GuardGradeTable;
  account_marks: AccountMarkTable;
  messages: MessageTable;
  sms_codes: SmsCodeTable;
  sms_sends: SmsSendTable;
  sms_outbox: SmsOutboxTable;
  uploads: UploadTable;
  user_ideas: UserIdeaTable;
}

/** The database as the queries use it: the store's own, or one transaction of it. */
export type Db = Kysely<Schema>;
