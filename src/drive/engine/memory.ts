export interface NearestEntry {
  /** The type text last seen for the point, handed to the confirm screen unchanged. */
  type: string;
  nearestM: number;
}

/** What the engine remembers per point so that each output happens at most once. */
export interface EngineMemory {
  silencedPoints: Set<string>;
  passReportedPoints: Set<string>;
  notifiedPoints: Set<string>;
  announcedPoints: Set<string>;
  /** Points given their second signal, on coming within the second warning distance. */
  secondWarnedPoints: Set<string>;
  passedPoints: Set<string>;
  /** Never pruned: a point that comes back is not asked about a second time. */
  confirmAskedPoints: Set<string>;
  /** Insertion order is the order in which points first became the current alert. */
  nearestDistanceByPoint: Map<string, NearestEntry>;
}

export function createEngineMemory(): EngineMemory {
  return {
    silencedPoints: new Set(),
    passReportedPoints: new Set(),
    notifiedPoints: new Set(),
    announcedPoints: new Set(),
    secondWarnedPoints: new Set(),
    passedPoints: new Set(),
    confirmAskedPoints: new Set(),
    nearestDistanceByPoint: new Map(),
  };
}
