import type { Generated } from 'kysely';

// Times are epoch milliseconds everywhere: they compare and sort the same way in
// SQLite integers and PostgreSQL bigints.

export interface UsersTable {
  id: Generated<number>;
  google_sub: string;
  email: string | null;
  name: string;
  referral_code: string;
  referred_by: number | null;
  sign_in_count: number;
  created_at: number;
  /** When the invitation bonus was paid to this invitee and their inviter; null until then. */
  referral_rewarded_at: number | null;
}

export interface TokenFamiliesTable {
  id: Generated<number>;
  user_id: number;
  device_uuid: string | null;
  /** The device's language tag as it sent it at sign-in or later; null on older rows. */
  locale: string | null;
  created_at: number;
  revoked_at: number | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  family_id: number;
  created_at: number;
  expires_at: number;
  replaced_at: number | null;
}

export interface AccessTokensTable {
  token_hash: string;
  family_id: number;
  user_id: number;
  expires_at: number;
}

/** One import of the road network; drivers are matched on the `active` one. */
export interface RoadNetworksTable {
  id: Generated<number>;
  source: string;
  state: 'loading' | 'active' | 'retired';
  segment_count: number;
  created_at: number;
}

export interface RoadsTable {
  id: Generated<number>;
  /** Empty for a road without a name. */
  name: string;
  network_id: number | null;
  osm_id: number | null;
  name_ru: string | null;
  name_ky: string | null;
  ref: string | null;
  highway: string | null;
  oneway: number;
}

export interface RoadSegmentsTable {
  id: Generated<number>;
  road_id: number;
  lat1: number;
  lng1: number;
  lat2: number;
  lng2: number;
}

/** R*Tree over bounding boxes; `id` is the row id of the indexed table. */
export interface GeoIndexTable {
  id: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

export interface PointsTable {
  id: Generated<number>;
  user_id: number | null;
  type: string;
  lat: number;
  lng: number;
  bearing: number | null;
  road_name: string | null;
  confirmations_count: number;
  denials_count: number;
  retired_at: number | null;
  created_at: number;
  expires_at: number | null;
}

export interface VotesTable {
  point_id: number;
  user_id: number;
  vote: 'confirm' | 'deny';
  created_at: number;
}

export interface PassesTable {
  point_id: number;
  user_id: number;
  lat: number;
  lng: number;
  accuracy_m: number | null;
  created_at: number;
}

export interface ReportsTable {
  id: Generated<number>;
  user_id: number;
  point_id: number;
  outcome: 'created' | 'confirmed' | 'repeated';
  created_at: number;
}

/** One row per driver and point that has been in the driver's alert list. */
export interface DriverAlertsTable {
  id: Generated<number>;
  user_id: number;
  point_id: number;
  listed: number;
  dismissed_at: number | null;
}

export interface IdempotencyTable {
  user_id: number;
  key: string;
  operation: string;
  answer: string;
  created_at: number;
}

export interface LocationsTable {
  user_id: number;
  lat: number;
  lng: number;
  speed_kmh: number;
  bearing: number | null;
  accuracy_m: number | null;
  app_state: string | null;
  recorded_at: number;
  received_at: number;
}

export interface StarsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  /** The Russian text as written; older rows have only this. */
  title: string;
  /** The title's server text key, written out in the reader's language. */
  text_key: string | null;
  /** JSON object of the text's parameters. */
  text_params: string | null;
  kind: string;
  /** The point a warning spend was for; null for every other entry. */
  point_id: number | null;
  created_at: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  /** The Russian texts as written; older rows have only these. */
  title: string;
  body: string | null;
  /** `notice.<name>`: the title is `<key>.title`, the body `<key>.body`, in the reader's language. */
  text_key: string | null;
  /** JSON object of the texts' parameters. */
  text_params: string | null;
  read: number;
  created_at: number;
}

export interface SettingsTable {
  user_id: number;
  sound_enabled: number;
  voice_enabled: number;
  beep_enabled: number;
  volume: number;
  vibration: number;
  event_types: string;
  // The alert choices: null is a choice never made, read as the screen's initial value;
  // a 0 distance is "Нет".
  first_warning_m: number | null;
  second_warning_m: number | null;
  min_rating: number | null;
  confirmed_only: number | null;
}

/** PostgreSQL only: the local sign-in key, shared by every process (the embedded engine keeps it beside its file). */
export interface LocalSigningKeyTable {
  id: number;
  jwk: string;
}

export interface Database {
  users: UsersTable;
  token_families: TokenFamiliesTable;
  refresh_tokens: RefreshTokensTable;
  access_tokens: AccessTokensTable;
  road_networks: RoadNetworksTable;
  roads: RoadsTable;
  road_segments: RoadSegmentsTable;
  road_segments_geo: GeoIndexTable;
  points: PointsTable;
  points_geo: GeoIndexTable;
  votes: VotesTable;
  passes: PassesTable;
  reports: ReportsTable;
  driver_alerts: DriverAlertsTable;
  idempotency: IdempotencyTable;
  locations: LocationsTable;
  stars: StarsTable;
  notifications: NotificationsTable;
  settings: SettingsTable;
  local_signing_key: LocalSigningKeyTable;
}
