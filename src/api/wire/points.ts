import type { CanonicalEventType } from './eventTypeKeys';

/** One element of `pointsActive` and of `historyMyPoints`. */
export interface Point {
  id: string;
  /** An event type key or an older alias. */
  type: string;
  /** Sent by `pointsActive`; history does not need them. */
  lat?: number;
  lng?: number;
  road_name?: string | null;
  confirmations_count: number;
  denials_count: number;
  /** 0–100. */
  trust_score: number;
  created_at: string;
  /** Null: the point does not expire. */
  expires_at?: string | null;
}

/** Body of `createPoint`. */
export interface NewPoint {
  type: CanonicalEventType;
  lat: number;
  lng: number;
  /** Left out when unknown. */
  accuracy_m?: number;
  /** 0 when unknown. */
  speed_kmh: number;
  /** Left out when unknown. */
  bearing?: number;
  /**
   * When the driver made the report (UTC ISO 8601), sent by a report that went out later
   * than it was made; the backend then dates the point from it. Left out when sent at once.
   */
  recorded_at?: string;
}

export type Vote = 'confirm' | 'deny';

/** Body of `votePoint`: the vote alone, or the vote with the position it was cast at. */
export interface VoteBody {
  vote: Vote;
  lat?: number;
  lng?: number;
  accuracy_m?: number;
  speed_kmh?: number;
}

/** Body of `passPoint`. */
export interface PassBody {
  lat: number;
  lng: number;
  /** Left out when unknown. */
  accuracy_m?: number;
}
