/*
 * Renders the history screen against a fake backend and a fixed clock, and checks what the driver
 * sees: day groups, ratings, local filtering and recovery from a failed load. The expected texts
 * are Russian. Dates are built from local parts, so the day boundaries hold in whichever time zone
 * the tests run.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Point } from '../../api/wire';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { HistoryScreen } from './HistoryScreen';

// Just after local midnight, so a point from 23:55 is ten minutes old but yesterday's.
const NOW = new Date(2024, 2, 5, 0, 5);

/**
 * The defaults give a rating of 3.7 and three votes; tests pass other values only where the rating
 * matters.
 */
function point(
  id: string,
  type: string,
  createdAt: Date,
  trust = 73,
  votes: [number, number] = [2, 1],
): Point {
  return {
    id,
    type,
    created_at: createdAt.toISOString(),
    trust_score: trust,
    confirmations_count: votes[0],
    denials_count: votes[1],
  };
}

/**
 * Yesterday's point comes first on purpose: the headers can start with today only if the screen
 * orders the groups itself.
 */
const POINTS = [
  point('late', 'repair', new Date(2024, 2, 4, 23, 55), 89, [4, 0]),
  point('fresh', 'police', new Date(2024, 2, 5, 0, 4, 40), 69),
  point('old', 'radar', new Date(2024, 2, 1, 12), 0, [0, 0]),
];

function renderHistory(points: Point[] = POINTS) {
  const backend = installFakeBackend();
  backend.ok('GET /history/my-points', points);
  const view = renderWithProviders(<HistoryScreen />, { path: '/events' });
  return { ...view, backend, user: userEvent.setup() };
}

/**
 * Uses `queryAll`, which gives an empty list instead of throwing when no group is shown.
 */
const groupTexts = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));

describe('HistoryScreen', () => {
  beforeEach(() => {
    // Fakes `Date` alone. The `findBy` queries and user events wait on real timers and would hang
    // if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('groups the points by day across midnight, newest group first', async () => {
    const { backend } = renderHistory();
    await screen.findAllByRole('article');
    expect(groupTexts()).toEqual(['Сегодня', 'Вчера', 'Ранее']);

    const yesterday = screen.getByRole('region', { name: 'Вчера' });
    expect(within(yesterday).getByText('Дорожные работы')).toBeInTheDocument();
    expect(within(yesterday).getByText('23:55')).toBeInTheDocument();
    expect(within(yesterday).getByText('10 мин назад')).toBeInTheDocument();
    // The point from 00:04:40 is 20 seconds old at 00:05, too recent for a count of minutes.
    expect(
      within(screen.getByRole('region', { name: 'Сегодня' })).getByText('только что'),
    ).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Ранее' })).getByText('1 мар.')).toBeInTheDocument();
    expect(backend.requestsTo('GET /history/my-points')[0]?.query).toEqual([['limit', '30']]);
  });

  // Each row sits on a rounding edge or at zero. For trust 89, 89 / 20 = 4.45 rounds to 4.5, which
  // is a success tone and fills five stars; 69 gives 3.45, then 3.5, the lowest accent rating, and
  // four stars.
  it.each([
    ['late', '4.5', 'var(--success)', 5, '· 4 оценки'],
    ['fresh', '3.5', 'var(--accent)', 4, '· 3 оценки'],
    ['old', '0.0', 'var(--danger)', 0, '· 0 оценок'],
  ])('rates point %s as %s', async (id, rating, colour, filled, votes) => {
    // A single point keeps the star counts below from mixing with other cards. The cast is needed
    // because `find` may return undefined.
    renderHistory([POINTS.find((p) => p.id === id) as Point]);
    const card = await screen.findByRole('article');
    const number = within(card).getByText(rating);
    expect(number).toHaveStyle({ color: colour });
    expect(card.querySelectorAll('[data-filled="true"]')).toHaveLength(filled);
    expect(card.querySelectorAll('[data-filled="false"]')).toHaveLength(5 - filled);
    expect(within(card).getByText(votes)).toBeInTheDocument();
  });

  it('filters locally: "repair" stands under Ремонт, and an empty filter says Пусто', async () => {
    const { backend, user } = renderHistory();
    await screen.findAllByRole('article');

    await user.click(screen.getByRole('button', { name: 'Ремонт' }));
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByText('Дорожные работы')).toBeInTheDocument();
    expect(groupTexts()).toEqual(['Вчера']);

    await user.click(screen.getByRole('button', { name: 'ДТП' }));
    expect(screen.getByText('Пусто')).toBeInTheDocument();
    // Still one request after two chip clicks, so filtering did not reload the list.
    expect(backend.requestsTo('GET /history/my-points')).toHaveLength(1);
  });

  // The unknown type must get both the radar title and a place under the radar chip, as both come
  // from the same normalised key.
  it('shows an unknown type as a radar under the radar chip', async () => {
    const { user } = renderHistory([point('u', 'ufo', new Date(2024, 2, 5, 0, 1))]);
    await screen.findByRole('article');
    await user.click(screen.getByRole('button', { name: 'Радары' }));
    expect(screen.getByText('Мобильный радар')).toBeInTheDocument();
  });

  it('keeps the chips usable while the error block offers a retry', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /history/my-points', POINTS);
    // Fails a single request; the retry then gets the points registered above.
    backend.fail('GET /history/my-points', 503, { message: 'Нет связи' }, { once: true });
    const user = userEvent.setup();
    renderWithProviders(<HistoryScreen />, { path: '/events' });

    expect(await screen.findByText('Нет связи')).toBeInTheDocument();
    // The chip is chosen while no list is loaded, and the choice must still apply once the retry
    // succeeds.
    await user.click(screen.getByRole('button', { name: 'ГАИ' }));
    expect(screen.getByRole('button', { name: 'ГАИ' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Пост ГАИ')).toBeInTheDocument();
  });
});
