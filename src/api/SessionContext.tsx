import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { reportFailure, reportTo } from '../app/platform/failures';
import { Api } from './api';
import { ApiError } from './ApiError';
import { createSocialAuth } from './socialAuth';
import type { SocialAuth } from './socialAuth';
import type { SocialProvider } from './SocialAuthError';
import { TokenStore } from './tokenStore';
import { useDeviceLanguage } from './useDeviceLanguage';
import type { AuthResult } from './wire';

export type SessionStatus = 'loading' | 'guest' | 'authed';

export interface SessionValue {
  status: SessionStatus;
  /** The last sign-in answer's `user` or `me` answer; no screen reads it. */
  user: unknown;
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
  user: unknown;
  signedInHere: boolean;
}

const LOADING: SessionState = { status: 'loading', user: null, signedInHere: false };
const GUEST: SessionState = { status: 'guest', user: null, signedInHere: false };

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(LOADING);
  const [value] = useState(() => createOperations(setState));
  useDeviceLanguage(state.status === 'authed');

  useEffect(() => {
    // Once the backend has definitely rejected the tokens, no call can be authorised any more.
    const unsubscribe = TokenStore.onTokensCleared(() => setState(GUEST));
    let alive = true;
    takeEarlyCheck().then((next) => {
      if (alive) setState(next);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);

  const session = useMemo(() => ({ ...value, ...state }), [value, state]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

let earlyCheck: Promise<SessionState> | null = null;

/**
 * Sends the start-up `me` request before React has drawn anything, so its round trip
 * overlaps the first rendering. The first provider to mount takes this answer; any later
 * mount (StrictMode's second run, a test) asks again.
 */
export function startSessionCheck(): void {
  earlyCheck ??= startUpCheck();
}

function takeEarlyCheck(): Promise<SessionState> {
  const check = earlyCheck ?? startUpCheck();
  earlyCheck = null;
  return check;
}

async function startUpCheck(): Promise<SessionState> {
  const sent = TokenStore.access();
  if (!sent) return GUEST;
  try {
    const user = await Api.me();
    // A refresh that was turned down meanwhile has taken the tokens with it.
    if (!TokenStore.access()) return GUEST;
    return { status: 'authed', user: isRecord(user) ? user : null, signedInHere: false };
  } catch (failure) {
    reportFailure('session.start-check', failure, 'info');
    // A driver starting without signal keeps the session, so alerts resume when the network does.
    if (!rejectsSession(failure, sent) && TokenStore.access())
      return { status: 'authed', user: null, signedInHere: false };
    TokenStore.clear();
    return GUEST;
  }
}

function createOperations(setState: (next: SessionState | ((prev: SessionState) => SessionState)) => void) {
  const socialAuth = createSocialAuth();

  function apply(answer: unknown): boolean {
    const result = checkedAuthResult(answer);
    TokenStore.set(result.access_token, result.refresh_token);
    setState({ status: 'authed', user: isRecord(result.user) ? result.user : null, signedInHere: true });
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
      const user = await Api.me();
      setState((prev) => ({ ...prev, user: isRecord(user) ? user : null }));
    },
  };
  return operations;
}
