/*
 * Renders the balance screen against a fake backend for a filled, an empty and a failing load.
 * `backendWith` prepares the four answers the screen asks for, with only the ledger varying, and
 * has to run before the render because loading starts without any user action. Ledger times are
 * set relative to the clock, since the screen compares them with the real current time.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { BalanceScreen } from './BalanceScreen';

const PROFILE = { name: 'Асан', trust_score: 80, stars_balance: 30 };
const STATS = {
  points_created: 14,
  points_confirmed_by_others: 9,
  referrals_active: 3,
  stars_earned: 40,
  stars_spent: 10,
};
const TRUST = { factors: { denied_points: 2 } };

function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * 60_000).toISOString();
}

/**
 * The backend is returned so that a test can inspect its requests or override one answer after the
 * defaults are in place.
 */
function backendWith(ledger: object[]) {
  const backend = installFakeBackend();
  backend.ok('GET /me', PROFILE);
  backend.ok('GET /me/stats', STATS);
  backend.ok('GET /me/trust', TRUST);
  backend.ok('GET /me/activity', ledger);
  return backend;
}

describe('BalanceScreen', () => {
  it('shows the stars card, the counters and a signed ledger', async () => {
    const backend = backendWith([
      { amount: 5, title: 'Точка подтверждена', created_at: minutesAgo(2) },
      { amount: -3, title: 'Получено предупреждение', created_at: minutesAgo(5) },
    ]);
    renderWithProviders(<BalanceScreen />, { path: '/balance' });

    expect(await screen.findByText('30')).toBeInTheDocument();
    expect(screen.getByText('★ ЗВЁЗДОЧКИ')).toBeInTheDocument();
    // The profile holds 30 stars and the stats say 40 were earned: 30 / 40 * 100 = 75.
    expect(screen.getByTestId('held-bar')).toHaveStyle({ width: '75%' });
    expect(screen.getByText('Заработано 40')).toBeInTheDocument();
    expect(screen.getByText('Потрачено 10')).toBeInTheDocument();
    // The value is the element right after its label; this 2 comes from the trust report, not from
    // the stats.
    expect(screen.getByText('Опров.').nextSibling).toHaveTextContent('2');

    const [gain, spend] = screen.getAllByRole('listitem');
    expect(within(gain as HTMLElement).getByText('+5')).toBeInTheDocument();
    // The row prints U+2212 and not a hyphen, so a search for `-3` would find nothing.
    expect(within(spend as HTMLElement).getByText('\u22123')).toBeInTheDocument();
    expect(within(spend as HTMLElement).getByText('5 мин назад')).toBeInTheDocument();
    expect(backend.requestsTo('GET /me/activity')[0]?.query).toEqual([
      ['limit', '20'],
      ['page', '1'],
    ]);
  });

  it('adds today’s gains after the balance, and nothing when there are none', async () => {
    // 5 + 3 gives the 8 expected below; the 10 is dated two days back, so it stays out of the sum
    // although it is on the loaded page.
    backendWith([
      { amount: 5, title: 'a', created_at: minutesAgo(1) },
      { amount: 3, title: 'b', created_at: minutesAgo(2) },
      { amount: 10, title: 'c', created_at: new Date(Date.now() - 2 * 86_400_000).toISOString() },
    ]);
    renderWithProviders(<BalanceScreen />, { path: '/balance' });
    expect(await screen.findByText('+8 сегодня')).toBeInTheDocument();
  });

  it('shows "Пусто" for an empty ledger and no gain line', async () => {
    backendWith([]);
    renderWithProviders(<BalanceScreen />, { path: '/balance' });
    expect(await screen.findByText('Пусто')).toBeInTheDocument();
    expect(screen.queryByText(/сегодня/)).not.toBeInTheDocument();
  });

  it('replaces everything below the title with the error view when one load fails', async () => {
    const backend = backendWith([]);
    // One failure among the four requests is enough to fail the whole load, so the answers that
    // did arrive are not shown either.
    backend.fail('GET /me/trust', 500, { message: 'Сервер недоступен' });
    renderWithProviders(<BalanceScreen />, { path: '/balance' });

    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Баланс' })).toBeInTheDocument();
    // The ledger here is empty, so this text would appear if the content were drawn beside the
    // error.
    expect(screen.queryByText('Пусто')).not.toBeInTheDocument();

    backend.ok('GET /me/trust', TRUST);
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Пусто')).toBeInTheDocument();
    // The second `/me` request shows that a retry repeats the whole load and not just the request
    // that failed.
    expect(backend.requestsTo('GET /me')).toHaveLength(2);
  });
});
