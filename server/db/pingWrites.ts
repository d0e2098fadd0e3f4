/** What one ping stores: its fix and the changes to the driver's alert memory. */
export interface PingWrite {
  userId: number;
  fix: {
    lat: number;
    lng: number;
    speed_kmh: number;
    bearing: number | null;
    accuracy_m: number | null;
    app_state: string;
    /** Recorded and received: a live fix is stored as it arrives. */
    at: number;
  };
  /** Points to list for the first time (or again, if another process made the row meanwhile). */
  firstListed: readonly number[];
  relist: readonly number[];
  unlist: readonly number[];
  /**
   * The stars the warnings of points first listed ahead cost, nearest first: each is
   * paid while the balance lasts and once per driver and point, in the same commit as
   * the memory rows.
   */
  spends: readonly WarningSpend[];
}

export interface WarningSpend {
  pointId: number;
  /** The ledger title in Russian and the text key it is read through. */
  title: string;
  textKey: string;
}

/** The memory rows the write made, by point. */
export type PingWritten = Map<number, number>;
