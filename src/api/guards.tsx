// Placeholder until the session is built; the owner replaces this whole file.
import { Outlet } from 'react-router';

export function SignedInGuard() {
  return <Outlet />;
}

export function PublicOnlyGuard() {
  return <Outlet />;
}
