import { createContext, useContext } from 'react';
import type { Alert, MatchedRoad } from '../api/wire';
import type { Position } from './location/Position';

/** The live drive picture that screens and the alert engine read. */
export interface DriveValue {
  /** Latest fix; null until the first one. */
  pos: Position | null;
  /** Road match of the last successful ping; null until then. */
  matched: MatchedRoad | null;
  /** Alerts of the last successful ping, in the backend's order; empty until then. */
  alerts: readonly Alert[];
}

/** Published while nobody is signed in. */
export const EMPTY_DRIVE: DriveValue = Object.freeze({ pos: null, matched: null, alerts: Object.freeze([]) });

// One context per part of the picture: a ping answer that brings only alerts redraws the
// alert engine and leaves the screens that show the position and the road alone.
export const DrivePositionContext = createContext<Position | null>(EMPTY_DRIVE.pos);
export const MatchedRoadContext = createContext<MatchedRoad | null>(EMPTY_DRIVE.matched);
export const DriveAlertsContext = createContext<readonly Alert[]>(EMPTY_DRIVE.alerts);

export function useDrivePosition(): Position | null {
  return useContext(DrivePositionContext);
}

export function useMatchedRoad(): MatchedRoad | null {
  return useContext(MatchedRoadContext);
}

export function useDriveAlerts(): readonly Alert[] {
  return useContext(DriveAlertsContext);
}
