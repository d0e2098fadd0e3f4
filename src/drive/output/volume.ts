/** Players accept 0..1 only; anything else (NaN included) would make them throw. */
export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}
