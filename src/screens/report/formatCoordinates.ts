/**
 * Four decimals, halves away from zero. `toFixed` alone rounds the binary value, so
 * 1.00005 would print as 1.0000; the product is first cut to 15 significant digits.
 */
function fourDecimals(value: number): string {
  const scaled = Math.round(Number((Math.abs(value) * 1e4).toPrecision(15)));
  const rounded = (Math.sign(value) * scaled) / 1e4;
  return (rounded === 0 ? 0 : rounded).toFixed(4);
}

/** "42.8760°, 74.5700°". */
export function formatCoordinates(lat: number, lng: number): string {
  return `${fourDecimals(lat)}°, ${fourDecimals(lng)}°`;
}
