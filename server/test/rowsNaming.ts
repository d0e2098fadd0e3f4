/*
 * Counts, per table and column, the rows that hold one driver's id, reading the table list from
 * the live schema.
 */
import type { Db } from '../db/openDatabase';

/** Every row of every table with a column that names a driver, for that driver. */
export async function rowsNaming(db: Db, userId: number): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  const tables = await db.introspection.getTables();
  for (const table of tables) {
    for (const column of table.columns.filter((c) => ['user_id', 'referred_by', 'id'].includes(c.name))) {
      // `users.id` is the driver, but in other tables `id` numbers the row itself, so an equal
      // number there would match by chance.
      if (column.name === 'id' && table.name !== 'users') continue;
      const rows = await db
        .selectFrom(table.name as 'users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(column.name as 'id', '=', userId)
        .executeTakeFirstOrThrow();
      if (Number(rows.n) > 0) found[`${table.name}.${column.name}`] = Number(rows.n);
    }
  }
  return found;
}
