import type { EmulatedGps, LatLng } from './geo';
import type { Stretch } from './seededStretch';

/** How often a driving car's emulated GPS delivers a fix. */
export const FIX_EVERY_MS = 250;

/**
 * A car driving a seeded stretch in real time, its GPS giving positions only, with no
 * speed or course, as a desktop browser's does; the app has to work both out itself.
 */
export class Car {
  metres: number;

  constructor(
    private readonly gps: EmulatedGps,
    private readonly stretch: Stretch,
    startM: number,
  ) {
    this.metres = startM;
  }

  get spot(): LatLng {
    return this.stretch.at(this.metres);
  }

  /** Stands where it is, with a fresh fix (a changed accuracy) now and then. */
  async park(forMs: number): Promise<void> {
    const until = Date.now() + forMs;
    for (let fix = 0; Date.now() < until; fix++) {
      await this.gps.moveTo(this.spot, undefined, fix % 2 === 0 ? 5 : 6);
      await new Promise((wake) => setTimeout(wake, 1000));
    }
  }

  /**
   * Drives on at `speedMs` until `done` says so or `toM` is reached; `done` is asked
   * after every fix. Returns where the car is.
   */
  async drive(
    speedMs: number,
    toM: number,
    done: () => Promise<boolean> | boolean = () => false,
  ): Promise<number> {
    let last = Date.now();
    while (this.metres < toM) {
      await this.gps.moveTo(this.spot, undefined, 5);
      if (await done()) break;
      await new Promise((wake) => setTimeout(wake, FIX_EVERY_MS));
      const now = Date.now();
      this.metres = Math.min(toM, this.metres + (speedMs * (now - last)) / 1000);
      last = now;
    }
    return this.metres;
  }
}
