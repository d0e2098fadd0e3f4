import type { Alert, PingBody, PingResult } from '../src/api/wire';
import { chooseCurrentAlert } from '../src/drive/engine/currentAlert';
import type { EngineEffect } from '../src/drive/engine/effects';
import { engineAlertsOf } from '../src/drive/engine/engineAlert';
import type { EngineAlert } from '../src/drive/engine/engineAlert';
import { createEngineMemory } from '../src/drive/engine/memory';
import { createStepInputsSeen, runRound } from '../src/drive/engine/round';
import { MotionTrack } from '../src/drive/location/motionTrack';
import { positionFrom } from '../src/drive/location/Position';
import { intervalFor, isPingDue, DEFAULT_INTERVAL_MS } from '../src/drive/ping/intervalRule';
import { pingBodyFor } from '../src/drive/ping/pingRecords';

// A drive as the app makes it: one fix a second through the app's own motion filling,
// a ping leaving with the first fix once the app's interval rule says it is due, and
// every answer run through the app's own alert rounds. Only the backend is real.

const METRES_PER_DEGREE_LAT = 111_195;

export interface Place {
  lat: number;
  lng: number;
}

/** Metres east and north of `origin`, on a plane: plenty for a few kilometres. */
export function offset(origin: Place, eastM: number, northM: number): Place {
  return {
    lat: origin.lat + northM / METRES_PER_DEGREE_LAT,
    lng: origin.lng + eastM / (METRES_PER_DEGREE_LAT * Math.cos((origin.lat * Math.PI) / 180)),
  };
}

/** Driving `metres` on a course at a steady speed, or standing still for a while. */
export type Leg = { courseDeg: number; metres: number; kmh: number } | { standS: number };

export interface Drive {
  start: Place;
  legs: readonly Leg[];
  /** Whether the fixes carry the phone's speed and course; without, the app derives them. */
  withCourse: boolean;
}

/** The network's part: a ping reaches the backend this long after its fix, and its answer as long again. */
export const ONE_WAY_MS = 80;

interface Car {
  at: Place;
  /** Metres driven since the start. */
  driven: number;
  speedMs: number;
  courseDeg: number | null;
}

function carAt(drive: Drive, t: number): Car | null {
  let at = drive.start;
  let driven = 0;
  let left = t;
  for (const leg of drive.legs) {
    if ('standS' in leg) {
      if (left < leg.standS) return { at, driven, speedMs: 0, courseDeg: null };
      left -= leg.standS;
      continue;
    }
    const speedMs = leg.kmh / 3.6;
    const legS = leg.metres / speedMs;
    const rad = (leg.courseDeg * Math.PI) / 180;
    const m = Math.min(left, legS) * speedMs;
    const here = offset(at, Math.sin(rad) * m, Math.cos(rad) * m);
    if (left < legS) return { at: here, driven: driven + m, speedMs, courseDeg: leg.courseDeg };
    at = here;
    driven += leg.metres;
    left -= legS;
  }
  return left === 0 ? { at, driven, speedMs: 0, courseDeg: null } : null;
}

export interface PingSeen {
  t: number;
  driven: number;
  body: PingBody;
  alerts: readonly Alert[];
  nextPingAfterSec: number | null | undefined;
}

export interface SignalSeen {
  t: number;
  driven: number;
  pointId: string;
  distanceM: number;
}

export interface ConfirmSeen {
  t: number;
  driven: number;
  pointId: string;
}

export interface DriveLog {
  pings: PingSeen[];
  /** The app's announcements: a point's first, then its second warning. */
  signals: SignalSeen[];
  confirms: ConfirmSeen[];
  /** The alert on the screen after each second, none when the screen is the driver's. */
  shown: (string | null)[];
}

const LOOKUP = {};

/** Runs `drive` to its end; `ping` is the backend, `startMs` the wall clock of the first fix. */
export async function paceDrive(
  drive: Drive,
  ping: (body: PingBody, nowMs: number) => Promise<PingResult>,
  startMs: number,
): Promise<DriveLog> {
  const log: DriveLog = { pings: [], signals: [], confirms: [], shown: [] };
  const memory = createEngineMemory();
  const seen = createStepInputsSeen();
  const motion = new MotionTrack();
  let alerts: readonly EngineAlert[] = [];
  let lastSuccessAt: number | null = null;
  let intervalMs = DEFAULT_INTERVAL_MS;

  for (let t = 0; ; t++) {
    const car = carAt(drive, t);
    if (car === null) break;
    const time = startMs + t * 1000;
    const raw = drive.withCourse
      ? {
          latitude: car.at.lat,
          longitude: car.at.lng,
          accuracy: 5,
          time,
          speed: car.speedMs,
          ...(car.courseDeg === null ? {} : { bearing: car.courseDeg }),
        }
      : { latitude: car.at.lat, longitude: car.at.lng, accuracy: 5, time };
    const pos = positionFrom(motion.fill(raw, time))!;

    // Each drawing runs a round; a point found passed draws again, which picks the next.
    const settle = () => {
      for (let i = 0; i < 10; i++) {
        const effects: EngineEffect[] = runRound(memory, seen, {
          alerts,
          pos,
          lookup: LOOKUP,
          isBackground: () => false,
        });
        for (const e of effects) {
          if (e.kind === 'signal')
            log.signals.push({
              t,
              driven: car.driven,
              pointId: e.alert.point_id,
              distanceM: e.alert.distance_m,
            });
          if (e.kind === 'confirm') log.confirms.push({ t, driven: car.driven, pointId: e.pointId });
        }
        if (!effects.some((e) => e.kind === 'redraw')) return;
      }
    };
    settle();

    if (isPingDue(t * 1000, lastSuccessAt, intervalMs)) {
      const body = pingBodyFor(pos, 'foreground');
      const answer = await ping(body, time + ONE_WAY_MS);
      lastSuccessAt = t * 1000 + 2 * ONE_WAY_MS;
      intervalMs = intervalFor(answer.next_ping_after_sec);
      alerts = engineAlertsOf(answer.alerts ?? []);
      log.pings.push({
        t,
        driven: car.driven,
        body,
        alerts: answer.alerts ?? [],
        nextPingAfterSec: answer.next_ping_after_sec,
      });
      settle();
    }
    log.shown.push(chooseCurrentAlert(alerts, memory)?.point_id ?? null);
  }
  return log;
}
