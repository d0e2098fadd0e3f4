/*
 * Keeps stars as a ledger of signed amounts: a gain is a positive row, a spend a negative one, and
 * totals are summed from the rows on each call. Both sum functions give 0 for a driver with no
 * rows.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../openDatabase';
import type { StarsTable } from '../schema';

export type StarRow = Selectable<StarsTable>;

export async function insertStar(db: Db, star: Insertable<StarsTable>): Promise<void> {
  await db.insertInto('stars').values(star).execute();
}

/** The driver's positive and negative amounts, each summed (spent as a negative number). */
export async function starSums(db: Db, userId: number): Promise<{ earned: number; spent: number }> {
  // One pass gives both sums: amounts 5, -1, -1 yield earned 5 and spent -2, so the balance is
  // earned plus spent. SUM over no rows is NULL, hence the coalesce.
  const row = await db
    .selectFrom('stars')
    .select((eb) => [
      eb.fn
        .coalesce(
          eb.fn.sum<number>(eb.case().when('amount', '>', 0).then(eb.ref('amount')).else(0).end()),
          eb.val(0),
        )
        .as('earned'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(eb.case().when('amount', '<', 0).then(eb.ref('amount')).else(0).end()),
          eb.val(0),
        )
        .as('spent'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Converted because the PostgreSQL driver can return sums as strings, and adding those would
  // concatenate them.
  return { earned: Number(row?.earned ?? 0), spent: Number(row?.spent ?? 0) };
}

export async function starSumOfKind(db: Db, userId: number, kind: string): Promise<number> {
  const row = await db
    .selectFrom('stars')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('n'))
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Newest first. */
export function starsPage(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<Pick<StarRow, 'amount' | 'title' | 'text_key' | 'text_params' | 'created_at'>[]> {
  // Ordered by `id`, which is unique, so rows sharing a `created_at` keep a fixed order across
  // pages. A row added between two page reads shifts the later page by one.
  return db
    .selectFrom('stars')
    .select(['amount', 'title', 'text_key', 'text_params', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}
