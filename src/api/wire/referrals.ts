/** `data` of `referralCode`. */
export interface ReferralCodeInfo {
  code: string;
  /** When absent the code itself is copied and shared. */
  share_url?: string | null;
}

/** `data` of `referralStats`. */
export interface ReferralStats {
  invited_total: number;
  active_total: number;
  stars_earned: number;
}
