import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { reportFailure, reportTo } from '../app/platform/failures';
import { isUserProfile } from './answerShapes';
import { Api } from './api';
import { ApiError } from './ApiError';
import { ProfileStore } from './profileStore';
import { createSocialAuth } from './socialAuth';
import type { SocialAuth } from './socialAuth';
import type { SocialProvider } from './SocialAuthError';
import { TokenStore } from './tokenStore';
import { useDeviceLanguage } from './useDeviceLanguage';
import type { AuthResult, UserProfile } from './wire';

export type SessionStatus = 'loading' | 'guest' | 'authed';

export interface SessionValue {
  status: SessionStatus;
  /**
   * The driver's profile: the last one known (stored, or from the sign-in answer) until
   * this run's `me` answers; null when none is known yet.
   */
  user: UserProfile | null;
  /**
   * True when this run's sign-in came from a login operation on the sign-in screen, which
   * then picks the next path itself; the public-only guard leaves /auth to it.
   */
  signedInHere: boolean;
  /** The development login is never offered in this build. */
  devEnabled: boolean;
  socialAuth: SocialAuth;
  /** Each login gives the answer's `is_new_user`, or fails and leaves the session as it was. */
  loginGoogle: (referralCode?: string) => Promise<boolean>;
  loginApple: (referralCode?: string) => Promise<boolean>;
  loginWithToken: (
    provider: SocialProvider,
    token: string,
    name?: string,
    referralCode?: string,
  ) => Promise<boolean>;
  devLogin: () => Promise<void>;
  logout: () => Promise<void>;
  /** Loads `me` into `user`; joins the load already under way, so the start sends one. */
  reload: () => Promise<void>;
}

const notSignedIn = () => Promise.reject(new Error('No session provider'));

export const SessionContext = createContext<SessionValue>({
  status: 'loading',
  user: null,
  signedInHere: false,
  devEnabled: false,
  socialAuth: { configured: () => false, getToken: notSignedIn },
  loginGoogle: notSignedIn,
  loginApple: notSignedIn,
  loginWithToken: notSignedIn,
  devLogin: notSignedIn,
  logout: () => Promise.resolve(),
  reload: notSignedIn,
});

export function useSession(): SessionValue {
  return useContext(SessionContext);
}

/**
 * Only the backend's definite word ends a session: a 401 that no refresh can follow, or
 * one that met the freshly refreshed tokens too (a refresh the backend turned down has
 * cleared them itself). No answer, a time-out, a server fault or a garbled answer (a
 * captive portal's page, say) may all heal once the network does, so they keep the
 * session, and so does a 401 whose refresh met one of them.
 */
