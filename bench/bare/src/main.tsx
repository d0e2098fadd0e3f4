// The yardstick page: React and React Router with nothing else, drawing one screen of
// text at each of the two paths the app's start-up is compared on.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Navigate, RouterProvider } from 'react-router';

function Screen({ title }: { title: string }) {
  return (
    <main data-bench-screen={title} style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>{title}</h1>
      <p>Навирка предупреждает водителей о радарах, постах и авариях на дороге впереди.</p>
    </main>
  );
}

const router = createBrowserRouter([
  { path: '/auth', element: <Screen title="auth" /> },
  { path: '/home', element: <Screen title="home" /> },
  { path: '*', element: <Navigate to="/auth" replace /> },
]);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}
