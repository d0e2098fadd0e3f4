import type { ServerLang } from '../texts/serverLang';
import type { RoadInfo } from './roadNetwork';

/** A road's name as a driver of this language reads it; the reference number when it has no name; null when neither. */
export function roadNameFor(
  road: Pick<RoadInfo, 'name' | 'nameRu' | 'nameKy' | 'ref'>,
  language: ServerLang,
): string | null {
  return (language === 'ky' ? road.nameKy : road.nameRu) ?? road.name ?? road.ref;
}
