import { ALERT_SEARCH_RADIUS_M } from '../geo/alertRules';
import type { AlertCandidate, DriverOnRoad } from '../geo/alertRules';
import type { LiveRoads } from './liveRoads';
import { matchRoad } from './matchRoad';
import type { RoadFix } from './matchRoad';
import { driverOnRoad, placesOf } from './roadAhead';
import { roadNameFor, storedRoadNameIn } from './roadNames';
import type { ServerLang } from '../texts/serverLang';

export interface PingRoad {
  roadName: string | null;
  road: DriverOnRoad | null;
  /** The candidates with the road segments each lies on, when the driver's road is known, and their road names in the driver's language. */
  place<T extends AlertCandidate>(candidates: T[]): T[];
}

/** The road part of one ping: the driver's match (remembered for the next ping), its name in the driver's language, and the way ahead. */
export function pingRoad(
  live: LiveRoads,
  userId: number,
  fix: RoadFix,
  language: ServerLang,
  now: number,
): PingRoad {
  const net = live.current(now);
  const match = matchRoad(net, fix, live.previousMatch(userId, now));
  live.remember(userId, match, now);
  const road = match ? driverOnRoad(net, match, fix, ALERT_SEARCH_RADIUS_M) : null;
  return {
    roadName: match ? roadNameFor(match.road, language) : null,
    road,
    place(candidates) {
      if (language === 'ky')
        return candidates.map((c) => ({
          ...c,
          roadName: storedRoadNameIn(net, c.roadName, language),
          ...(road ? { places: placesOf(net, c) } : {}),
        }));
      return road ? candidates.map((c) => ({ ...c, places: placesOf(net, c) })) : candidates;
    },
  };
}
