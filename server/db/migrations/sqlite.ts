/*
 * Builds the schema of the embedded SQLite database as a chain of named steps, which openDatabase
 * hands to Kysely's Migrator through sqliteMigrations. The Migrator records each applied name and
 * runs only the ones not yet recorded, so editing an applied step changes new databases but not
 * existing ones. Later steps rely on what earlier ones left: they add columns to those tables,
 * fill them from rows already there, or rebuild a table under its old name. There is no down
 * method, so the schema moves forward only. SQLite has no boolean type, so flags are integers
 * holding 0 or 1.
 */
import { sql } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';

// The embedded engine's schema changes, applied in name order at start. The spatial
// indexes are R*Trees over bounding boxes; the PostgreSQL migrations build the same
// tables with PostGIS columns instead. A change to the tables goes into both, under
// the same name.
const migrations: Record<string, Migration> = {
  '0001_accounts': {
    async up(db: Kysely<unknown>) {
      // google_sub is what tells accounts apart: it is required and unique, while email may be
      // null or shared by two rows. referred_by points back into this same table and stays null
      // for a user nobody referred.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('google_sub', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('referral_code', 'text', (c) => c.notNull().unique())
        .addColumn('referred_by', 'integer', (c) => c.references('users.id'))
        .addColumn('sign_in_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Both token tables hang off a family, and revoked_at exists only here. One write to this
      // row can therefore end every token of the family, provided that whoever checks a token also
      // reads its family.
      await db.schema
        .createTable('token_families')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('device_uuid', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      // Looked up by hash, which is the primary key. A replaced token can keep its row with
      // replaced_at set, so a token that was already exchanged can be told from one that never
      // existed.
      await db.schema
        .createTable('refresh_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('family_id', 'integer', (c) => c.notNull().references('token_families.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('replaced_at', 'bigint')
        .execute();
      // user_id repeats what the family already holds, so one lookup by hash yields the user
      // without a join. Nothing in the schema compares the two, so the writer has to take user_id
      // from the family's own row.
      await db.schema
        .createTable('access_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('family_id', 'integer', (c) => c.notNull().references('token_families.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // The user's id is the primary key, so a user has at most one row. These columns have no
      // defaults, so the first insert must supply every one of them.
      await db.schema
        .createTable('settings')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
        .addColumn('sound_enabled', 'integer', (c) => c.notNull())
        .addColumn('voice_enabled', 'integer', (c) => c.notNull())
        .addColumn('beep_enabled', 'integer', (c) => c.notNull())
        .addColumn('volume', 'integer', (c) => c.notNull())
        .addColumn('vibration', 'integer', (c) => c.notNull())
        .addColumn('event_types', 'text', (c) => c.notNull())
        .execute();
      // Each row is one entry with its own amount. No table here stores a running balance, so a
      // user's total has to be summed from these rows.
      await db.schema
        .createTable('stars')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Ids rise with each insert, so this index holds a user's entries in the order they were
      // made. A page of user 7's entries older than id 120 is found by seeking to (7, 120) and
      // walking backwards, with no sort.
      await db.schema.createIndex('stars_by_user').on('stars').columns(['user_id', 'id']).execute();
      await db.schema
        .createTable('notifications')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text')
        .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Same column order as stars_by_user, for the same kind of paging by user and id.
      await db.schema
        .createIndex('notifications_by_user')
        .on('notifications')
        .columns(['user_id', 'id'])
        .execute();
    },
  },
  '0002_roads_and_points': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('roads')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      // One row is one straight stretch between two ends, so a road drawn through five vertices
      // takes four rows.
      await db.schema
        .createTable('road_segments')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('road_id', 'integer', (c) => c.notNull().references('roads.id'))
        .addColumn('lat1', 'real', (c) => c.notNull())
        .addColumn('lng1', 'real', (c) => c.notNull())
        .addColumn('lat2', 'real', (c) => c.notNull())
        .addColumn('lng2', 'real', (c) => c.notNull())
        .execute();
      // The id is the only link back to road_segments, and neither a foreign key nor a trigger
      // maintains it: code that adds or deletes a segment must do the same here. The bounds have
      // to be sorted, because an R*Tree rejects a minimum above its maximum. A segment from
      // (42.87, 74.59) to (42.88, 74.57) is stored as 42.87, 42.88, 74.57, 74.59. Bounds are kept
      // as 32-bit floats rounded outwards, so a hit is only a candidate, to be checked against the
      // exact ends in road_segments.
      await sql`CREATE VIRTUAL TABLE road_segments_geo USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
        db,
      );
      // user_id may be null, for a point that belongs to no user. No trigger maintains the two
      // counts, so the code that records a confirmation or denial has to update them as well.
      await db.schema
        .createTable('points')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.references('users.id'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('lat', 'real', (c) => c.notNull())
        .addColumn('lng', 'real', (c) => c.notNull())
        .addColumn('bearing', 'integer')
        .addColumn('road_name', 'text')
        .addColumn('confirmations_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('denials_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('retired_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint')
        .execute();
      await db.schema.createIndex('points_by_user').on('points').columns(['user_id', 'created_at']).execute();
      // Kept in step by the writer, as with road_segments_geo. A point has no extent, so its
      // minimum and maximum may be equal, which an R*Tree accepts.
      await sql`CREATE VIRTUAL TABLE points_geo USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(
        db,
      );
      // The key allows one vote per user and point: a second insert conflicts, so a changed vote
      // has to overwrite the first. With point_id leading, the key also serves as the index for
      // reading a point's votes.
      await db.schema
        .createTable('votes')
        .addColumn('point_id', 'integer', (c) => c.notNull().references('points.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('vote', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('votes_pk', ['point_id', 'user_id'])
        .execute();
      // Keyed like votes, so a user's second pass of the same point conflicts instead of adding a
      // row.
      await db.schema
        .createTable('passes')
        .addColumn('point_id', 'integer', (c) => c.notNull().references('points.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('lat', 'real', (c) => c.notNull())
        .addColumn('lng', 'real', (c) => c.notNull())
        .addColumn('accuracy_m', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('passes_pk', ['point_id', 'user_id'])
        .execute();
      // Unlike votes and passes, nothing here is unique per user and point, so one user can have
      // several reports on the same point.
      await db.schema
        .createTable('reports')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('point_id', 'integer', (c) => c.notNull().references('points.id'))
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('reports_by_user')
        .on('reports')
        .columns(['user_id', 'created_at'])
        .execute();
      // The unique pair leaves one row per driver and point, so listing or dismissing an alert
      // updates that row rather than adding another.
      await db.schema
        .createTable('driver_alerts')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('point_id', 'integer', (c) => c.notNull().references('points.id'))
        .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('dismissed_at', 'bigint')
        .addUniqueConstraint('driver_alerts_once', ['user_id', 'point_id'])
        .execute();
      // A key is unique within its user, so two users may send the same one. The operation is not
      // part of the primary key: a user who reuses a key for a different operation meets the
      // existing row, and comparing the operation column is how to notice.
      await db.schema
        .createTable('idempotency')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('operation', 'text', (c) => c.notNull())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_pk', ['user_id', 'key'])
        .execute();
    },
  },
  '0003_locations': {
    async up(db: Kysely<unknown>) {
      // Only the first layout of this table. 0010_fixes_by_driver copies its rows into a table
      // without the id and takes over the name, so queries must be written against that later
      // form.
      await db.schema
        .createTable('locations')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('lat', 'real', (c) => c.notNull())
        .addColumn('lng', 'real', (c) => c.notNull())
        .addColumn('speed_kmh', 'integer', (c) => c.notNull())
        .addColumn('bearing', 'integer')
        .addColumn('accuracy_m', 'integer')
        .addColumn('app_state', 'text')
        .addColumn('recorded_at', 'bigint', (c) => c.notNull())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .execute();
      // Also the guard that keeps a re-sent offline batch from being stored twice.
      await db.schema
        .createIndex('locations_once')
        .on('locations')
        .columns(['user_id', 'recorded_at', 'lat', 'lng'])
        .unique()
        .execute();
    },
  },
  '0004_alert_memory_index': {
    // The index is partial: it holds only rows with listed = 1, and SQLite uses it only for
    // queries whose condition implies that. A driver with 400 alerts, 3 of them listed, has 3
    // entries in it.
    async up(db: Kysely<unknown>) {
      // Each ping reads back the alerts still listed for its driver; without this it walks
      // the driver's whole alert history, which only grows.
      await db.schema
        .createIndex('driver_alerts_listed')
        .on('driver_alerts')
        .columns(['user_id', 'point_id'])
        .where(sql.ref('listed'), '=', 1)
        .execute();
    },
  },
  '0006_texts_by_language': {
    async up(db: Kysely<unknown>) {
      // The device's language, and the text keys that let the ledger and the notices be
      // written out in the reader's language rather than in the one they were made in.
      await db.schema.alterTable('token_families').addColumn('locale', 'text').execute();
      // SQLite adds one column per ALTER TABLE, hence the separate statements. Rows that already
      // exist get null in the new columns, so readers need the stored title as a fallback.
      await db.schema.alterTable('stars').addColumn('text_key', 'text').execute();
      await db.schema.alterTable('stars').addColumn('text_params', 'text').execute();
      await db.schema.alterTable('notifications').addColumn('text_key', 'text').execute();
      await db.schema.alterTable('notifications').addColumn('text_params', 'text').execute();
    },
  },
  '0007_road_networks': {
    async up(db: Kysely<unknown>) {
      // Each import is a network of its own; the one marked active is the one drivers are
      // matched on, so a new one is loaded beside it and takes over in one short write.
      await db.schema
        .createTable('road_networks')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('segment_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // With foreign keys enabled, SQLite accepts an added column with a reference only if its
      // default is null. Existing roads therefore start without a network and get one in the
      // update at the end of this step.
      await db.schema
        .alterTable('roads')
        .addColumn('network_id', 'integer', (c) => c.references('road_networks.id'))
        .execute();
      await db.schema.alterTable('roads').addColumn('osm_id', 'bigint').execute();
      await db.schema.alterTable('roads').addColumn('name_ru', 'text').execute();
      await db.schema.alterTable('roads').addColumn('name_ky', 'text').execute();
      await db.schema.alterTable('roads').addColumn('ref', 'text').execute();
      await db.schema.alterTable('roads').addColumn('highway', 'text').execute();
      // A NOT NULL column can be added to an existing table only with a non-null default, which
      // the existing roads take on.
      await db.schema
        .alterTable('roads')
        .addColumn('oneway', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('roads_by_network').on('roads').column('network_id').execute();
      // SQLite does not index referencing columns by itself. Without this, deleting a road would
      // scan every segment to check that none still points to it.
      await db.schema.createIndex('road_segments_by_road').on('road_segments').column('road_id').execute();
      // The demo roads of an older database become its first network.
      await sql`INSERT INTO road_networks (source, state, segment_count, created_at)
        SELECT 'demo', 'active', (SELECT count(*) FROM road_segments), 0 WHERE EXISTS (SELECT 1 FROM roads)`.execute(
        db,
      );
      // Must follow the insert, whose row is the only active network at this point. With 3 roads
      // and 40 segments, the insert makes network 1 with a segment_count of 40, and all 3 roads
      // get network_id 1. In an empty database the insert adds nothing and there is no road to
      // update.
      await sql`UPDATE roads SET network_id = (SELECT id FROM road_networks WHERE state = 'active'), name_ru = name`.execute(
        db,
      );
    },
  },
  '0009_stars_and_alert_choices': {
    async up(db: Kysely<unknown>) {
      // Set once the invitation bonus is paid, so it is paid once.
      await db.schema.alterTable('users').addColumn('referral_rewarded_at', 'bigint').execute();
      // Null in rows that already exist. SQLite treats nulls in a unique index as distinct, so
      // older entries of kind 'alert' cannot clash when stars_alert_once is built next.
      await db.schema.alterTable('stars').addColumn('point_id', 'integer').execute();
      // One spend per driver and point, however many pings race to list it first.
      await db.schema
        .createIndex('stars_alert_once')
        .on('stars')
        .columns(['user_id', 'point_id'])
        .unique()
        .where(sql.ref('kind'), '=', 'alert')
        .execute();
      // All four are nullable with no default, so settings rows saved earlier hold null here and
      // readers have to supply a value themselves.
      for (const column of ['first_warning_m', 'second_warning_m', 'min_rating', 'confirmed_only'])
        await db.schema.alterTable('settings').addColumn(column, 'integer').execute();
    },
  },
  '0010_fixes_by_driver': {
    // SQLite cannot change a table's primary key in place, so the table is built under a temporary
    // name, filled, and then swapped in.
    async up(db: Kysely<unknown>) {
      // Every ping stores a fix, and its commit writes each page it touched to the log.
      // Kept in a row table with its own index, a fix touched three: the table's last
      // page, the driver's page of the index and the id counter. Kept by driver and time
      // (the order every reader asks in, and the guard against a batch stored twice) it
      // touches one. No reader ever used the row id.
      await sql`CREATE TABLE locations_by_driver (
        user_id integer NOT NULL REFERENCES users (id),
        lat real NOT NULL,
        lng real NOT NULL,
        speed_kmh integer NOT NULL,
        bearing integer,
        accuracy_m integer,
        app_state text,
        recorded_at bigint NOT NULL,
        received_at bigint NOT NULL,
        PRIMARY KEY (user_id, recorded_at, lat, lng)
      ) WITHOUT ROWID`.execute(db);
      // No column list is given, so values land by position: the SELECT must name the columns in
      // the order of the CREATE TABLE above, leaving out the old id. locations_once already kept
      // the four key columns unique, so no row can break the new primary key. Sorting by that key
      // lets rows be appended in order instead of splitting pages.
      await sql`INSERT INTO locations_by_driver
        SELECT user_id, lat, lng, speed_kmh, bearing, accuracy_m, app_state, recorded_at, received_at
        FROM locations ORDER BY user_id, recorded_at, lat, lng`.execute(db);
      // Only after the copy, since this removes the old rows and the locations_once index with
      // them. It also frees the name for the rename.
      await sql`DROP TABLE locations`.execute(db);
      await sql`ALTER TABLE locations_by_driver RENAME TO locations`.execute(db);
    },
  },
};

/**
 * The Migrator sorts names as text, which the zero padding keeps in numeric order: '0010' sorts
 * after '0009', while '10' would sort before '9'. Names may skip numbers, but a new one must sort
 * after the last applied, because by default the Migrator refuses a step that falls between
 * applied ones. Renaming or removing an applied step makes it refuse the database too.
 */
export const sqliteMigrations: MigrationProvider = {
  getMigrations: async () => migrations,
};
