import type { Db } from '../db/openDatabase';
import type { LatLng } from '../geo/geodesy';
import { liveRoads } from '../roads/liveRoads';
import { matchRoad } from '../roads/matchRoad';
import { roadNameFor, storedRoadNameIn } from '../roads/roadNames';
import type { ServerLang } from '../texts/serverLang';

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

/** Reads stored road names (Russian) in `language`, by the roads drivers are matched on now. */
export async function storedRoadNames(
  db: Db,
  language: ServerLang,
  now: number,
): Promise<(stored: string | null) => string | null> {
  if (language !== 'ky') return (stored) => stored;
  const net = (await liveRoads(db, now)).current(now);
  return (stored) => storedRoadNameIn(net, stored, language);
}
