import type { Db } from '../db/openDatabase';

export const STARS = {
  newPoint: 5,
  pointConfirmed: 3,
  vote: 1,
  referrer: 50,
  referred: 20,
} as const;

export async function award(
  db: Db,
  userId: number,
  amount: number,
  title: string,
  kind: string,
  now: number,
): Promise<void> {
  await db.insertInto('stars').values({ user_id: userId, amount, title, kind, created_at: now }).execute();
}

export async function starTotals(db: Db, userId: number): Promise<{ earned: number; spent: number }> {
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
  return { earned: Number(row?.earned ?? 0), spent: -Number(row?.spent ?? 0) };
}
