import { isPingFrame, pingResultOf } from '../api/answerShapes';
import { AlertEngineState } from './engine/alertEngineState';
import { eventTypeOfAlert } from './engine/alertTexts';

/** A made-up answer with one alert ahead, shaped as the backend sends it; never published. */
const SAMPLE_ANSWER: unknown = {
  matched: { road_name: 'Бишкек — Ош' },
  alerts: [
    {
      alert_id: 'warm-up',
      point_id: 'warm-up',
      type: 'radar',
      distance_m: 900,
      is_ahead: true,
      road_name: 'Бишкек — Ош',
    },
  ],
  next_ping_after_sec: 8,
};

/**
 * Runs once, on a made-up answer and a throwaway engine, what the first answer with an
 * alert needs before the overlay can show: the answer's checks, the engine's reading of
 * its alerts and its choice of the one to show. The browser has then compiled that code
 * before a real alert must be drawn in one frame. Nothing is published, kept or sent.
 * Returns whether the whole path ran (the sample still passes the answer's checks).
 */
export function warmAlertPath(): boolean {
  const frame = { ...(SAMPLE_ANSWER as object) };
  if (!isPingFrame(frame)) return false;
  const engine = new AlertEngineState();
  const current = engine.current(engine.alertsFrom(pingResultOf(frame).alerts ?? []));
  return current !== null && eventTypeOfAlert(current).key === 'radar';
}
