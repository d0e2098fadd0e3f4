/*
 * Follows the notification permission through one run of the app, on a fake device that logs
 * permission checks, requests and posts. `device.permission` is what a check finds and
 * `device.requestAnswer` what a prompt returns. Since the module remembers its first outcome, the
 * exact log shows whether a call asked again or reused it.
 */
import { device, settle } from '../../test/fakeDevice';
import {
  postLocalNotification,
  requestNotificationPermission,
  resetNotificationPermission,
} from './notifications';

vi.mock('../../app/platform/plugins', async () => ({
  plugins: (await import('../../test/fakeDevice')).fakePlugins,
}));
vi.mock('../../app/platform/native', async () => {
  const { device: phone } = await import('../../test/fakeDevice');
  return { isNativePlatform: () => phone.native };
});

/**
 * The log line of one post: id, title, body, small icon and the `ongoing` flag, the last two being
 * fixed by `postLocalNotification`.
 */
const POSTED = 'notify 96354 Радар — впереди по маршруту | 350 м | ic_launcher ongoing=false';

beforeEach(() => {
  device.reset();
  device.native = true;
  // The remembered promise lives in the module, so without this the first test to ask would decide
  // the answer for those after it.
  resetNotificationPermission();
});

describe('postLocalNotification', () => {
  it('does nothing in desktop mode', async () => {
    device.native = false;
    await postLocalNotification(96354, 'Радар — впереди по маршруту', '350 м');
    expect(device.log).toEqual([]);
  });

  it('posts at once when the permission is already granted, without asking', async () => {
    device.permission = 'granted';
    await postLocalNotification(96354, 'Радар — впереди по маршруту', '350 м');
    expect(device.log).toEqual(['check permission', POSTED]);
  });

  it('asks once per run and reuses the answer', async () => {
    await postLocalNotification(96354, 'Радар — впереди по маршруту', '350 м');
    await postLocalNotification(96354, 'Радар — впереди по маршруту', '350 м');
    expect(device.log).toEqual(['check permission', 'request permission', POSTED, POSTED]);
  });

  it('never asks again after a refusal, and posts nothing for the rest of the run', async () => {
    device.requestAnswer = 'denied';
    await postLocalNotification(1, 'a', 'b');
    // A second prompt would now be granted and the post would appear, so the unchanged log proves
    // that the refusal was reused.
    device.requestAnswer = 'granted';
    await postLocalNotification(2, 'a', 'b');
    expect(device.log).toEqual(['check permission', 'request permission']);
  });

  it('reuses the answer the drive context asked for in the foreground', async () => {
    await expect(requestNotificationPermission()).resolves.toBe(true);
    expect(device.log).toEqual(['check permission', 'request permission']);
    await postLocalNotification(96354, 'Радар — впереди по маршруту', '350 м');
    expect(device.log).toEqual(['check permission', 'request permission', POSTED]);
  });

  it('asks only once when the foreground ask and a first alert overlap', async () => {
    // Deliberately not awaited: the pending promise is stored before the first answer arrives, so
    // the post that follows waits on the same request instead of opening its own.
    const asking = requestNotificationPermission();
    await postLocalNotification(7, 't', 'b');
    await asking;
    expect(device.log.filter((line) => line === 'request permission')).toHaveLength(1);
  });

  it('swallows a missing plug-in and remembers the failure', async () => {
    device.broken.add('localNotifications');
    await expect(postLocalNotification(1, 'a', 'b')).resolves.toBeUndefined();
    // Plug-in and permission are both in order from here, yet nothing is even checked: a failed
    // ask settles as false and counts as the answer until the reset.
    device.broken.clear();
    device.permission = 'granted';
    await postLocalNotification(1, 'a', 'b');
    await settle();
    expect(device.log).toEqual([]);
  });
});
