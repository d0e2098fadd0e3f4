import type { Db } from '../db/openDatabase';
import {
  activateNetwork,
  beginNetwork,
  dropNetwork,
  inactiveNetworkIds,
  insertNetworkRoad,
} from '../db/repositories/roadNetworks';
import type { StoredRoad } from '../db/repositories/roadNetworks';
import { isPostgres } from '../db/engine';
import { sendLiveNotice } from '../db/repositories/postgresPingStatement';
import { inTransaction } from '../db/transaction';
import { ROADS_NOTICE, refreshLiveRoads } from './liveRoads';
import { OsmExtractError } from './osmiumRoads';

/** Roads written per transaction: each write is short, so the server's own writes never wait long behind the import. */
const ROADS_PER_TRANSACTION = 2000;

export interface ImportedNetwork {
  networkId: number;
  roads: number;
  segments: number;
}

export type ImportProgress = (done: { roads: number; segments: number }) => void;

/**
 * Loads a road network beside the active one and, once every road is in, makes it the
 * active one in a single transaction; until then drivers are matched on the old roads.
 * When reading the source fails part-way (a cut-off file) or it holds no road, the new
 * network is removed and the old one stays as it was.
 */
export async function importRoads(
  db: Db,
  roads: AsyncIterable<StoredRoad> | Iterable<StoredRoad>,
  source: string,
  now: number,
  progress: ImportProgress = () => undefined,
): Promise<ImportedNetwork> {
  // Left over from an import that was killed before it finished.
  for (const id of await inactiveNetworkIds(db)) await dropNetwork(db, id);

  const networkId = await beginNetwork(db, source, now);
  let roadCount = 0;
  let segments = 0;
  try {
    let batch: StoredRoad[] = [];
    const flush = async () => {
      const chunk = batch;
      batch = [];
      segments += await inTransaction(db, async (trx) => {
        let n = 0;
        for (const road of chunk) n += await insertNetworkRoad(trx, networkId, road);
        return n;
      });
      roadCount += chunk.length;
      progress({ roads: roadCount, segments });
    };
    for await (const road of roads) {
      batch.push(road);
      if (batch.length >= ROADS_PER_TRANSACTION) await flush();
    }
    if (batch.length > 0) await flush();
    if (roadCount === 0) throw new OsmExtractError(`${source} holds no driving roads`);
    await activateNetwork(db, networkId, segments);
  } catch (e) {
    await dropNetwork(db, networkId);
    throw e;
  }
  for (const id of await inactiveNetworkIds(db)) await dropNetwork(db, id);
  // This process moves to the new roads at once; other API processes on PostgreSQL hear
  // it at once too, and any other looks again within `NETWORK_CHECK_MS`.
  await refreshLiveRoads(db);
  if (isPostgres(db)) await sendLiveNotice(db, ROADS_NOTICE);
  return { networkId, roads: roadCount, segments };
}
