export type AppState = 'foreground' | 'background';

/** Body of `locationPing`. */
export interface PingBody {
  lat: number;
  lng: number;
  speed_kmh: number;
  /** Left out when unknown. */
  bearing?: number;
  /** Left out when unknown. */
  accuracy_m?: number;
  app_state: AppState;
}

/** The backend's match of a position to a road; the app reads only `road_name`. */
export interface MatchedRoad {
  road_name?: string | null;
}

/** One road event point ahead, as a ping answer reports it. */
export interface Alert {
  alert_id: string | number;
  point_id: string;
  /** An event type key or an older alias. */
  type: string;
  distance_m: number;
  /** Only an explicit false hides the alert. */
  is_ahead?: boolean;
  /** Key of a recorded phrase in the voice pack. */
  voice_key?: string;
  road_name?: string;
  /** True once the point is within the driver's second warning distance: the signal sounds once more. */
  second_warning?: boolean;
}

/** `data` of a successful `locationPing`. */
export interface PingResult {
  matched?: MatchedRoad | null;
  /** Missing or null means no alerts. */
  alerts?: Alert[] | null;
  /** Pace of the next ping; missing, null or 0 means the default. */
  next_ping_after_sec?: number | null;
}

/** A fix recorded while offline; members in this order on the wire. */
export interface OfflineRecord {
  lat: number;
  lng: number;
  /** Left out when unknown. */
  accuracy_m?: number;
  speed_kmh: number;
  /** Left out when unknown. */
  bearing?: number;
  /** UTC, YYYY-MM-DDTHH:MM:SS.mmmZ. */
  recorded_at: string;
}

/** Body of `locationBatch`. */
export interface BatchBody {
  points: OfflineRecord[];
}
