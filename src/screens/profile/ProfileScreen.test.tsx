/*
 * Drives the whole profile screen against a fake backend and checks what the driver sees, which
 * requests went out and where navigation ended. Replies are registered before rendering, because
 * the header loads as soon as the screen mounts. Sign-out and deletion replace `logout` with a spy
 * and start from a two-entry history, so the cases can tell whether and when the session ended.
 * The deletion cases share a helper that takes the backend's reply.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ProfileScreen } from './ProfileScreen';

const PROFILE = {
  name: 'Быстрый Водитель',
  created_at: '2025-03-05T10:00:00+06:00',
  trust_score: 73,
  stars_balance: 12,
};
/**
 * The three counters shown as tiles have different values, so a tile wired to the wrong field
 * fails.
 */
const STATS = {
  points_created: 14,
  points_confirmed_by_others: 9,
  referrals_active: 3,
  stars_earned: 40,
  stars_spent: 28,
};

/**
 * Registers both header replies, since the header appears only when the two have succeeded. A case
 * can pass its own, even incomplete, profile.
 */
function backendWith(profile: object = PROFILE): FakeBackend {
  const backend = installFakeBackend();
  backend.ok('GET /me', profile);
  backend.ok('GET /me/stats', STATS);
  return backend;
}

describe('ProfileScreen', () => {
  it('shows the driver, the trust score and the four counters', async () => {
    backendWith();
    renderWithProviders(<ProfileScreen />, { path: '/profile' });

    // Waiting for the name covers the whole header, because profile and stats arrive together; the
    // checks after it can be synchronous.
    expect(await screen.findByText('Быстрый Водитель')).toBeInTheDocument();
    expect(screen.getByText('БВ')).toBeInTheDocument();
    // The anchor makes the text begin with the day, so "15 марта 2025" would not match, while
    // anything may follow the year.
    expect(screen.getByText(/^5 марта 2025/)).toBeInTheDocument();
    // `getByText` compares an element's own text, here "73", while `toHaveTextContent` also reads
    // its children, which add "/ 100".
    expect(screen.getByText('73')).toHaveTextContent('73 / 100');
    expect(screen.getByTestId('trust-bar')).toHaveStyle({ width: '73%' });
    const tiles: [string, string][] = [
      ['Точек', '14'],
      ['Подтв.', '9'],
      ['Друзей', '3'],
    ];
    for (const [label, value] of tiles) {
      // Each value is the element just before its label, which ties the number to its caption.
      expect(screen.getByText(label).previousSibling).toHaveTextContent(value);
    }
  });

  it('turns every text and the member-since date into Kyrgyz without reloading the header', async () => {
    const backend = backendWith();
    renderWithProviders(<ProfileScreen />, { path: '/profile' });
    await screen.findByText('Быстрый Водитель');

    await userEvent.click(screen.getByRole('button', { name: 'Кырг' }));

    expect(screen.getByText('Ишеним рейтинги')).toBeInTheDocument();
    expect(screen.getByText('Аккаунттан чыгуу')).toBeInTheDocument();
    expect(screen.getByText('Үн жана сигналдар')).toBeInTheDocument();
    expect(screen.getByText(/5-март/)).toBeInTheDocument();
    expect(screen.queryByText('Рейтинг доверия')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Кырг' })).toHaveAttribute('aria-pressed', 'true');
    // Still one request after the switch: the date is formatted again from the loaded record,
    // without a second fetch.
    expect(backend.requestsTo('GET /me')).toHaveLength(1);
  });

  it('switches the theme from its two named buttons', async () => {
    backendWith();
    // Starting from dark makes the first click a real change. Light is marked by a class on the
    // root element, and dark by its absence.
    renderWithProviders(<ProfileScreen />, { path: '/profile', theme: 'dark' });

    await userEvent.click(screen.getByRole('button', { name: 'Светлая тема' }));
    expect(document.documentElement).toHaveClass('light');
    expect(screen.getByRole('button', { name: 'Светлая тема' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: 'Тёмная тема' }));
    expect(document.documentElement).not.toHaveClass('light');
  });

  it('keeps the rest of the screen usable when the header fails, and retries both loads', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /me', PROFILE);
    // One failed request is enough to lose the header: `Promise.all` rejects although `GET /me`
    // succeeded, so the error takes the place of both.
    backend.fail('GET /me/stats', 500, { message: 'Сервер недоступен' });
    renderWithProviders(<ProfileScreen />, { path: '/profile' });

    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Выйти из аккаунта' })).toBeEnabled();

    backend.ok('GET /me/stats', STATS);
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Быстрый Водитель')).toBeInTheDocument();
    // Two requests, because a retry runs the whole loader again, including the half that had
    // succeeded.
    expect(backend.requestsTo('GET /me')).toHaveLength(2);
  });

  it('shows a question mark and no date for a record without a name or creation time', async () => {
    // `created_at` is left out altogether and the name is empty, so the avatar falls back to "?"
    // and the day count to 0.
    backendWith({ name: '', trust_score: 0, stars_balance: 0 });
    renderWithProviders(<ProfileScreen />, { path: '/profile' });

    expect(await screen.findByText('?')).toBeInTheDocument();
    expect(screen.getByTestId('trust-bar')).toHaveStyle({ width: '0%' });
    expect(screen.getByText('Дней').previousSibling).toHaveTextContent('0');
  });

  // Patterns are used because a row's button contains its subtitle as well as its title, so its
  // accessible name is longer than the title alone.
  it.each([
    [/Звук и сигналы/, '/settings/sound'],
    [/Радиус и фильтры/, '/settings/filters'],
    [/Пригласить друга/, '/referrals'],
    [/Поддержка/, '/support'],
  ])('the row %s opens %s', async (name, path) => {
    backendWith();
    const { location } = renderWithProviders(<ProfileScreen />, { path: '/profile' });

    await userEvent.click(screen.getByRole('button', { name }));
    expect(location().pathname).toBe(path);
  });

  it('signs out, then shows the toast and replaces the profile with /auth', async () => {
    backendWith();
    // Holds the promise's resolver so the case decides when sign-out finishes, which makes the
    // moment in between observable.
    let finishLogout: () => void = () => undefined;
    const logout = vi.fn(() => new Promise<void>((resolve) => (finishLogout = resolve)));
    const { location, router } = renderWithProviders(<ProfileScreen />, {
      entries: ['/home', '/profile'],
      path: '/profile',
      session: { logout },
    });

    await userEvent.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    // Sign-out is still pending here, so the screen must not have navigated yet.
    expect(location().pathname).toBe('/profile');
    finishLogout();

    expect(await screen.findByText('Вы вышли из аккаунта')).toBeInTheDocument();
    await waitFor(() => expect(location().pathname).toBe('/auth'));
    // Going back tells a replace from a push: with `/auth` in place of `/profile`, the entry
    // before it is `/home`; after a push it would be `/profile`.
    await act(() => router.navigate(-1));
    expect(location().pathname).toBe('/home');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  describe('deleting the account', () => {
    // The parameter type is taken from the fake backend's own `on`, so replies stay in step with
    // it. `logout` resolves at once, since these cases care whether it was called and not how long
    // it takes.
    function openWithDeletion(reply: Parameters<FakeBackend['on']>[1]) {
      const backend = backendWith();
      backend.on('DELETE /me', reply);
      const logout = vi.fn(() => Promise.resolve());
      const view = renderWithProviders(<ProfileScreen />, {
        entries: ['/home', '/profile'],
        path: '/profile',
        session: { logout },
      });
      return { backend, logout, ...view };
    }

    it('asks a second time, and cancelling deletes nothing', async () => {
      // The backend would accept a deletion, so the empty request list at the end shows that none
      // was sent, not that one failed.
      const { backend } = openWithDeletion(() => ({ status: 200, body: { success: true, data: null } }));
      await userEvent.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
      const ask = screen.getByRole('alertdialog', { name: 'Удалить аккаунт навсегда?' });
      expect(ask).toHaveTextContent('будут удалены без возможности восстановления');
      await userEvent.click(screen.getByRole('button', { name: 'Отмена' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(backend.requestsTo('DELETE /me')).toEqual([]);
    });

    it('brings the second step into view and onto its safe answer', async () => {
      const scrolled = vi.fn();
      // Must be in place before the panel opens, because the component scrolls only if the element
      // has this function.
      Element.prototype.scrollIntoView = scrolled;
      try {
        openWithDeletion(() => ({ status: 200, body: { success: true, data: null } }));
        await userEvent.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
        const ask = screen.getByRole('alertdialog');
        expect(scrolled).toHaveBeenCalledOnce();
        // `contexts` records the `this` of each call, which shows that the dialog itself was
        // scrolled and not some other element.
        expect(scrolled.mock.contexts[0]).toBe(ask);
        expect(screen.getByRole('button', { name: 'Отмена' })).toHaveFocus();
      } finally {
        // jsdom has no scrolling of its own.
        delete (Element.prototype as Partial<Element>).scrollIntoView;
      }
    });

    it('deletes once confirmed, signs out and replaces the profile with /auth', async () => {
      const { backend, logout, location } = openWithDeletion(() => ({
        status: 200,
        body: { success: true, data: null },
      }));
      await userEvent.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
      await userEvent.click(screen.getByRole('button', { name: 'Удалить навсегда' }));
      expect(await screen.findByText('Аккаунт удалён')).toBeInTheDocument();
      await waitFor(() => expect(location().pathname).toBe('/auth'));
      // Exactly one request and one sign-out for a single confirmation.
      expect(backend.requestsTo('DELETE /me')).toHaveLength(1);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('stays signed in on the profile when the backend refuses, and says so', async () => {
      const { logout, location } = openWithDeletion(() => ({ status: 503, text: 'down' }));
      await userEvent.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
      await userEvent.click(screen.getByRole('button', { name: 'Удалить навсегда' }));
      // Either wording passes: a message carried by the failure is preferred, and the translated
      // text is the fallback when there is none.
      expect(await screen.findByRole('alert')).toHaveTextContent(/Ошибка 503|Не удалось удалить аккаунт/);
      expect(location().pathname).toBe('/profile');
      expect(logout).not.toHaveBeenCalled();
      // The button is disabled during the request and must be released after a failure, or the
      // driver could not try again.
      expect(screen.getByRole('button', { name: 'Удалить навсегда' })).toBeEnabled();
    });
  });
});
