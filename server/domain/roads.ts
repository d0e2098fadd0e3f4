import type { Db } from '../db/openDatabase';
import type { LatLng } from '../geo/geodesy';
import { liveRoads } from '../roads/liveRoads';
import { matchRoad } from '../roads/matchRoad';
import { roadNameFor } from '../roads/roadNames';

/** The name a new point is stored with: the road at `pos` in Russian, the name every driver's map shows; null off the known roads. */
export async function roadNameAt(
  db: Db,
  pos: LatLng,
  bearing: number | null,
  now: number,
): Promise<string | null> {
  const match = matchRoad(
    (await liveRoads(db, now)).current(now),
    { ...pos, course: bearing, accuracyM: null },
    null,
  );
  return match ? roadNameFor(match.road, 'ru') : null;
}
