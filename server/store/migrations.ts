/*
 * Builds the server's database schema step by step and records in the database how far it has got.
 * A list of numbered steps creates and alters the tables, and migrate walks it inside one engine
 * transaction, running the steps the database lacks and entering their numbers in
 * schema_migrations. What differs between the engines, such as the column type for instants and
 * the generated ids, comes in through the Engine argument. Later steps build on the tables and
 * indexes of earlier ones, so the order of the list matters. A step already entered is not run
 * again, so a change to its body does not reach databases that have taken it; such a change needs
 * a new step at the end.
 */
import { type ColumnDefinitionBuilder, type SqlBool, sql } from 'kysely';
import { firstTypeLooks } from './activity-types';
import type { Engine } from './engine';
import type { Db } from './schema';

/** One schema step, the same on both engines; the version table holds the number of each step taken. */
export interface Migration {
  /**
   * Must rise along the list: migrate compares it with the highest number entered, so a step added
   * later with a lower number would count as taken and not run.
   */
  version: number;
  /**
   * Gets the migration's transaction as db, so its statements and the entry of its number belong
   * together.
   */
  up(db: Db, engine: Engine): Promise<void>;
}

/**
 * A new step goes last with the next number, because migrate takes the last element's version as
 * the newest one this server knows.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    // Tables are created before those that reference them, as PostgreSQL refuses a foreign key to
    // a table that does not exist yet. Provinces, cities, counties and activity types have plain
    // integer keys, while the other id columns take their definition from the engine's givenId.
    async up(db, { instantType, givenId }) {
      await db.schema
        .createTable('provinces')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('cities')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('province_id', 'integer', (c) => c.notNull().references('provinces.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('is_open', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_open in (0, 1)`))
        .execute();
      await db.schema.createIndex('cities_by_province').on('cities').column('province_id').execute();
      // A partial index that holds just the open cities. The planner can use it only for a query
      // whose conditions imply is_open = 1.
      await db.schema
        .createIndex('open_cities')
        .on('cities')
        .column('is_open')
        .where(sql<SqlBool>`is_open = 1`)
        .execute();
      await db.schema
        .createTable('counties')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('counties_by_city').on('counties').column('city_id').execute();

      await db.schema
        .createTable('activity_types')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('advertisements')
        .addColumn('id', 'integer', givenId)
        .addColumn('part_key', 'text', (c) => c.notNull())
        .addColumn('pic_path', 'text', (c) => c.notNull())
        .addColumn('adv_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // With part_key first and sort_order second, the advertisements of one part can be read
      // already in their order.
      await db.schema
        .createIndex('advertisements_by_part')
        .on('advertisements')
        .columns(['part_key', 'sort_order'])
        .execute();

      await db.schema
        .createTable('companies')
        .addColumn('id', 'integer', givenId)
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      // The named check ties the two columns together: a guard with no company gives false = false
      // and passes, a company account with company 7 gives true = true and passes, and a guard
      // with company 7 gives false = true and is refused. As phone is unique over the whole table,
      // one number cannot have both a guard and a company account.
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'integer', givenId)
        .addColumn('phone', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('guard', 'company')`))
        .addColumn('company_id', 'integer', (c) => c.references('companies.id'))
        .addColumn('intention_city_id', 'integer', (c) => c.references('cities.id'))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .addCheckConstraint('company_of_company_account', sql`(kind = 'company') = (company_id is not null)`)
        .execute();

      // account_id may be null, so a session can exist before anyone logs in. Deleting an account
      // deletes its sessions too, by the cascade.
      await db.schema
        .createTable('sessions')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('cascade'))
        .addColumn('verified_phone', 'text')
        .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .addColumn('last_seen_at', instantType, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_by_last_seen').on('sessions').column('last_seen_at').execute();

      // Keyed by phone with no reference to accounts, so refusals can be kept for a number that
      // has no account. One row stands for one phone, so a further refusal has to update it.
      await db.schema
        .createTable('login_refusals')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('refusals', 'integer', (c) => c.notNull())
        .addColumn('last_refusal_at', instantType, (c) => c.notNull())
        .addColumn('next_attempt_at', instantType, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_refusals_by_time')
        .on('login_refusals')
        .column('last_refusal_at')
        .execute();
    },
  },
  {
    version: 2,
    async up(db, { instantType, givenId }) {
      // Shared by the text columns below; with a default on each of them, a profile row can be
      // inserted with its account_id alone.
      const profileField = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
      // account_id is both the primary key and the reference, which limits an account to one
      // profile and removes the profile along with the account.
      await db.schema
        .createTable('guard_profiles')
        .addColumn('account_id', 'integer', (c) =>
          c.primaryKey().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('user_name', 'text', profileField)
        .addColumn('ic_no', 'text', profileField)
        .addColumn('sex', 'text', profileField)
        .addColumn('height', 'text', profileField)
        .addColumn('weight', 'text', profileField)
        .addColumn('security_staff_card_no', 'text', profileField)
        .execute();

      // Days are 'YYYY-MM-DD', times of day 'HH:MM'; a work end not after its start ends the next day.
      await db.schema
        .createTable('activities')
        .addColumn('id', 'integer', givenId)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('activity_type_id', 'integer', (c) => c.notNull().references('activity_types.id'))
        .addColumn('active_desc', 'text', (c) => c.notNull())
        .addColumn('link_man', 'text', (c) => c.notNull())
        .addColumn('link_phone', 'text', (c) => c.notNull())
        .addColumn('province_id', 'integer', (c) => c.notNull().references('provinces.id'))
        .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.id'))
        .addColumn('county_id', 'integer', (c) => c.references('counties.id'))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('day_salary', 'text', (c) => c.notNull())
        .addColumn('recruit_person_qty', 'integer', (c) => c.notNull())
        .addColumn('apply_person_qty', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('recruited_person_qty', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sex_require', 'integer', (c) => c.notNull().check(sql`sex_require in (1, 2, 3)`))
        .addColumn('sign_date_begin', 'text', (c) => c.notNull())
        .addColumn('sign_date_end', 'text', (c) => c.notNull())
        .addColumn('active_date_begin', 'text', (c) => c.notNull())
        .addColumn('active_date_end', 'text', (c) => c.notNull())
        .addColumn('work_time_start', 'text', (c) => c.notNull())
        .addColumn('work_time_end', 'text', (c) => c.notNull())
        .addColumn('height_require', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('weight_require', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('security_staff_card_require', 'integer', (c) =>
          c.notNull().check(sql`security_staff_card_require in (1, 2, 3)`),
        )
        .addColumn('clothes_require', 'integer', (c) =>
          c.notNull().check(sql`clothes_require in (1, 2, 3, 4)`),
        )
        .addColumn('arrival_time_require', 'integer', (c) =>
          c.notNull().check(sql`arrival_time_require in (1, 2, 3)`),
        )
        .addColumn('other_require', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_recommend', 'integer', (c) =>
          c.notNull().defaultTo(0).check(sql`is_recommend in (0, 1)`),
        )
        // 0 in review, 1 in recruitment; later states are the publishing side's.
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_deleted', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_deleted in (0, 1)`))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();
      // Shared by the next two indexes. An activity enters them when its status becomes 1 and
      // leaves them when the status moves on or it is deleted, so a query must ask for both
      // conditions to use them.
      const open = sql<SqlBool>`status = 1 and is_deleted = 0`;
      // Serves one city's open activities, newest first. The id settles equal times: of activities
      // 7 and 8, both created at 1000, 8 comes first, which keeps the order stable from one read
      // to the next.
      await db.schema
        .createIndex('open_activities_by_city')
        .on('activities')
        .columns(['city_id', 'created_at desc', 'id desc'])
        .where(open)
        .execute();
      // The same order without a city. The index above cannot give it, since its rows are sorted
      // by city first.
      await db.schema
        .createIndex('open_activities_by_time')
        .on('activities')
        .columns(['created_at desc', 'id desc'])
        .where(open)
        .execute();
      // Not partial, so it covers deleted activities and those in any status as well.
      await db.schema.createIndex('activities_by_company').on('activities').column('company_id').execute();

      // A sign-up is live until the guard withdraws it; status 1 waiting, 2 admitted, 3 not admitted,
      // 4 recruitment cancelled.
      await db.schema
        .createTable('activity_applies')
        .addColumn('id', 'integer', givenId)
        .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id'))
        .addColumn('guard_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status in (1, 2, 3, 4)`))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .addColumn('withdrawn_at', instantType)
        .execute();
      // Limits the uniqueness below to sign-ups not withdrawn. If guard 5 withdraws from activity
      // 9, that row leaves the index and he can sign up again, but a second live row for the same
      // pair is refused. Version 6 replaces both indexes built on this condition.
      const live = sql<SqlBool>`withdrawn_at is null`;
      await db.schema
        .createIndex('live_apply_of_guard')
        .unique()
        .on('activity_applies')
        .columns(['activity_id', 'guard_id'])
        .where(live)
        .execute();
      await db.schema
        .createIndex('live_applies_by_guard')
        .on('activity_applies')
        .column('guard_id')
        .where(live)
        .execute();

      // The key allows one row for a guard and a company, whether or not removed_at is set.
      // Favouring a company again after a removal must therefore update the old row, as a second
      // insert would break the key.
      await db.schema
        .createTable('company_favourites')
        .addColumn('guard_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .addColumn('removed_at', instantType)
        .addPrimaryKeyConstraint('company_favourites_key', ['guard_id', 'company_id'])
        .execute();

      // Grade 1 paid on time, 2 a week late, 3 two weeks, 4 a month, 5 more than a month.
      await db.schema
        .createTable('payment_grades')
        .addColumn('id', 'integer', givenId)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('apply_id', 'integer', (c) => c.unique().references('activity_applies.id'))
        .addColumn('grade', 'integer', (c) => c.notNull().check(sql`grade between 1 and 5`))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();
      // Lets a company's payment grades be counted by value without reading the table. Grades
      // without a sign-up count as well: apply_id may be null, and a unique column accepts many
      // nulls on both engines.
      await db.schema
        .createIndex('payment_grades_by_company')
        .on('payment_grades')
        .columns(['company_id', 'grade'])
        .execute();
    },
  },
  {
    version: 3,
    // Uses nothing of the engine, so SQLite gets the table too and the two schemas stay alike.
    async up(db) {
      // Locked by PostgreSQL's write transactions to take turns (SQLite's lock the whole file).
      await db.schema.createTable('write_turns').addColumn('turn', 'integer').execute();
    },
  },
  {
    version: 4,
    // The new columns are NOT NULL on a table that may hold rows, so they need a default for those
    // rows. They go in one at a time because SQLite's ALTER TABLE adds a single column per
    // statement.
    async up(db) {
      // What the publish tab shows of each type.
      for (const column of ['explain', 'icon'])
        await db.schema
          .alterTable('activity_types')
          .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      // Object keys are strings, hence Number(id) for the integer column. These are updates, not
      // inserts: an id without a row changes nothing and raises no error. On a new database no
      // step before this one has added a type, so no row matches.
      for (const [id, looks] of Object.entries(firstTypeLooks))
        await db.updateTable('activity_types').set(looks).where('id', '=', Number(id)).execute();
    },
  },
  {
    version: 5,
    async up(db, { instantType, givenId }) {
      // The check on type repeats the codes of messageTypes in messages.ts. A fourth kind needs a
      // new migration as well as a new code there, or its inserts fail. Rows start unread through
      // the default of is_read, which the inserts in messages.ts leave out.
      await db.schema
        .createTable('messages')
        .addColumn('id', 'integer', givenId)
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('type', 'integer', (c) => c.notNull().check(sql`type in (1, 2, 3)`))
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0).check(sql`is_read in (0, 1)`))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();
      // Shaped like unreadCounts, which takes one account's unread messages and groups them by
      // type. A message drops out of the index once it is read, so the index does not grow with
      // the history.
      await db.schema
        .createIndex('unread_messages_by_account')
        .on('messages')
        .columns(['account_id', 'type'])
        .where(sql<SqlBool>`is_read = 0`)
        .execute();
      await db.schema
        .createIndex('messages_by_account')
        .on('messages')
        .columns(['account_id', 'created_at desc'])
        .execute();
    },
  },
  {
    version: 6,
    async up(db, { instantType, givenId }) {
      // A guard may hide a refused or cancelled sign-up from his list; the company's history keeps it,
      // and he may sign up again.
      await db.schema.alterTable('activity_applies').addColumn('hidden_at', instantType).execute();
      // An index's condition cannot be changed in place, so the old ones are dropped first; the
      // unique one is then rebuilt under the same name, which would clash otherwise.
      await db.schema.dropIndex('live_apply_of_guard').execute();
      await db.schema.dropIndex('live_applies_by_guard').execute();
      // Needs the hidden_at column added above. It agrees with the conditions in ownSignUps, so a
      // row that has left the guard's list no longer blocks a new one: once he hides a refused
      // sign-up for activity 9 he may insert another, but while it is still shown the unique index
      // refuses that.
      const live = sql<SqlBool>`withdrawn_at is null and hidden_at is null`;
      await db.schema
        .createIndex('live_apply_of_guard')
        .unique()
        .on('activity_applies')
        .columns(['activity_id', 'guard_id'])
        .where(live)
        .execute();
      // Takes the place of live_applies_by_guard, but covers withdrawn and hidden rows too, and
      // gives the newest-first order that the list in my-sign-ups.ts asks for.
      await db.schema
        .createIndex('applies_of_guard')
        .on('activity_applies')
        .columns(['guard_id', 'created_at desc'])
        .execute();
      // Oldest first, with the id settling equal times. It has no condition, so hidden and
      // withdrawn sign-ups can be found through it as well.
      await db.schema
        .createIndex('applies_of_activity')
        .on('activity_applies')
        .columns(['activity_id', 'created_at', 'id'])
        .execute();

      // When the activity last went into recruitment: what a guard's favourites mark looks at.
      await db.schema.alterTable('activities').addColumn('recruiting_since', instantType).execute();
      // Activities already in recruitment have no recorded start, so their creation time stands
      // in. The raw sql names the column, which makes the database copy each row's own value:
      // created_at 1000 with status 1 gives 1000, while status 0 leaves null.
      await db
        .updateTable('activities')
        .set({ recruiting_since: sql`created_at` })
        .where('status', '=', 1)
        .execute();
      // The end day is 'YYYY-MM-DD' text, whose zero-padded parts sort in calendar order: month
      // '09' comes before '10'. A range on this index thus finds activities past their end, and
      // those with a status above 1 are not in it.
      await db.schema
        .createIndex('activities_to_close')
        .on('activities')
        .column('active_date_end')
        .where(sql<SqlBool>`status in (0, 1) and is_deleted = 0`)
        .execute();
      await db.schema
        .createIndex('activities_of_company')
        .on('activities')
        .columns(['company_id', 'created_at desc', 'id desc'])
        .where(sql<SqlBool>`is_deleted = 0`)
        .execute();

      // Grade 1 good, 2 fair, 3 poor, 4 blacklisted: the company's one grade of an admitted sign-up.
      await db.schema
        .createTable('guard_grades')
        .addColumn('id', 'integer', givenId)
        .addColumn('apply_id', 'integer', (c) => c.notNull().unique().references('activity_applies.id'))
        .addColumn('guard_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('grade', 'integer', (c) => c.notNull().check(sql`grade between 1 and 4`))
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();
      // guard_id is stored on the grade itself, so a guard's grades can be counted by value
      // without a join to his sign-ups.
      await db.schema
        .createIndex('guard_grades_by_guard')
        .on('guard_grades')
        .columns(['guard_id', 'grade'])
        .execute();

      // When an account last looked at one of its lists; what came after is new.
      await db.schema
        .createTable('account_marks')
        .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('mark', 'text', (c) =>
          c.notNull().check(sql`mark in ('collect', 'publish', 'regist', 'evaluate')`),
        )
        .addColumn('seen_at', instantType, (c) => c.notNull())
        .addPrimaryKeyConstraint('account_marks_key', ['account_id', 'mark'])
        .execute();
      // Unlike the unread index, this one holds read messages too, and the time at the end lets
      // one type be read in order or from a given instant on.
      await db.schema
        .createIndex('messages_by_type')
        .on('messages')
        .columns(['account_id', 'type', 'created_at'])
        .execute();
    },
  },
  {
    version: 7,
    async up(db, { instantType, givenId }) {
      // A session may hold a verified phone for one purpose until a time, before any account exists.
      await db.schema.alterTable('sessions').addColumn('verified_purpose', 'text').execute();
      // Neither new column has a default, so sessions that exist already get null in both and hold
      // no verified purpose.
      await db.schema.alterTable('sessions').addColumn('verified_until', instantType).execute();

      // One live code per session and purpose, kept as a digest; a new send replaces it.
      await db.schema
        .createTable('sms_codes')
        .addColumn('session_key', 'text', (c) => c.notNull().references('sessions.key').onDelete('cascade'))
        .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('regist', 'recover')`))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_digest', 'text', (c) => c.notNull())
        .addColumn('expires_at', instantType, (c) => c.notNull())
        .addColumn('tries_left', 'integer', (c) => c.notNull())
        .addColumn('created_at', instantType, (c) => c.notNull())
        .addPrimaryKeyConstraint('sms_codes_key', ['session_key', 'purpose'])
        .execute();
      // Every send, for the limits per phone and per session.
      await db.schema
        .createTable('sms_sends')
        .addColumn('id', 'integer', givenId)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('session_key', 'text', (c) => c.notNull())
        .addColumn('sent_at', instantType, (c) => c.notNull())
        .execute();
      // The phone is matched exactly and the time as a range, so the sends since some instant can
      // be counted from the index. The log's session_key has no foreign key, so its rows outlive a
      // deleted session, whereas the codes above go with theirs.
      await db.schema
        .createIndex('sms_sends_by_phone')
        .on('sms_sends')
        .columns(['phone', 'sent_at'])
        .execute();
      await db.schema
        .createIndex('sms_sends_by_session')
        .on('sms_sends')
        .columns(['session_key', 'sent_at'])
        .execute();
      // The development sender's messages, shown on the phone that the host draws.
      await db.schema
        .createTable('sms_outbox')
        .addColumn('id', 'integer', givenId)
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();

      // The picture paths this server issued, with the session that uploaded each.
      await db.schema
        .createTable('uploads')
        .addColumn('path', 'text', (c) => c.primaryKey())
        .addColumn('session_key', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();
      // session_key is no foreign key here either, and a deleted account merely sets account_id to
      // null, so the record of an issued path remains after both are gone.
      await db.schema
        .createIndex('uploads_by_session')
        .on('uploads')
        .columns(['session_key', 'created_at'])
        .execute();

      // The guard's profile as the registration, the editor and the applicant profile read it.
      const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
      // Profiles saved before this step get the default in each new column, so NOT NULL holds for
      // them at once.
      for (const column of [
        'head_img',
        'age',
        'ic_no1_pic_path',
        'ic_no2_pic_path',
        'security_staff_card_path',
        'clothes_one',
        'clothes_two',
        'introduction',
        'bank_name',
        'bank_address',
        'bank_account',
      ])
        await db.schema.alterTable('guard_profiles').addColumn(column, 'text', text).execute();
      // Kept out of the loop because it is an integer flag with its own check; existing profiles
      // start at 0.
      await db.schema
        .alterTable('guard_profiles')
        .addColumn('has_clothes', 'integer', (c) =>
          c.notNull().defaultTo(0).check(sql`has_clothes in (0, 1)`),
        )
        .execute();

      // The company's profile: 1 a property-management company, 2 a security company.
      await db.schema
        .alterTable('companies')
        .addColumn('company_type', 'integer', (c) =>
          c.notNull().defaultTo(2).check(sql`company_type in (1, 2)`),
        )
        .execute();
      // Nullable and without a default, so companies that exist already have no place set. No
      // foreign key is declared here, unlike on the activities' columns of the same names.
      for (const column of ['province_id', 'city_id', 'county_id'])
        await db.schema.alterTable('companies').addColumn(column, 'integer').execute();
      for (const column of [
        'address',
        'link_man',
        'link_phone',
        'security_service_licence',
        'business_license',
        'logo',
        'introduce',
      ])
        await db.schema.alterTable('companies').addColumn(column, 'text', text).execute();
    },
  },
  {
    version: 8,
    async up(db, { instantType, givenId }) {
      // Whether the account wants push messages: on until it says otherwise.
      await db.schema
        .alterTable('accounts')
        .addColumn('push_messages', 'integer', (c) =>
          c.notNull().defaultTo(1).check(sql`push_messages in (0, 1)`),
        )
        .execute();
      // The users' feedback as typed, by session (and account, when one was logged in).
      await db.schema
        .createTable('user_ideas')
        .addColumn('id', 'integer', givenId)
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
        .addColumn('session_key', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('created_at', instantType, (c) => c.notNull())
        .execute();
      // Feedback stays when its account is deleted, with account_id set to null; from then on it
      // is found by session and no longer through the account index below.
      await db.schema
        .createIndex('user_ideas_by_session')
        .on('user_ideas')
        .columns(['session_key', 'created_at'])
        .execute();
      await db.schema
        .createIndex('user_ideas_by_account')
        .on('user_ideas')
        .columns(['account_id', 'created_at'])
        .execute();
    },
  },
];

/**
 * Brings the schema up to the last migration; returns the version the database had before. Two
 * processes starting at once take turns: the second finds the steps taken.
 */
