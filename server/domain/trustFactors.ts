import type { Db } from '../db/openDatabase';
import type { TrustFactors } from './trust';
import { RETIRE_MIN_DENIALS } from './trust';

/** The counts behind a driver's trust, read from their points and votes. */
export async function trustFactors(db: Db, userId: number): Promise<TrustFactors> {
  const points = await db
    .selectFrom('points')
    .select((eb) => [
      eb.fn.countAll<number>().as('created'),
      eb.fn.coalesce(eb.fn.sum<number>('confirmations_count'), eb.val(0)).as('confirmations'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb
              .case()
              .when(
                eb.and([
                  eb('denials_count', '>=', RETIRE_MIN_DENIALS),
                  eb('denials_count', '>', eb.ref('confirmations_count')),
                ]),
              )
              .then(1)
              .else(0)
              .end(),
          ),
          eb.val(0),
        )
        .as('denied'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const votes = await db
    .selectFrom('votes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return {
    points_created: Number(points?.created ?? 0),
    confirmations_received: Number(points?.confirmations ?? 0),
    denied_points: Number(points?.denied ?? 0),
    votes_cast: Number(votes?.n ?? 0),
  };
}
