import type { Db } from '../db/openDatabase';
import { distanceM } from '../geo/geodesy';
import { activePointsNear } from '../db/repositories/points';
import { activeNetworkSource } from '../db/repositories/roadNetworks';
import { inTransaction } from '../db/transaction';
import { pointsChanged, tellPointsChanged } from '../domain/liveChanges';
import { importRoads } from '../roads/importRoads';
import { addPoint } from '../domain/points';
import { demoJunctions } from './demoJunctions';
import { DEMO_POINTS } from './demoPoints';
import { SEED_ROADS } from './roads';

/** The mark of the demo roads as seeded now; `demo` alone is the earlier drawing, without junctions or Kyrgyz names. */
export const DEMO_ROADS_SOURCE = 'demo:junctions';
const EARLIER_DEMO_SOURCES: ReadonlySet<string> = new Set(['demo']);

/**
 * The demo roads as the first network of a database that has none, and in place of an
 * earlier drawing of them; an imported network is never replaced by them.
 */
export async function seedRoads(db: Db, now: number): Promise<void> {
  const source = await activeNetworkSource(db);
  if (source !== null && !EARLIER_DEMO_SOURCES.has(source)) return;
  await importRoads(
    db,
    demoJunctions(SEED_ROADS).map((road) => ({
      osmId: null,
      name: road.name,
      nameRu: road.name,
      nameKy: road.nameKy,
      ref: null,
      highway: 'primary',
      oneway: false,
      line: road.line,
    })),
    DEMO_ROADS_SOURCE,
    now,
  );
}

/**
 * Puts back every demo point that has expired. Demo points live as long as any other
 * point of their type, so without this a demo server would go quiet within hours.
 */
export async function topUpDemoPoints(db: Db, now: number): Promise<number> {
  const ids = await inTransaction(db, async (trx) => {
    const added: number[] = [];
    for (const p of DEMO_POINTS) {
      const live = (await activePointsNear(trx, p, 30, now)).some(
        (q) => q.type === p.type && distanceM(p, q) <= 30,
      );
      if (live) continue;
      const point = await addPoint(trx, {
        userId: null,
        type: p.type,
        lat: p.lat,
        lng: p.lng,
        bearing: null,
        createdAt: now,
        confirmations: p.confirmations,
        denials: p.denials,
      });
      added.push(point.id);
    }
    await tellPointsChanged(trx, added);
    return added;
  });
  await pointsChanged(db, ids, now);
  return ids.length;
}
