import { Navigate, Outlet } from 'react-router';
import { LoadingScreen } from '../app/kit/LoadingScreen';
import { useSession } from './SessionContext';

/** Layout route for every signed-in screen: a guest is sent to sign in, replacing the entry. */
export function SignedInGuard() {
  const { status } = useSession();
  if (status === 'loading') return <LoadingScreen />;
  if (status === 'guest') return <Navigate to="/auth" replace />;
  return <Outlet />;
}

/** Layout route for the welcome and sign-in screens: a signed-in driver goes home instead. */
export function PublicOnlyGuard() {
  const { status } = useSession();
  if (status === 'loading') return <LoadingScreen />;
  if (status === 'authed') return <Navigate to="/home" replace />;
  return <Outlet />;
}
