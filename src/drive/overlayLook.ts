import { eventTypeFor } from './eventTypes';
import type { EventType } from './eventTypes';

/**
 * What the kept overlay wears between alerts, followed from one drawing to the next: the
 * last alert's type, and the round of the emblem's pulse, which starts afresh when one
 * alert follows another straight away. It is read while drawing and changes only when
 * the alert shown changes, so drawing twice with the same alert changes nothing, and an
 * alert draws the overlay in one pass instead of a state update that draws the engine again.
 */
export class OverlayLook {
  private lastShown: string | null = null;
  private round = 0;
  private type: EventType = eventTypeFor(null);
  private shownOnce = false;

  follow(shownPoint: string | null, shownType: EventType | null): void {
    if (shownPoint === this.lastShown) return;
    if (shownPoint !== null && this.lastShown !== null) this.round += 1;
    this.lastShown = shownPoint;
    if (shownType) {
      this.type = shownType;
      this.shownOnce = true;
    }
  }

  get pulseRound(): number {
    return this.round;
  }

  get keptType(): EventType {
    return this.type;
  }

  /** An alert has shown, so the overlay stays built from then on. */
  get everShown(): boolean {
    return this.shownOnce;
  }
}
