import type { Db } from '../db/openDatabase';
import { segmentsNear } from '../db/repositories/roads';
import type { LatLng } from '../geo/geodesy';
import { ROAD_MATCH_RADIUS_M, matchRoad } from '../geo/roadMatch';

/** The road the driver at `pos`, heading `bearing`, is on; null off the known roads. */
export async function matchRoadAt(db: Db, pos: LatLng, bearing: number | null): Promise<string | null> {
  const rows = await segmentsNear(db, pos, ROAD_MATCH_RADIUS_M);
  return matchRoad(
    pos,
    bearing,
    rows.map((r) => ({ roadName: r.name, a: { lat: r.lat1, lng: r.lng1 }, b: { lat: r.lat2, lng: r.lng2 } })),
  );
}