export async function migrate(
  db: Db,
  engine: Engine,
  steps: readonly Migration[] = migrations,
): Promise<number> {
  // An empty list of steps gives 0, and then a database with any version entered is refused below.
  const last = steps.at(-1)?.version ?? 0;
  // The work inside must go through tx: a statement on db would run outside the transaction, and
  // so outside the turn-taking between two starting servers.
  return engine.migrationTransaction(db, async (tx) => {
    // Created here and not by a step, because it has to exist before the version can be read.
    await tx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (c) => c.primaryKey())
      .addColumn('applied_at', engine.instantType, (c) => c.notNull())
      .execute();
    // max over an empty table still returns one row, with null as its value, so a new database
    // shows up as a null version and not as a missing row.
    const kept = await tx
      .selectFrom('schema_migrations')
      .select((eb) => eb.fn.max('version').as('version'))
      .executeTakeFirst();
    // A database of the older code keeps its version elsewhere: its steps are entered as taken.
    const older = kept?.version ? 0 : await engine.olderVersion(tx);
    // olderVersion is asked only when the table has no entry, so at most one of the two numbers is
    // above 0. A table at 5 gives 5, an empty table with an older version 3 gives 3, and a new
    // database, where both are 0, gives 0.
    const before = kept?.version || older;
    // Thrown before any step runs, so an older server does not work on a schema it does not know.
    // Equal versions pass, and the loop then finds nothing to run.
    if (before > last)
      throw new Error(`the database is at schema version ${before}, newer than this server's ${last}`);
    // Read once, so the steps entered in one run share the same applied_at.
    const now = Date.now();
    // Steps are awaited one by one, since a later one may alter what an earlier one created.
    for (const step of steps) {
      // Three cases meet here. With 5 entered in the table, older is 0, so steps 1 to 5 are
      // skipped and 6 to 8 run. With an older version 3 and an empty table, steps 1 to 3 are
      // entered without running, and 4 to 8 run and are entered. On a new database all eight run.
      const taken = step.version <= before;
      // Skips steps that already have their row; inserting the number again would break the
      // primary key.
      if (taken && step.version > older) continue;
      if (!taken) await step.up(tx, engine);
      // Reached both by steps just run and by those taken over from the older version, so the next
      // start finds the full record in the table.
      await tx.insertInto('schema_migrations').values({ version: step.version, applied_at: now }).execute();
    }
    // The version from before the run, not the one reached: 0 tells the caller that the database
    // was new.
    return before;
  });
}
