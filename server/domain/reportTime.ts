/**
 * A report sent later than it was made (the app keeps it while it gets no answer) is
 * dated from when the driver made it, never from the future and never further back than
 * the app keeps a report, so a wrong phone clock cannot age a point out at once.
 */
export const REPORT_BACKDATE_LIMIT_MS = 30 * 60_000;

export function reportTime(recordedAt: string | undefined, now: number): number {
  if (recordedAt === undefined) return now;
  const at = Date.parse(recordedAt);
  if (!Number.isFinite(at) || at > now) return now;
  return Math.max(at, now - REPORT_BACKDATE_LIMIT_MS);
}
