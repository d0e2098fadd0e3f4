/**
 * Whether the map's tiles are failing: a run of failed tiles with none loading since. A
 * single failed tile amid loaded ones is a blip, not a map without a connection.
 */
export const FAILED_TILES_FOR_NOTICE = 2;

export interface TileHealth {
  failedInRow: number;
}

export const HEALTHY: TileHealth = { failedInRow: 0 };

export function afterTile(health: TileHealth, loaded: boolean): TileHealth {
  return loaded ? HEALTHY : { failedInRow: health.failedInRow + 1 };
}

export function tilesUnavailable(health: TileHealth): boolean {
  return health.failedInRow >= FAILED_TILES_FOR_NOTICE;
}
