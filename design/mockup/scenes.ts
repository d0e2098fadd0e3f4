// Plain data, read by the page and by its browser test alike.
import type { TextKey } from '../../src/i18n/texts';

/** How the scripted backend behaves for one state of the mock-up. */
export type WorldMode = 'normal' | 'alert' | 'offline' | 'error' | 'empty';

/** What the page's "phone" does for one state of the mock-up. */
export interface DeviceMode {
  /** False: the browser reports no network. */
  online: boolean;
  /** False: every location watch is refused, as when the driver said no. */
  locationAllowed: boolean;
}

/** One screen in one state, as the index beside the phone opens it. */
export interface Scene {
  id: string;
  /** The index's name for it. */
  name: string;
  group: 'Onboarding' | 'Driving' | 'Road events' | 'Account' | 'Documents' | 'States';
  /** Where the router starts: a path with its query, and the state a navigation would carry. */
  path: string;
  state?: unknown;
  signedIn: boolean;
  world: WorldMode;
  device: DeviceMode;
  /** A tap the index makes once the screen is drawn, for states a tap reaches (an open map card). */
  tap?: string;
  /** Texts the frame shows in this state, in either language: what tells it apart from the rest. */
  marks: readonly TextKey[];
}

const ONLINE: DeviceMode = { online: true, locationAllowed: true };

function scene(fields: Omit<Scene, 'world' | 'device' | 'signedIn'> & Partial<Scene>): Scene {
  return { signedIn: true, world: 'normal', device: ONLINE, ...fields };
}

export const SCENES: readonly Scene[] = [
  scene({
    id: 'welcome',
    name: 'Welcome',
    group: 'Onboarding',
    path: '/',
    signedIn: false,
    marks: ['onboarding.start'],
  }),
  scene({
    id: 'sign-in',
    name: 'Sign-in',
    group: 'Onboarding',
    path: '/auth',
    signedIn: false,
    marks: ['auth.desc'],
  }),
  scene({
    id: 'referral',
    name: 'Referral code',
    group: 'Onboarding',
    path: '/referral',
    marks: ['referral.heading'],
  }),
  scene({
    id: 'permissions',
    name: 'Permissions',
    group: 'Onboarding',
    path: '/permissions',
    marks: ['perm.heading'],
  }),

  scene({ id: 'home', name: 'Home: ready', group: 'Driving', path: '/home', marks: ['home.ready'] }),
  scene({
    id: 'home-offline',
    name: 'Home: offline',
    group: 'Driving',
    path: '/home',
    world: 'offline',
    device: { online: false, locationAllowed: true },
    marks: ['home.offline'],
  }),
  scene({
    id: 'home-location-off',
    name: 'Home: location off',
    group: 'Driving',
    path: '/home',
    device: { online: true, locationAllowed: false },
    marks: ['home.locationOff', 'home.locationAsk'],
  }),
  scene({
    id: 'alert',
    name: 'Alert overlay',
    group: 'Driving',
    path: '/home',
    world: 'alert',
    marks: ['alert.warning', 'ev.radar.label', 'alert.ahead'],
  }),
  scene({
    id: 'alert-preview',
    name: 'Alert preview',
    group: 'Driving',
    path: '/alert?type=police',
    marks: ['alert.warning', 'ev.police.label'],
  }),
  scene({
    id: 'report',
    name: 'Report sheet',
    group: 'Driving',
    path: '/report',
    marks: ['report.title'],
  }),
  scene({
    id: 'confirm',
    name: 'Confirm prompt',
    group: 'Driving',
    path: '/confirm',
    state: { pointId: 'demo-1', type: 'radar' },
    marks: ['confirm.qTop', 'confirm.yes', 'confirm.no'],
  }),

  scene({
    id: 'map',
    name: 'Map with points',
    group: 'Road events',
    path: '/map',
    marks: ['map.filter.all'],
  }),
  scene({
    id: 'map-card',
    name: 'Map: open card',
    group: 'Road events',
    path: '/map',
    tap: '[data-point-marker]',
    marks: ['map.confirms', 'map.trust'],
  }),
  scene({
    id: 'history',
    name: 'History',
    group: 'Road events',
    path: '/events',
    marks: ['history.title'],
  }),
  scene({
    id: 'notifications',
    name: 'Notifications',
    group: 'Road events',
    path: '/notifications',
    marks: ['notif.title'],
  }),

  scene({
    id: 'profile',
    name: 'Profile',
    group: 'Account',
    path: '/profile',
    marks: ['profile.title'],
  }),
  scene({
    id: 'balance',
    name: 'Balance',
    group: 'Account',
    path: '/balance',
    marks: ['balance.title'],
  }),
  scene({
    id: 'sound',
    name: 'Sound',
    group: 'Account',
    path: '/settings/sound',
    marks: ['sound.title'],
  }),
  scene({
    id: 'filters',
    name: 'Filters',
    group: 'Account',
    path: '/settings/filters',
    marks: ['filters.title'],
  }),
  scene({
    id: 'invite',
    name: 'Invite friends',
    group: 'Account',
    path: '/referrals',
    marks: ['invite.title'],
  }),
  scene({
    id: 'support',
    name: 'Support',
    group: 'Account',
    path: '/support',
    marks: ['support.title'],
  }),

  // Each document is headed by its title, the support screen's name for it.
  scene({
    id: 'rules',
    name: 'Community rules',
    group: 'Documents',
    path: '/rules',
    marks: ['support.doc1'],
  }),
  scene({ id: 'terms', name: 'Terms of use', group: 'Documents', path: '/terms', marks: ['support.doc2'] }),
  scene({
    id: 'privacy',
    name: 'Privacy policy',
    group: 'Documents',
    path: '/privacy',
    marks: ['support.doc3'],
  }),

  scene({
    id: 'error',
    name: 'Error view (history)',
    group: 'States',
    path: '/events',
    world: 'error',
    marks: ['common.error', 'common.retry'],
  }),
  scene({
    id: 'empty',
    name: 'Empty view (notifications)',
    group: 'States',
    path: '/notifications',
    world: 'empty',
    marks: ['notif.empty'],
  }),
];

export function sceneById(id: string): Scene {
  return SCENES.find((entry) => entry.id === id) ?? (SCENES[0] as Scene);
}
