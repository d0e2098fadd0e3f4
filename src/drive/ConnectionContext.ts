import { createContext, useContext } from 'react';
import type { LatLng } from './location/geodesy';

/** What the drive knows of its link to the backend, for the readiness chip and the alert engine. */
export interface ConnectionValue {
  /** False once the backend has not answered for a while, or the platform says offline. */
  online: boolean;
  /** The alert distances on screen are from an answer that is no longer current. */
  alertsStale: boolean;
  /**
   * Where the car was when the alerts on screen were worked out, while they are not current
   * (the only time it is read); null otherwise, so a car moving on with answers coming
   * publishes nothing new and redraws nobody.
   */
  alertsFrom: LatLng | null;
}

export const ONLINE: ConnectionValue = Object.freeze({ online: true, alertsStale: false, alertsFrom: null });

export const ConnectionContext = createContext<ConnectionValue>(ONLINE);

export function useConnection(): ConnectionValue {
  return useContext(ConnectionContext);
}
