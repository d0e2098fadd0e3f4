import { quietly } from '../app/platform/failures';
import { AppStateTracker } from './appState';
import { requestNotificationPermission } from './output';

/**
 * The notification prompt can only show in the foreground, and its answer is reused for
 * every background alert of the run; so ask now, or at the first return to the
 * foreground. `asked` survives the effect being run twice on one drive context.
 * Returns the end of the wait.
 */
export function askNotificationsInForeground(asked: { current: boolean }): () => void {
  const ask = () => {
    if (asked.current) return;
    asked.current = true;
    // A refusal or a failure means no notifications this run.
    quietly('notifications.ask', () => requestNotificationPermission());
  };
  if (AppStateTracker.current() === 'foreground') {
    ask();
    return () => {};
  }
  const unsubscribe = AppStateTracker.onChange((state) => {
    if (state !== 'foreground') return;
    unsubscribe();
    ask();
  });
  return unsubscribe;
}
