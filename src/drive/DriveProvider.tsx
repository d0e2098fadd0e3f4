import type { ReactNode } from 'react';
import { DriveAlertsContext, DrivePositionContext, MatchedRoadContext } from './DriveContext';
import type { DriveValue } from './DriveContext';

/** Publishes a drive picture through its three contexts, each read on its own. */
export function DriveProvider({ value, children }: { value: DriveValue; children: ReactNode }) {
  return (
    <DrivePositionContext.Provider value={value.pos}>
      <MatchedRoadContext.Provider value={value.matched}>
        <DriveAlertsContext.Provider value={value.alerts}>{children}</DriveAlertsContext.Provider>
      </MatchedRoadContext.Provider>
    </DrivePositionContext.Provider>
  );
}
