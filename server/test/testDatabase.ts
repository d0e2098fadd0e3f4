import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * When set, every test server gets a fresh database on this PostgreSQL instead of a
 * fresh in-memory SQLite one, so the same suite checks both engines. Each is a copy of
 * the template database (PostGIS installed), which `scripts/with-postgres.sh` makes.
 * Databases rather than schemas: the migrator looks across every schema it can see,
 * and other tests dropping theirs at the same time would trip it.
 */
export const TEST_DATABASE_URL = process.env.NAVIRKA_TEST_DATABASE_URL || null;
export const TEST_TEMPLATE_DATABASE = 'navirka_test_template';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onServer(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL ?? undefined });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export async function freshTestDatabase(): Promise<TestDatabase> {
  if (TEST_DATABASE_URL === null) throw new Error('NAVIRKA_TEST_DATABASE_URL is not set');
  const name = `t_${randomBytes(8).toString('hex')}`;
  await onServer(`CREATE DATABASE ${name} TEMPLATE ${TEST_TEMPLATE_DATABASE} STRATEGY file_copy`);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
