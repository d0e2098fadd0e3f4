import { useEffect } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { LoadingScreen } from '../app/kit/LoadingScreen';
import { useSession } from './SessionContext';

/** Layout route for every signed-in screen: a guest is sent to sign in, replacing the entry. */
export function SignedInGuard() {
  const { status } = useSession();
  if (status === 'loading') return <LoadingScreen />;
  if (status === 'guest') return <Navigate to="/auth" replace />;
  return <Outlet />;
}

let lastGuestEntry: string | null = null;

/** Layout route for the welcome and sign-in screens: a driver who arrives signed in goes home instead. */
export function PublicOnlyGuard() {
  const { status, signedInHere } = useSession();
  const { pathname, key } = useLocation();
  // The history entry this guard last showed to a guest. Kept outside the component: the
  // drive layer mounts around the routes at sign-in, which remounts this guard right then.
  useEffect(() => {
    if (status === 'guest') lastGuestEntry = key;
  }, [status, key]);
  if (status === 'loading') return <LoadingScreen />;
  // A sign-in just completed on this very /auth entry: the screen is already on its way
  // to /referral or /home, and a redirect from here would race it and could win. Any
  // other visit while signed in, also a later one to /auth, goes home.
  const handingOver = signedInHere && pathname === '/auth' && lastGuestEntry === key;
  if (status === 'authed' && !handingOver) return <Navigate to="/home" replace />;
  return <Outlet />;
}
