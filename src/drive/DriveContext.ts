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

export const DriveContext = createContext<DriveValue>(EMPTY_DRIVE);

export function useDrive(): DriveValue {
  return useContext(DriveContext);
}
