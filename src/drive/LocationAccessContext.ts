import { createContext, useContext } from 'react';

/** Whether the drive may use the phone's location, and the way to ask again. */
export interface LocationAccessValue {
  /** The platform refused location; home then says how to turn it on. */
  off: boolean;
  /** Asks for location again where the platform allows it, and restarts the watch. */
  askAgain(): void;
}

export const LOCATION_ON: LocationAccessValue = Object.freeze({ off: false, askAgain: () => undefined });

export const LocationAccessContext = createContext<LocationAccessValue>(LOCATION_ON);

export function useLocationAccess(): LocationAccessValue {
  return useContext(LocationAccessContext);
}
