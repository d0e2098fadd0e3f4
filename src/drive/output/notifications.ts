import { reportFailure } from '../../app/platform/failures';
import { isNativePlatform } from '../../app/platform/native';
import { plugins } from '../../app/platform/plugins';

// Settled once per run. The first ask should come from the foreground (the drive context
// does it when it starts): a request made from the background shows no prompt, and its
// refusal would then silence every background alert of the run.
let permission: Promise<boolean> | null = null;

async function askOnce(): Promise<boolean> {
  try {
    const notifications = await plugins.localNotifications();
    const status = await notifications.checkPermissions();
    if (status?.display === 'granted') return true;
    const asked = await notifications.requestPermissions();
    return asked?.display === 'granted';
  } catch (error) {
    reportFailure('notifications.permission', error);
    return false;
  }
}

/** Asks for the notification permission if this run has not yet; later calls reuse the outcome. */
export function requestNotificationPermission(): Promise<boolean> {
  if (!isNativePlatform()) return Promise.resolve(false);
  permission ??= askOnce();
  return permission;
}

/** Posts one notification at once, on the phone only; any failure drops it silently. */
export async function postLocalNotification(id: number, title: string, body: string): Promise<void> {
  try {
    if (!isNativePlatform()) return;
    if (!(await requestNotificationPermission())) return;
    const notifications = await plugins.localNotifications();
    await notifications.schedule({
      notifications: [{ id, title, body, smallIcon: 'ic_launcher', ongoing: false }],
    });
  } catch (error) {
    // No notification this time.
    reportFailure('notifications.post', error);
  }
}

/** Forgets the outcome, as at the start of a run; for tests. */
export function resetNotificationPermission(): void {
  permission = null;
}
