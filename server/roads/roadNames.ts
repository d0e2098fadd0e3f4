import type { ServerLang } from '../texts/serverLang';
import type { RoadInfo, RoadNetwork } from './roadNetwork';

/** A road's name as a driver of this language reads it; the reference number when it has no name; null when neither. */
export function roadNameFor(
  road: Pick<RoadInfo, 'name' | 'nameRu' | 'nameKy' | 'ref'>,
  language: ServerLang,
): string | null {
  return (language === 'ky' ? road.nameKy : road.nameRu) ?? road.name ?? road.ref;
}

const kyrgyzByStored = new WeakMap<RoadNetwork, Map<string, string | null>>();

/** Each stored (Russian) road name with its Kyrgyz one, read once per network; null where roads of one Russian name differ in Kyrgyz. */
function kyrgyzNames(net: RoadNetwork): Map<string, string | null> {
  let names = kyrgyzByStored.get(net);
  if (names) return names;
  names = new Map();
  for (const road of net.roads) {
    const ru = roadNameFor(road, 'ru');
    const ky = roadNameFor(road, 'ky');
    if (ru === null || ky === null) continue;
    const known = names.get(ru);
    if (known === undefined) names.set(ru, ky);
    else if (known !== ky) names.set(ru, null);
  }
  kyrgyzByStored.set(net, names);
  return names;
}

/**
 * A point's road name (stored in Russian, as the point was reported) as a driver of this
 * language reads it: the Kyrgyz name the network gives that road, the stored one otherwise.
 */
export function storedRoadNameIn(
  net: RoadNetwork,
  stored: string | null,
  language: ServerLang,
): string | null {
  if (stored === null || language !== 'ky') return stored;
  return kyrgyzNames(net).get(stored) ?? stored;
}
