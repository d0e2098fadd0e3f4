/** `data` of `me`. */
export interface UserProfile {
  name: string;
  /** ISO 8601 timestamp; may be empty or absent. */
  created_at?: string | null;
  /** 0–100. */
  trust_score: number;
  stars_balance: number;
}

/** `data` of `meStats`. */
export interface UserStats {
  points_created: number;
  points_confirmed_by_others: number;
  referrals_active: number;
  stars_earned: number;
  stars_spent: number;
}

/** `data` of `meTrust`; the app reads only `factors.denied_points`. */
export interface TrustReport {
  factors: {
    denied_points: number;
    [factor: string]: unknown;
  };
}

/** One element of `meActivity`. */
export interface ActivityEntry {
  /** Positive for stars earned, negative for stars spent. */
  amount: number;
  title: string;
  created_at: string;
}

/**
 * `deleteAccount`, DELETE /me, without a body: deletes the caller's account, its
 * settings, ledger, notices, fixes, alert memory and referral links, and ends every
 * sign-in of it. `data` is empty. The points it reported stay, without an author, and
 * its votes stay counted on them. A later sign-in with the same provider account makes
 * a new account.
 */
export type AccountDeletion = null;
