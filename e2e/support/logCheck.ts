/** The lines that carry any of the given secrets; empty secrets are ignored. */
export function linesCarrying(lines: readonly string[], secrets: readonly string[]): string[] {
  const wanted = secrets.filter((s) => s !== '');
  return lines.filter((line) => wanted.some((secret) => line.includes(secret)));
}
