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

/** Layout route for the welcome and sign-in screens: a driver who arrives signed in goes home instead. */
export function PublicOnlyGuard() {
  const { status, signedInHere } = useSession();
  const { pathname } = useLocation();
  if (status === 'loading') return <LoadingScreen />;
  // A sign-in just completed on /auth: the screen is already on its way to /referral or
  // /home, and a redirect from here would race it and could win.
  if (status === 'authed' && !(signedInHere && pathname === '/auth')) return <Navigate to="/home" replace />;
  return <Outlet />;
}
