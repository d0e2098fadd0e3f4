/**
 * Null means none was found; a wrong `CHROMIUM_PATH` throws instead.
 */
export function findChromium(): string | null;
export const CHROMIUM_ARGS: string[];
