import type { EngineAlert } from './engineAlert';

export interface PassReportBody {
  lat: number;
  lng: number;
  accuracy_m?: number;
}

/** What one round of the engine asks the outside world to do, in the order it must happen. */
export type EngineEffect =
  | { kind: 'confirm'; pointId: string; type: string }
  | { kind: 'signal'; alert: EngineAlert }
  | { kind: 'notify'; alert: EngineAlert }
  | { kind: 'passReport'; pointId: string; body: PassReportBody }
  | { kind: 'redraw' };
