// The yardstick page: React and React Router with nothing else, drawing one screen of
// text at each of the two paths the app's start-up is compared on.
import { StrictMode, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Navigate, RouterProvider } from 'react-router';

// Plain createElement calls: the tooling type check of this folder has no JSX setting.
function Screen({ title }: { title: string }) {
  return h(
    'main',
    { 'data-bench-screen': title, style: { fontFamily: 'sans-serif', padding: 24 } },
    h('h1', null, title),
    h('p', null, 'Навирка предупреждает водителей о радарах, постах и авариях на дороге впереди.'),
  );
}

const router = createBrowserRouter([
  { path: '/auth', element: h(Screen, { title: 'auth' }) },
  { path: '/home', element: h(Screen, { title: 'home' }) },
  { path: '*', element: h(Navigate, { to: '/auth', replace: true }) },
]);

const root = document.getElementById('root');
if (root) createRoot(root).render(h(StrictMode, null, h(RouterProvider, { router })));
