/** A point's rating: the share of confirmations, pulled towards 50 while votes are few. */
export function pointTrust(confirmations: number, denials: number): number {
  return Math.round((100 * (confirmations + 1)) / (confirmations + denials + 2));
}

/** Enough denials, and more of them than confirmations, retire a point. */
export const RETIRE_MIN_DENIALS = 3;

export function shouldRetire(confirmations: number, denials: number): boolean {
  return denials >= RETIRE_MIN_DENIALS && denials > confirmations;
}

export interface TrustFactors {
  points_created: number;
  confirmations_received: number;
  denied_points: number;
  votes_cast: number;
}

/** A driver's trust, 0–100: starts at 50, rises with confirmed reports and votes, falls fast with denied reports. */
export function userTrust(f: TrustFactors): number {
  const score = 50 + 2 * f.confirmations_received + Math.min(f.votes_cast, 20) * 0.5 - 8 * f.denied_points;
  return Math.max(0, Math.min(100, Math.round(score)));
}
