import { sql } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';

// The PostgreSQL engine's schema changes, under the same names as the embedded ones and
// giving the same tables and columns. Coordinates are double precision (PostgreSQL's
// `real` is single precision and would move a point by up to a metre), and the spatial
// look-ups use PostGIS geography columns, computed from lat/lng so every insert keeps
// them right, with GiST indexes.

function statements(...sqls: string[]): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const text of sqls) await sql.raw(text).execute(db);
    },
  };
}

const migrations: Record<string, Migration> = {
  '0001_accounts': statements(
    `CREATE TABLE users (
      id serial PRIMARY KEY,
      google_sub text NOT NULL UNIQUE,
      email text,
      name text NOT NULL,
      referral_code text NOT NULL UNIQUE,
      referred_by integer REFERENCES users (id),
      sign_in_count integer NOT NULL DEFAULT 0,
      created_at bigint NOT NULL
    )`,
    `CREATE TABLE token_families (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users (id),
      device_uuid text,
      created_at bigint NOT NULL,
      revoked_at bigint
    )`,
    `CREATE TABLE refresh_tokens (
      token_hash text PRIMARY KEY,
      family_id integer NOT NULL REFERENCES token_families (id),
      created_at bigint NOT NULL,
      expires_at bigint NOT NULL,
      replaced_at bigint
    )`,
    `CREATE TABLE access_tokens (
      token_hash text PRIMARY KEY,
      family_id integer NOT NULL REFERENCES token_families (id),
      user_id integer NOT NULL REFERENCES users (id),
      expires_at bigint NOT NULL
    )`,
    `CREATE TABLE settings (
      user_id integer PRIMARY KEY REFERENCES users (id),
      sound_enabled integer NOT NULL,
      voice_enabled integer NOT NULL,
      beep_enabled integer NOT NULL,
      volume integer NOT NULL,
      vibration integer NOT NULL,
      event_types text NOT NULL
    )`,
    `CREATE TABLE stars (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users (id),
      amount integer NOT NULL,
      title text NOT NULL,
      kind text NOT NULL,
      created_at bigint NOT NULL
    )`,
    `CREATE INDEX stars_by_user ON stars (user_id, id)`,
    `CREATE TABLE notifications (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users (id),
      type text NOT NULL,
      title text NOT NULL,
      body text,
      read integer NOT NULL DEFAULT 0,
      created_at bigint NOT NULL
    )`,
    `CREATE INDEX notifications_by_user ON notifications (user_id, id)`,
  ),
  '0002_roads_and_points': statements(
    // Installed by whoever prepares the database when the service's role may not create
    // extensions; then this finds it in place.
    `CREATE EXTENSION IF NOT EXISTS postgis`,
    `CREATE TABLE roads (
      id serial PRIMARY KEY,
      name text NOT NULL
    )`,
    `CREATE TABLE road_segments (
      id serial PRIMARY KEY,
      road_id integer NOT NULL REFERENCES roads (id),
      lat1 double precision NOT NULL,
      lng1 double precision NOT NULL,
      lat2 double precision NOT NULL,
      lng2 double precision NOT NULL,
      geog geography(LineString, 4326) GENERATED ALWAYS AS (
        ST_MakeLine(ST_SetSRID(ST_MakePoint(lng1, lat1), 4326), ST_SetSRID(ST_MakePoint(lng2, lat2), 4326))::geography
      ) STORED
    )`,
    `CREATE INDEX road_segments_geog ON road_segments USING gist (geog)`,
    `CREATE TABLE points (
      id serial PRIMARY KEY,
      user_id integer REFERENCES users (id),
      type text NOT NULL,
      lat double precision NOT NULL,
      lng double precision NOT NULL,
      bearing integer,
      road_name text,
      confirmations_count integer NOT NULL DEFAULT 0,
      denials_count integer NOT NULL DEFAULT 0,
      retired_at bigint,
      created_at bigint NOT NULL,
      expires_at bigint,
      geog geography(Point, 4326) GENERATED ALWAYS AS (ST_SetSRID(ST_MakePoint(lng, lat), 4326)::geography) STORED
    )`,
    `CREATE INDEX points_by_user ON points (user_id, created_at)`,
    // Only live points are ever searched by place.
    `CREATE INDEX points_geog ON points USING gist (geog) WHERE retired_at IS NULL`,
    `CREATE TABLE votes (
      point_id integer NOT NULL REFERENCES points (id),
      user_id integer NOT NULL REFERENCES users (id),
      vote text NOT NULL,
      created_at bigint NOT NULL,
      CONSTRAINT votes_pk PRIMARY KEY (point_id, user_id)
    )`,
    `CREATE TABLE passes (
      point_id integer NOT NULL REFERENCES points (id),
      user_id integer NOT NULL REFERENCES users (id),
      lat double precision NOT NULL,
      lng double precision NOT NULL,
      accuracy_m integer,
      created_at bigint NOT NULL,
      CONSTRAINT passes_pk PRIMARY KEY (point_id, user_id)
    )`,
    `CREATE TABLE reports (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users (id),
      point_id integer NOT NULL REFERENCES points (id),
      outcome text NOT NULL,
      created_at bigint NOT NULL
    )`,
    `CREATE INDEX reports_by_user ON reports (user_id, created_at)`,
    `CREATE TABLE driver_alerts (
      id serial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users (id),
      point_id integer NOT NULL REFERENCES points (id),
      listed integer NOT NULL DEFAULT 0,
      dismissed_at bigint,
      CONSTRAINT driver_alerts_once UNIQUE (user_id, point_id)
    )`,
    `CREATE TABLE idempotency (
      user_id integer NOT NULL REFERENCES users (id),
      key text NOT NULL,
      operation text NOT NULL,
      answer text NOT NULL,
      created_at bigint NOT NULL,
      CONSTRAINT idempotency_pk PRIMARY KEY (user_id, key)
    )`,
  ),
  '0003_locations': statements(
    `CREATE TABLE locations (
      id bigserial PRIMARY KEY,
      user_id integer NOT NULL REFERENCES users (id),
      lat double precision NOT NULL,
      lng double precision NOT NULL,
      speed_kmh integer NOT NULL,
      bearing integer,
      accuracy_m integer,
      app_state text,
      recorded_at bigint NOT NULL,
      received_at bigint NOT NULL
    )`,
    // Also the guard that keeps a re-sent offline batch from being stored twice.
    `CREATE UNIQUE INDEX locations_once ON locations (user_id, recorded_at, lat, lng)`,
  ),
  '0004_alert_memory_index': statements(
    `CREATE INDEX driver_alerts_listed ON driver_alerts (user_id, point_id) WHERE listed = 1`,
  ),
  '0005_local_signing_key': statements(
    // The local sign-in stand-in's key, shared by every process on this database.
    `CREATE TABLE local_signing_key (
      id integer PRIMARY KEY CHECK (id = 1),
      jwk text NOT NULL
    )`,
  ),
  '0006_texts_by_language': statements(
    `ALTER TABLE token_families ADD COLUMN locale text`,
    `ALTER TABLE stars ADD COLUMN text_key text, ADD COLUMN text_params text`,
    `ALTER TABLE notifications ADD COLUMN text_key text, ADD COLUMN text_params text`,
  ),
  '0007_road_networks': statements(
    // Each import is a network of its own; the one marked active is the one drivers are
    // matched on, so a new one is loaded beside it and takes over in one short write.
    `CREATE TABLE road_networks (
      id serial PRIMARY KEY,
      source text NOT NULL,
      state text NOT NULL,
      segment_count integer NOT NULL DEFAULT 0,
      created_at bigint NOT NULL
    )`,
    `ALTER TABLE roads
      ADD COLUMN network_id integer REFERENCES road_networks (id),
      ADD COLUMN osm_id bigint,
      ADD COLUMN name_ru text,
      ADD COLUMN name_ky text,
      ADD COLUMN ref text,
      ADD COLUMN highway text,
      ADD COLUMN oneway integer NOT NULL DEFAULT 0`,
    `CREATE INDEX roads_by_network ON roads (network_id)`,
    `CREATE INDEX road_segments_by_road ON road_segments (road_id)`,
    // The demo roads of an older database become its first network.
    `INSERT INTO road_networks (source, state, segment_count, created_at)
      SELECT 'demo', 'active', (SELECT count(*) FROM road_segments), 0 WHERE EXISTS (SELECT 1 FROM roads)`,
    `UPDATE roads SET network_id = (SELECT id FROM road_networks WHERE state = 'active'), name_ru = name`,
  ),
  // Ids and the columns naming them were 32-bit, while ids on the wire may run to 15
  // digits: a larger one failed in the database instead of finding nothing. Every such
  // column of this schema becomes bigint, with the sequences behind them.
  '0008_bigint_ids': {
    async up(db: Kysely<unknown>) {
      const columns = await sql<{ table_name: string; column_name: string }>`
        SELECT c.table_name, c.column_name
        FROM information_schema.columns c
        JOIN information_schema.tables t
          ON t.table_schema = c.table_schema AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE'
        WHERE c.table_schema = current_schema()
          AND c.data_type = 'integer'
          AND (c.column_name = 'id' OR right(c.column_name, 3) = '_id' OR c.column_name = 'referred_by')
        ORDER BY c.table_name, c.column_name`.execute(db);
      const byTable = new Map<string, string[]>();
      for (const { table_name, column_name } of columns.rows)
        byTable.set(table_name, [...(byTable.get(table_name) ?? []), column_name]);
      for (const [table, names] of byTable) {
        const changes = names.map((n) => sql`ALTER COLUMN ${sql.id(n)} TYPE bigint`);
        await sql`ALTER TABLE ${sql.id(table)} ${sql.join(changes)}`.execute(db);
      }
      const sequences = await sql<{ sequence_name: string }>`
        SELECT sequence_name FROM information_schema.sequences
        WHERE sequence_schema = current_schema() AND data_type = 'integer'`.execute(db);
      for (const { sequence_name } of sequences.rows)
        await sql`ALTER SEQUENCE ${sql.id(sequence_name)} AS bigint`.execute(db);
    },
  },
  '0009_stars_and_alert_choices': statements(
    // Set once the invitation bonus is paid, so it is paid once.
    `ALTER TABLE users ADD COLUMN referral_rewarded_at bigint`,
    `ALTER TABLE stars ADD COLUMN point_id bigint`,
    // One spend per driver and point, however many pings race to list it first.
    `CREATE UNIQUE INDEX stars_alert_once ON stars (user_id, point_id) WHERE kind = 'alert'`,
    `ALTER TABLE settings ADD COLUMN first_warning_m integer, ADD COLUMN second_warning_m integer,
      ADD COLUMN min_rating integer, ADD COLUMN confirmed_only integer`,
  ),
  '0010_fixes_by_driver': statements(
    // The same shape as the embedded engine's: a fix is known by its driver, time and
    // place, which the guard index already holds; no reader ever used the row id.
    `ALTER TABLE locations DROP COLUMN id`,
    `ALTER TABLE locations ADD CONSTRAINT locations_pk PRIMARY KEY USING INDEX locations_once`,
  ),
  // A group's warning spends ran as a transaction of their own statements (begin, the
  // spenders' accounts held, the group, the spends, commit): five round trips where a
  // group without spends takes one. Called from the group's statement, this does the
  // holding and the spends in it. Each of its statements reads what was committed
  // before it began (a function's statements are not held to its caller's snapshot), so
  // the spends read the balance as the last commit of any process left it, once the
  // accounts are held.
  '0011_warning_spends_in_the_group': statements(
    `CREATE FUNCTION navirka_spend_warnings(
      s_user bigint[], s_point bigint[], s_title text[], s_key text[], s_at bigint[]
    ) RETURNS integer LANGUAGE plpgsql VOLATILE AS $$
    DECLARE
      paid integer;
    BEGIN
      -- In id order, so two groups cannot wait on each other.
      PERFORM 1 FROM users WHERE id = ANY(s_user) ORDER BY id FOR NO KEY UPDATE;
      -- Each spend while the balance lasts, once per driver and point: the ones not paid
      -- yet are numbered per driver, nearest first, and number n is paid if the balance
      -- is at least n.
      INSERT INTO stars (user_id, amount, title, text_key, kind, point_id, created_at)
      SELECT q.u, -1, q.title, q.key, 'alert', q.p, q.t FROM (
        SELECT s.*, row_number() OVER (PARTITION BY s.u ORDER BY s.n) AS r
        FROM unnest(s_user, s_point, s_title, s_key, s_at) WITH ORDINALITY AS s(u, p, title, key, t, n)
        WHERE NOT EXISTS (
          SELECT 1 FROM stars x WHERE x.user_id = s.u AND x.point_id = s.p AND x.kind = 'alert'
        )
      ) q
      WHERE q.r <= (SELECT COALESCE(SUM(amount), 0) FROM stars b WHERE b.user_id = q.u)
      ON CONFLICT DO NOTHING;
      GET DIAGNOSTICS paid = ROW_COUNT;
      RETURN paid;
    END
    $$`,
  ),
};

export const postgresMigrations: MigrationProvider = {
  getMigrations: async () => migrations,
};
