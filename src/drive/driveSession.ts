import type { Dispatch, SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from './afterNextPaint';
import { AppStateTracker } from './appState';
import type { ConnectionValue } from './ConnectionContext';
import { ConnectionMonitor } from './connection/ConnectionMonitor';
import type { DriveValue } from './DriveContext';
import { withPingOutcome, withPosition } from './driveValue';
import { askLocationAgain } from './location/askLocationAgain';
import { PositionFeed } from './location/PositionFeed';
import { onOfflineChange } from './network';
import { outbox } from './outbox/Outbox';
import type { OutboxNotice } from './outbox/Outbox';
import { sendEntry } from './outbox/sendEntry';
import { PingLoop } from './ping/PingLoop';
import { sendBatch, sendPing } from './ping/pingTransport';

/** What a drive tells the screens besides its picture, and what they may ask of it. */
export interface DriveOutlets {
  setConnection(value: ConnectionValue): void;
  setLocationOff(off: boolean): void;
  /** Receives the drive's way of asking for location again, for as long as the drive lives. */
  provideAskAgain(askAgain: (() => void) | null): void;
  /** How a kept report or vote ended, for the driver to be told. */
  notice(notice: OutboxNotice): void;
}

/**
 * One signed-in drive: the position watch, the ping loop and its due timer, the
 * watch on the link to the backend and the sending of what was kept while it was gone.
 * Returns the end of it, after which nothing more is published and every position
 * record is dropped; the kept reports stay in storage.
 */
export function startDriveSession(
  setDrive: Dispatch<SetStateAction<DriveValue>>,
  outlets: DriveOutlets,
): () => void {
  let live = true;
  let offline = false;
  // One timer, set for the moment the connection can change by itself, not a steady tick:
  // a driver standing still with the backend answering wakes nothing.
  let wake: ReturnType<typeof setTimeout> | null = null;
  const sleep = () => {
    if (wake !== null) clearTimeout(wake);
    wake = null;
  };
  const monitor: ConnectionMonitor = new ConnectionMonitor(
    () => Date.now(),
    (value) => {
      if (live) outlets.setConnection(value);
    },
    (at) => {
      sleep();
      if (live && at !== null) wake = setTimeout(() => monitor.tick(), Math.max(0, at - Date.now()));
    },
  );
  const stopOffline = onOfflineChange((value) => {
    offline = value;
    monitor.setPlatformOffline(value);
  });
  // Whatever was kept goes out once the backend answers again, before anything newer.
  const sendKept = () => {
    if (!live || outbox.size === 0) return;
    void outbox.flush(sendEntry, (notice) => {
      if (live) outlets.notice(notice);
    });
  };
  const feed = new PositionFeed();
  const loop = new PingLoop({
    sendPing: (body) =>
      monitor
        .watchPing(() => sendPing(body))
        .then((answer) => {
          const listed = answer.alerts?.length ?? 0;
          monitor.alertsArrived(body, listed);
          // Reading the kept entries costs a storage read, which waits until an alert of this
          // answer is drawn; an answer with none asks for no frame, so a page at rest draws none.
          if (listed > 0) afterNextPaint(sendKept);
          else sendKept();
          return answer;
        }),
    sendBatch,
    appState: () => AppStateTracker.current(),
    isOffline: () => offline,
    // Drawn at once, in the answer's own task, rather than in a later task of React's
    // scheduler, so the frame that shows an alert starts sooner. The alert engine's steps
    // after the drawing, and the outputs they start, wait for the painted frame.
    publish: (outcome) => {
      if (live) flushSync(() => setDrive((prev) => withPingOutcome(prev, outcome)));
    },
    monotonicNow: () => performance.now(),
    wallNow: () => Date.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  feed.onFix((pos) => {
    if (!live) return;
    setDrive((prev) => withPosition(prev, pos));
    loop.onPosition(pos);
  });
  feed.onDeniedChange((denied) => {
    if (live) outlets.setLocationOff(denied);
  });
  outlets.provideAskAgain(() => {
    void askLocationAgain().then(() => {
      if (live) feed.restart();
    });
  });
  loop.start();
  feed.start();
  sendKept();

  return () => {
    live = false;
    outlets.provideAskAgain(null);
    sleep();
    feed.stop();
    loop.dispose();
    stopOffline();
  };
}
