import type { Db } from '../db/openDatabase';
import { boxAround } from '../geo/geodesy';
import type { LatLng } from '../geo/geodesy';
import { ROAD_MATCH_RADIUS_M, matchRoad } from '../geo/roadMatch';

export async function matchRoadAt(db: Db, pos: LatLng, bearing: number | null): Promise<string | null> {
  const box = boxAround(pos, ROAD_MATCH_RADIUS_M);
  const rows = await db
    .selectFrom('road_segments_geo')
    .innerJoin('road_segments', 'road_segments.id', 'road_segments_geo.id')
    .innerJoin('roads', 'roads.id', 'road_segments.road_id')
    .select(['roads.name', 'road_segments.lat1', 'road_segments.lng1', 'road_segments.lat2', 'road_segments.lng2'])
    .where('road_segments_geo.min_lat', '<=', box.maxLat)
    .where('road_segments_geo.max_lat', '>=', box.minLat)
    .where('road_segments_geo.min_lng', '<=', box.maxLng)
    .where('road_segments_geo.max_lng', '>=', box.minLng)
    .execute();
  return matchRoad(
    pos,
    bearing,
    rows.map((r) => ({ roadName: r.name, a: { lat: r.lat1, lng: r.lng1 }, b: { lat: r.lat2, lng: r.lng2 } })),
  );
}

/** Stores a road as its polyline's segments, each indexed by its bounding box. */
export async function insertRoad(db: Db, name: string, line: readonly (readonly [number, number])[]): Promise<void> {
  const road = await db.insertInto('roads').values({ name }).returning('id').executeTakeFirstOrThrow();
  for (let i = 1; i < line.length; i++) {
    const [lat1, lng1] = line[i - 1]!;
    const [lat2, lng2] = line[i]!;
    const seg = await db.insertInto('road_segments').values({ road_id: road.id, lat1, lng1, lat2, lng2 }).returning('id').executeTakeFirstOrThrow();
    await db
      .insertInto('road_segments_geo')
      .values({ id: seg.id, min_lat: Math.min(lat1, lat2), max_lat: Math.max(lat1, lat2), min_lng: Math.min(lng1, lng2), max_lng: Math.max(lng1, lng2) })
      .execute();
  }
}
