/*
 * Renders the tab bar in a memory router and checks which tab is marked, how a tap changes the
 * history and what the labels are in Kyrgyz.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { I18nProvider } from '../../i18n/I18nContext';
import { STORAGE_KEYS } from '../platform/storage';
import { BottomNav } from './BottomNav';

function renderAt(path: string) {
  // The catch-all route keeps the bar drawn at every path, even `/report`, which has no tab.
  const router = createMemoryRouter([{ path: '*', element: <BottomNav /> }], { initialEntries: [path] });
  render(
    <I18nProvider>
      <RouterProvider router={router} />
    </I18nProvider>,
  );
  return router;
}

const LABELS = ['Главная', 'Карта', 'События', 'Баланс', 'Профиль'];

describe('bottom navigation', () => {
  it.each([
    ['/home', 'Главная'],
    ['/map', 'Карта'],
    ['/events', 'События'],
    ['/balance', 'Баланс'],
    ['/profile', 'Профиль'],
    ['/report', null],
    ['/home/extra', null],
  ])('at %s marks %s as the current tab', (path, active) => {
    renderAt(path);
    const tabs = screen.getAllByRole('link');
    expect(tabs.map((tab) => tab.textContent)).toEqual(LABELS);
    for (const tab of tabs) {
      // With `active` null no label can be equal, so every tab must lack the attribute;
      // `/home/extra` shows that a longer path does not mark its parent.
      expect(tab.getAttribute('aria-current')).toBe(tab.textContent === active ? 'page' : null);
    }
  });

  it('goes to a tab adding a history entry', async () => {
    const router = renderAt('/home');
    await userEvent.click(screen.getByRole('link', { name: 'Баланс' }));
    expect(router.state.location.pathname).toBe('/balance');
    expect(screen.getByRole('link', { name: 'Баланс' })).toHaveAttribute('aria-current', 'page');

    // Going back reaches `/home` only if the tap pushed an entry instead of replacing the current
    // one.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe('/home');
  });

  it('labels the tabs in Kyrgyz', () => {
    // Stored before rendering, so the provider can find the language when it starts.
    localStorage.setItem(STORAGE_KEYS.lang, 'ky');
    renderAt('/map');
    expect(screen.getAllByRole('link').map((tab) => tab.textContent)).toEqual([
      'Башкы бет',
      'Карта',
      'Окуялар',
      'Баланс',
      'Профиль',
    ]);
  });
});