function rejectsSession(failure: unknown, sentAccess: string): boolean {
  if (!(failure instanceof ApiError) || failure.status !== 401) return false;
  return TokenStore.refresh() === null || TokenStore.access() !== sentAccess;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sign-in answer without a usable access token must not leave a half-signed-in session behind. */
function checkedAuthResult(answer: unknown): AuthResult {
  if (!isRecord(answer) || typeof answer.access_token !== 'string' || answer.access_token === '') {
    throw new ApiError('HTTP_ERROR', '', 200);
  }
  return answer as unknown as AuthResult;
}

interface SessionState {
  status: SessionStatus;
  user: UserProfile | null;
  signedInHere: boolean;
}

type SetSession = (next: SessionState | ((prev: SessionState) => SessionState)) => void;

const GUEST: SessionState = { status: 'guest', user: null, signedInHere: false };

/**
 * Stored tokens are taken as a session at once, so the signed-in screens draw without
 * waiting for a round trip; the start-up check settles behind them and only the
 * backend's definite rejection ends the session.
 */
function storedSession(): SessionState {
  return TokenStore.access() ? { status: 'authed', user: ProfileStore.read(), signedInHere: false } : GUEST;
}

/** A profile that arrives for the session this provider started with, not for one begun since. */
function withStartProfile(user: UserProfile) {
  return (prev: SessionState): SessionState =>
    prev.status === 'authed' && !prev.signedInHere ? { ...prev, user } : prev;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(storedSession);
  const [value] = useState(() => createOperations(setState));
  useDeviceLanguage(state.status === 'authed');

  useEffect(() => {
    // Once the backend has definitely rejected the tokens, no call can be authorised any more.
    const unsubscribe = TokenStore.onTokensCleared(() => {
      ProfileStore.clear();
      setState(GUEST);
    });
    let alive = true;
    takeEarlyCheck().then((outcome) => {
      if (!alive) return;
      if (outcome === 'rejected') setState(GUEST);
      else if (outcome !== 'kept') setState(withStartProfile(outcome));
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const session = useMemo(() => ({ ...value, ...state }), [value, state]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The stored session's fate: its profile, kept without one (no definite word), or rejected. */
type CheckOutcome = UserProfile | 'kept' | 'rejected';

let earlyCheck: Promise<CheckOutcome> | null = null;
let meUnderWay: Promise<UserProfile> | null = null;

/** One `me` at a time: the start-up check and a screen asking for the profile share it. */
function loadMe(): Promise<UserProfile> {
  meUnderWay ??= Api.me().finally(() => {
    meUnderWay = null;
  });
  return meUnderWay;
}

/**
 * Sends the start-up `me` request before React has drawn anything, so its round trip
 * overlaps the first rendering. The first provider to mount takes this answer; any later
 * mount (StrictMode's second run, a test) asks again.
 */
export function startSessionCheck(): void {
  earlyCheck ??= startUpCheck();
}

function takeEarlyCheck(): Promise<CheckOutcome> {
  const check = earlyCheck ?? startUpCheck();
  earlyCheck = null;
  return check;
}

async function startUpCheck(): Promise<CheckOutcome> {
  const sent = TokenStore.access();
  if (!sent) return 'rejected';
  try {
    const user = await loadMe();
    // A refresh that was turned down meanwhile has taken the tokens with it.
    const now = TokenStore.access();
    if (!now) return 'rejected';
    // Kept for the next start only while the tokens it was loaded with are still the ones here.
    if (now === sent) ProfileStore.write(user);
    return user;
  } catch (failure) {
    reportFailure('session.start-check', failure, 'info');
    // A driver starting without signal keeps the session, so alerts resume when the network does.
    if (!rejectsSession(failure, sent) && TokenStore.access()) return 'kept';
    TokenStore.clear();
    return 'rejected';
  }
}

function createOperations(setState: SetSession) {
  const socialAuth = createSocialAuth();

  function apply(answer: unknown): boolean {
    const result = checkedAuthResult(answer);
    TokenStore.set(result.access_token, result.refresh_token);
    // Another account's profile must not stand in for this one's until `me` answers.
    const user = isUserProfile(result.user) ? result.user : null;
    if (user) ProfileStore.write(user);
    else ProfileStore.clear();
    setState({ status: 'authed', user, signedInHere: true });
    return result.is_new_user === true;
  }

  const loginWithToken: SessionValue['loginWithToken'] = async (provider, token, name, referralCode) =>
    apply(
      provider === 'google'
        ? await Api.authGoogle(token, referralCode)
        : await Api.authApple(token, name, referralCode),
    );

  const operations: Omit<SessionValue, keyof SessionState> = {
    devEnabled: false,
    socialAuth,
    loginGoogle: async (referralCode) =>
      loginWithToken('google', await socialAuth.getToken('google'), undefined, referralCode),
    loginApple: async (referralCode) =>
      loginWithToken('apple', await socialAuth.getToken('apple'), undefined, referralCode),
    loginWithToken,
    devLogin: async () => {
      apply(await Api.authDevLogin());
    },
    logout: async () => {
      // Nobody needs the answer, so the driver is signed out at once, also without signal;
      // the request takes the access token as it is sent, before the clear below.
      Api.authLogout().catch(reportTo('session.logout-call', 'info'));
      TokenStore.clear();
      setState(GUEST);
    },
    reload: async () => {
      const sent = TokenStore.access();
      const user = await loadMe();
      // An answer for tokens that have since gone or changed hands belongs to no one here.
      if (!sent || TokenStore.access() !== sent) return;
      ProfileStore.write(user);
      setState((prev) => (prev.status === 'authed' ? { ...prev, user } : prev));
    },
  };
  return operations;
}
