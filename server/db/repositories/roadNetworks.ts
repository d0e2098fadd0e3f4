import { sql } from 'kysely';
import { boxAround } from '../../geo/geodesy';
import type { LatLng } from '../../geo/geodesy';
import { isPostgres } from '../engine';
import type { Db } from '../openDatabase';

const SEGMENT_CHUNK = 400;

/** A road as stored: its names (`name` empty when it has none) and its line of [lat, lng] pairs in its direction of travel. */
export interface StoredRoad {
  osmId: number | null;
  name: string | null;
  nameRu: string | null;
  nameKy: string | null;
  ref: string | null;
  highway: string;
  oneway: boolean;
  line: readonly (readonly [number, number])[];
}

/** One segment with its road, as the network is read back in segment order. */
export interface NetworkSegmentRow {
  segment_id: number;
  road_id: number;
  name: string;
  name_ru: string | null;
  name_ky: string | null;
  ref: string | null;
  highway: string | null;
  oneway: number;
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
}

export async function activeNetworkId(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('road_networks')
    .select('id')
    .where('state', '=', 'active')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Where the active network came from (a file's name, or the demo roads' mark); null without one. */
export async function activeNetworkSource(db: Db): Promise<string | null> {
  const row = await db
    .selectFrom('road_networks')
    .select('source')
    .where('state', '=', 'active')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.source ?? null;
}

/** A new network, not yet seen by drivers. */
export async function beginNetwork(db: Db, source: string, now: number): Promise<number> {
  const row = await db
    .insertInto('road_networks')
    .values({ source, state: 'loading', segment_count: 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Stores a road of a network being loaded as its line's segments. */
export async function insertNetworkRoad(db: Db, networkId: number, road: StoredRoad): Promise<number> {
  const { id } = await db
    .insertInto('roads')
    .values({
      network_id: networkId,
      osm_id: road.osmId,
      name: road.name ?? '',
      name_ru: road.nameRu,
      name_ky: road.nameKy,
      ref: road.ref,
      highway: road.highway,
      oneway: road.oneway ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const segments = [];
  for (let i = 1; i < road.line.length; i++) {
    const [lat1, lng1] = road.line[i - 1]!;
    const [lat2, lng2] = road.line[i]!;
    segments.push({ road_id: id, lat1, lng1, lat2, lng2 });
  }
  // One statement per few hundred rows; both engines number the rows of one INSERT in
  // their order, and the network is read back in id order as each road's sequence.
  for (let i = 0; i < segments.length; i += SEGMENT_CHUNK)
    await db
      .insertInto('road_segments')
      .values(segments.slice(i, i + SEGMENT_CHUNK))
      .execute();
  return segments.length;
}

/**
 * Makes a loaded network the one drivers are matched on, in one transaction: its
 * spatial index filled (the R*Tree on the embedded engine; PostGIS keeps its GiST index
 * as rows arrive), then it replaces the active one.
 */
export async function activateNetwork(db: Db, networkId: number, segmentCount: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!isPostgres(trx))
      await sql`INSERT INTO road_segments_geo (id, min_lat, max_lat, min_lng, max_lng)
        SELECT s.id, min(s.lat1, s.lat2), max(s.lat1, s.lat2), min(s.lng1, s.lng2), max(s.lng1, s.lng2)
        FROM road_segments s JOIN roads r ON r.id = s.road_id WHERE r.network_id = ${networkId}`.execute(trx);
    await trx.updateTable('road_networks').set({ state: 'retired' }).where('state', '=', 'active').execute();
    await trx
      .updateTable('road_networks')
      .set({ state: 'active', segment_count: segmentCount })
      .where('id', '=', networkId)
      .execute();
  });
}

/** Networks no driver is matched on: replaced ones, and loads that never finished. */
export async function inactiveNetworkIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('road_networks').select('id').where('state', '!=', 'active').execute();
  return rows.map((r) => r.id);
}

/** Removes a network that is not active, with its roads, segments and index entries. */
export async function dropNetwork(db: Db, networkId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ofNetwork = trx.selectFrom('roads').select('id').where('network_id', '=', networkId);
    if (!isPostgres(trx))
      await trx
        .deleteFrom('road_segments_geo')
        .where('id', 'in', trx.selectFrom('road_segments').select('id').where('road_id', 'in', ofNetwork))
        .execute();
    await trx.deleteFrom('road_segments').where('road_id', 'in', ofNetwork).execute();
    await trx.deleteFrom('roads').where('network_id', '=', networkId).execute();
    await trx
      .deleteFrom('road_networks')
      .where('id', '=', networkId)
      .where('state', '!=', 'active')
      .execute();
  });
}

/** A page of a network's segments in id order, after the segment `afterId`. */
export function networkSegments(
  db: Db,
  networkId: number,
  afterId: number,
  limit: number,
): Promise<NetworkSegmentRow[]> {
  return db
    .selectFrom('road_segments as s')
    .innerJoin('roads as r', 'r.id', 's.road_id')
    .select([
      's.id as segment_id',
      'r.id as road_id',
      'r.name',
      'r.name_ru',
      'r.name_ky',
      'r.ref',
      'r.highway',
      'r.oneway',
      's.lat1',
      's.lng1',
      's.lat2',
      's.lng2',
    ])
    .where('r.network_id', '=', networkId)
    .where('s.id', '>', afterId)
    .orderBy('s.id')
    .limit(limit)
    .execute();
}

/** Roads of the active network that come near `pos`: the R*Tree box on the embedded engine, PostGIS otherwise. */
export async function roadIdsNear(db: Db, pos: LatLng, radiusM: number): Promise<number[]> {
  const q = db
    .selectFrom('road_segments')
    .innerJoin('roads', 'roads.id', 'road_segments.road_id')
    .innerJoin('road_networks', 'road_networks.id', 'roads.network_id')
    .select('roads.id')
    .distinct()
    .where('road_networks.state', '=', 'active');
  if (isPostgres(db)) {
    const here = sql`ST_SetSRID(ST_MakePoint(${pos.lng}::float8, ${pos.lat}::float8), 4326)::geography`;
    const rows = await q
      .where(sql<boolean>`ST_DWithin(road_segments.geog, ${here}, ${radiusM}::float8)`)
      .orderBy('roads.id')
      .execute();
    return rows.map((r) => r.id);
  }
  const box = boxAround(pos, radiusM);
  const rows = await q
    .innerJoin('road_segments_geo', 'road_segments_geo.id', 'road_segments.id')
    .where('road_segments_geo.min_lat', '<=', box.maxLat)
    .where('road_segments_geo.max_lat', '>=', box.minLat)
    .where('road_segments_geo.min_lng', '<=', box.maxLng)
    .where('road_segments_geo.max_lng', '>=', box.minLng)
    .orderBy('roads.id')
    .execute();
  return rows.map((r) => r.id);
}
