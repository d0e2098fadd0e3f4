/**
 * Types the local tile address template for TypeScript callers.
 */
export const LOCAL_TILE_URL: string;
