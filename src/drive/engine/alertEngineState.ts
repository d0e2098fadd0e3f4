import type { Alert } from '../../api/wire';
import type { EngineEffect } from './effects';
import type { EngineAlert } from './engineAlert';
import { engineAlertsOf } from './engineAlert';
import type { EngineMemory } from './memory';
import { createEngineMemory } from './memory';
import { chooseCurrentAlert } from './currentAlert';
import type { RoundInputs } from './round';
import { createStepInputsSeen, runRound } from './round';

/**
 * The engine's memory for one signed-in period, as a tiny external store: React reads
 * it while drawing and is told to draw again when a point is passed or silenced.
 */
export class AlertEngineState {
  readonly memory: EngineMemory = createEngineMemory();
  private readonly seen = createStepInputsSeen();
  private published: readonly Alert[] | undefined = undefined;
  private alerts: readonly EngineAlert[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Maps the published list once per list, so its records keep their identity between drawings. */
  alertsFrom(published: readonly Alert[]): readonly EngineAlert[] {
    if (published !== this.published) {
      this.published = published;
      this.alerts = engineAlertsOf(published);
    }
    return this.alerts;
  }

  current(alerts: readonly EngineAlert[]): EngineAlert | null {
    return chooseCurrentAlert(alerts, this.memory);
  }

  /** Runs the steps after a drawing; the effects come back in the order they must happen. */
  afterDraw(inputs: RoundInputs): Exclude<EngineEffect, { kind: 'redraw' }>[] {
    const effects = runRound(this.memory, this.seen, inputs);
    const outward = effects.filter((effect) => effect.kind !== 'redraw');
    if (outward.length !== effects.length) this.bump();
    return outward;
  }

  silence(pointId: string): void {
    this.memory.silencedPoints.add(pointId);
    this.bump();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private bump(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
