import type { Dispatch, SetStateAction } from 'react';
import { AppStateTracker } from './appState';
import type { DriveValue } from './DriveContext';
import { withPingOutcome, withPosition } from './driveValue';
import { PositionFeed } from './location/PositionFeed';
import { onOfflineChange } from './network';
import { PingLoop } from './ping/PingLoop';
import { sendBatch, sendPing } from './ping/pingTransport';

/**
 * One signed-in drive: the position watch, the ping loop and its 4 s due check. Returns
 * the end of it, after which nothing more is published and every record is dropped.
 */
export function startDriveSession(setDrive: Dispatch<SetStateAction<DriveValue>>): () => void {
  let live = true;
  let offline = false;
  const stopOffline = onOfflineChange((value) => {
    offline = value;
  });
  const feed = new PositionFeed();
  const loop = new PingLoop({
    sendPing,
    sendBatch,
    appState: () => AppStateTracker.current(),
    isOffline: () => offline,
    publish: (outcome) => {
      if (live) setDrive((prev) => withPingOutcome(prev, outcome));
    },
    monotonicNow: () => performance.now(),
    wallNow: () => Date.now(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  });
  feed.onFix((pos) => {
    if (!live) return;
    setDrive((prev) => withPosition(prev, pos));
    loop.onPosition(pos);
  });
  loop.start();
  feed.start();

  return () => {
    live = false;
    feed.stop();
    loop.dispose();
    stopOffline();
  };
}
