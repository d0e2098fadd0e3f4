import { reportFailure } from '../../app/platform/failures';
import { isLocationDenied } from './locationDenied';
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
  private readonly deniedListeners = new Set<(denied: boolean) => void>();
  private denied = false;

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
        this.setDenied(false);
        for (const listener of [...this.listeners]) listener(position);
      },
      // A denied permission or a lost signal; the fix stays as it was.
      (error) => {
        reportFailure('location.watch', error, 'info');
        if (isLocationDenied(error)) this.setDenied(true);
      },
    );
  }

  /** Starts the watch afresh, after the driver has been asked for location again. */
  restart(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.start();
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.listeners.clear();
    this.deniedListeners.clear();
  }

  /** Called back whenever the platform's refusal of location starts or ends. */
  onDeniedChange(listener: (denied: boolean) => void): () => void {
    this.deniedListeners.add(listener);
    return () => {
      this.deniedListeners.delete(listener);
    };
  }

  private setDenied(denied: boolean): void {
    if (denied === this.denied) return;
    this.denied = denied;
    for (const listener of [...this.deniedListeners]) listener(denied);
  }

  onFix(listener: (position: Position) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
