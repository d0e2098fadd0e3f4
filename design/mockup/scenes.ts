import type { Lang, TextKey } from '../../src/i18n';
import { TEXTS, translate } from '../../src/i18n';
import { documentFor } from '../../src/screens/support/documents';
import type { DeviceMode } from './scriptedDevice';
import type { WorldMode } from './demoWorld';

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
  /** Texts the frame shows in this state, in a language: what tells it apart from the rest. */
  marks: (lang: Lang) => string[];
}

const ONLINE: DeviceMode = { online: true, locationAllowed: true };

function texts(...keys: TextKey[]): (lang: Lang) => string[] {
  return (lang) => keys.map((key) => translate(TEXTS, lang, key));
}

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
    marks: texts('onboarding.start'),
  }),
  scene({
    id: 'sign-in',
    name: 'Sign-in',
    group: 'Onboarding',
    path: '/auth',
    signedIn: false,
    marks: texts('auth.desc'),
  }),
  scene({
    id: 'referral',
    name: 'Referral code',
    group: 'Onboarding',
    path: '/referral',
    marks: texts('referral.heading'),
  }),
  scene({
    id: 'permissions',
    name: 'Permissions',
    group: 'Onboarding',
    path: '/permissions',
    marks: texts('perm.heading'),
  }),

  scene({ id: 'home', name: 'Home: ready', group: 'Driving', path: '/home', marks: texts('home.ready') }),
  scene({
    id: 'home-offline',
    name: 'Home: offline',
    group: 'Driving',
    path: '/home',
    world: 'offline',
    device: { online: false, locationAllowed: true },
    marks: texts('home.offline'),
  }),
  scene({
    id: 'home-location-off',
    name: 'Home: location off',
    group: 'Driving',
    path: '/home',
    device: { online: true, locationAllowed: false },
    marks: texts('home.locationOff', 'home.locationAsk'),
  }),
  scene({
    id: 'alert',
    name: 'Alert overlay',
    group: 'Driving',
    path: '/home',
    world: 'alert',
    marks: texts('alert.warning', 'ev.radar.label', 'alert.ahead'),
  }),
  scene({
    id: 'alert-preview',
    name: 'Alert preview',
    group: 'Driving',
    path: '/alert?type=police',
    marks: texts('alert.warning', 'ev.police.label'),
  }),
  scene({
    id: 'report',
    name: 'Report sheet',
    group: 'Driving',
    path: '/report',
    marks: texts('report.title'),
  }),
  scene({
    id: 'confirm',
    name: 'Confirm prompt',
    group: 'Driving',
    path: '/confirm',
    state: { pointId: 'demo-1', type: 'radar' },
    marks: texts('confirm.qTop', 'confirm.yes', 'confirm.no'),
  }),

  scene({
    id: 'map',
    name: 'Map with points',
    group: 'Road events',
    path: '/map',
    marks: texts('map.filter.all'),
  }),
  scene({
    id: 'map-card',
    name: 'Map: open card',
    group: 'Road events',
    path: '/map',
    tap: '[data-point-marker]',
    marks: texts('map.confirms', 'map.trust'),
  }),
  scene({
    id: 'history',
    name: 'History',
    group: 'Road events',
    path: '/events',
    marks: texts('history.title'),
  }),
  scene({
    id: 'notifications',
    name: 'Notifications',
    group: 'Road events',
    path: '/notifications',
    marks: texts('notif.title'),
  }),

  scene({
    id: 'profile',
    name: 'Profile',
    group: 'Account',
    path: '/profile',
    marks: texts('profile.title'),
  }),
  scene({
    id: 'balance',
    name: 'Balance',
    group: 'Account',
    path: '/balance',
    marks: texts('balance.title'),
  }),
  scene({
    id: 'sound',
    name: 'Sound',
    group: 'Account',
    path: '/settings/sound',
    marks: texts('sound.title'),
  }),
  scene({
    id: 'filters',
    name: 'Filters',
    group: 'Account',
    path: '/settings/filters',
    marks: texts('filters.title'),
  }),
  scene({
    id: 'invite',
    name: 'Invite friends',
    group: 'Account',
    path: '/referrals',
    marks: texts('invite.title'),
  }),
  scene({
    id: 'support',
    name: 'Support',
    group: 'Account',
    path: '/support',
    marks: texts('support.title'),
  }),

  ...(['rules', 'terms', 'privacy'] as const).map((kind) =>
    scene({
      id: kind,
      name: documentFor(kind, 'ru').title,
      group: 'Documents',
      path: `/${kind}`,
      marks: (lang) => [documentFor(kind, lang).title],
    }),
  ),

  scene({
    id: 'error',
    name: 'Error view (history)',
    group: 'States',
    path: '/events',
    world: 'error',
    marks: texts('common.error', 'common.retry'),
  }),
  scene({
    id: 'empty',
    name: 'Empty view (notifications)',
    group: 'States',
    path: '/notifications',
    world: 'empty',
    marks: texts('notif.empty'),
  }),
];

export function sceneById(id: string): Scene {
  return SCENES.find((entry) => entry.id === id) ?? (SCENES[0] as Scene);
}
