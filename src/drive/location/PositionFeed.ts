import { reportTo } from '../../app/platform/failures';
import type { Position } from './Position';
import { startPositionWatch } from './startPositionWatch';
import type { StopWatch } from './watchTypes';

type StartWatch = typeof startPositionWatch;

/**
 * The drive context's holder of the latest fix. Errors leave the latest fix as it was
 * and are shown nowhere; screens show their no-GPS texts while there is no fix.
 */
export class PositionFeed {
  private latest: Position | null = null;
  private stopWatch: StopWatch | null = null;
  private readonly listeners = new Set<(position: Position) => void>();

  constructor(private readonly startWatch: StartWatch = startPositionWatch) {}

  get position(): Position | null {
    return this.latest;
  }

  /** Starts the watch once; later calls do nothing until `stop`. */
  start(): void {
    if (this.stopWatch) return;
    this.stopWatch = this.startWatch(
      (position) => {
        this.latest = position;
        for (const listener of [...this.listeners]) listener(position);
      },
      // A denied permission or a lost signal; the fix stays as it was.
      reportTo('location.watch', 'info'),
    );
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.listeners.clear();
  }

  onFix(listener: (position: Position) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
