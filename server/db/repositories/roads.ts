import { sql } from 'kysely';
import { boxAround } from '../../geo/geodesy';
import type { LatLng } from '../../geo/geodesy';
import { isPostgres } from '../engine';
import type { Db } from '../openDatabase';

export interface SegmentRow {
  name: string;
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
}

export async function anyRoad(db: Db): Promise<boolean> {
  const row = await db.selectFrom('roads').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Road segments near `pos`: the R*Tree box on the embedded engine, PostGIS on the road lines otherwise. */
export async function segmentsNear(db: Db, pos: LatLng, radiusM: number): Promise<SegmentRow[]> {
  const q = db
    .selectFrom('road_segments')
    .innerJoin('roads', 'roads.id', 'road_segments.road_id')
    .select([
      'roads.name',
      'road_segments.lat1',
      'road_segments.lng1',
      'road_segments.lat2',
      'road_segments.lng2',
    ]);
  if (isPostgres(db)) {
    // A little over the radius: the final distance is the same planar one on both engines.
    const here = sql`ST_SetSRID(ST_MakePoint(${pos.lng}::float8, ${pos.lat}::float8), 4326)::geography`;
    return q
      .where(sql<boolean>`ST_DWithin(road_segments.geog, ${here}, ${radiusM * 1.01 + 1}::float8)`)
      .orderBy('road_segments.id')
      .execute();
  }
  const box = boxAround(pos, radiusM);
  return q
    .innerJoin('road_segments_geo', 'road_segments_geo.id', 'road_segments.id')
    .where('road_segments_geo.min_lat', '<=', box.maxLat)
    .where('road_segments_geo.max_lat', '>=', box.minLat)
    .where('road_segments_geo.min_lng', '<=', box.maxLng)
    .where('road_segments_geo.max_lng', '>=', box.minLng)
    .orderBy('road_segments.id')
    .execute();
}

/** Stores a road as its polyline's segments, each indexed by its bounding box. */
export async function insertRoad(
  db: Db,
  name: string,
  line: readonly (readonly [number, number])[],
): Promise<void> {
  const road = await db.insertInto('roads').values({ name }).returning('id').executeTakeFirstOrThrow();
  for (let i = 1; i < line.length; i++) {
    const [lat1, lng1] = line[i - 1]!;
    const [lat2, lng2] = line[i]!;
    const seg = await db
      .insertInto('road_segments')
      .values({ road_id: road.id, lat1, lng1, lat2, lng2 })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (isPostgres(db)) continue; // the segment's geography is computed by the database
    await db
      .insertInto('road_segments_geo')
      .values({
        id: seg.id,
        min_lat: Math.min(lat1, lat2),
        max_lat: Math.max(lat1, lat2),
        min_lng: Math.min(lng1, lng2),
        max_lng: Math.max(lng1, lng2),
      })
      .execute();
  }
}

export interface IndexedSegmentRow extends SegmentRow {
  id: number;
}

/** Every road segment, for the in-memory index the ping matches against. */
export function allSegments(db: Db): Promise<IndexedSegmentRow[]> {
  return db
    .selectFrom('road_segments')
    .innerJoin('roads', 'roads.id', 'road_segments.road_id')
    .select([
      'road_segments.id',
      'roads.name',
      'road_segments.lat1',
      'road_segments.lng1',
      'road_segments.lat2',
      'road_segments.lng2',
    ])
    .orderBy('road_segments.id')
    .execute();
}
