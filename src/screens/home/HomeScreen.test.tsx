/*
 * Renders the home screen with chosen drive, session, connection and location states, and checks
 * the chips, road line, speed, balance and navigation. Providers supply these states directly, so
 * no real GPS or server takes part. Most checks find elements by test id, because the same text
 * can stand in two places, such as the GPS search message.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MatchedRoad } from '../../api/wire';
import type { Position } from '../../drive/location/Position';
import { renderWithProviders } from '../../test/renderWithProviders';
import { HomeScreen } from './HomeScreen';

/**
 * Varies just accuracy and speed; the coordinates and the missing bearing are the same in every
 * test.
 */
const fix = (accuracyM: number | null, speedKmh = 57): Position => ({
  lat: 42.876,
  lng: 74.57,
  speedKmh,
  bearing: null,
  accuracyM,
});

async function renderHome(
  pos: Position | null,
  matched: MatchedRoad | null = null,
  lang: 'ru' | 'ky' = 'ru',
) {
  const view = renderWithProviders(<HomeScreen />, {
    path: '/home',
    drive: { pos, matched },
    lang,
    session: { user: { name: 'Асан', trust_score: 80, stars_balance: 12 } },
  });
  // Waits for the balance from the session, so later checks run on a screen that already shows its
  // profile.
  expect(await screen.findByText('12')).toBeInTheDocument();
  return view;
}

describe('HomeScreen', () => {
  // 25 m is the last accuracy that counts as ready and 26 m is already rough. Unknown accuracy is
  // rough as well, with a dash for the metres, yet the speed is still shown; only a missing fix
  // blanks it.
  it.each([
    ['accuracy 25 m', fix(25), 'ready', 'GPS · 25 м', 'Определяем дорогу…', '57'],
    ['accuracy 26 m', fix(26), 'rough', 'GPS · 26 м', 'Определяем дорогу…', '57'],
    ['no accuracy', fix(null), 'rough', 'GPS · — м', 'Определяем дорогу…', '57'],
    ['no fix yet', null, 'none', 'Поиск GPS…', 'Поиск GPS…', '—'],
  ])('GPS chip with %s', async (_name, pos, dot, chip, road, speed) => {
    await renderHome(pos);
    const gps = screen.getByTestId('gps-chip');
    expect(gps).toHaveTextContent(chip);
    expect(gps.querySelector('[data-dot]')).toHaveAttribute('data-dot', dot);
    expect(screen.getByTestId('road-line')).toHaveTextContent(road);
    expect(screen.getByTestId('speed')).toHaveTextContent(speed);
  });

  // A missing or null name falls back to the "detecting" text, but an empty string is shown as it
  // is, so the fallback must test for null rather than for falsiness.
  it.each([
    ['a matched road name', { road_name: 'пр. Чуй' }, 'пр. Чуй'],
    ['a match without a road name', {}, 'Определяем дорогу…'],
    ['a null road name', { road_name: null }, 'Определяем дорогу…'],
    ['an empty road name', { road_name: '' }, ''],
    ['a name that looks like markup', { road_name: '<b>Ош</b>' }, '<b>Ош</b>'],
  ])('road line with %s', async (_name, matched, text) => {
    await renderHome(fix(5), matched);
    const line = screen.getByTestId('road-line');
    // Compares the exact `textContent`: a substring check would pass for the empty name whatever
    // the line said.
    expect(line.textContent).toBe(text);
    // Markup in a road name must appear as text and create no element.
    expect(line.querySelector('b')).toBeNull();
  });

  it('asks the session for the profile once per visit; a failed load keeps the dash, without an error view', async () => {
    const reload = vi.fn(() => Promise.reject(new Error('Сервер упал')));
    renderWithProviders(<HomeScreen />, { path: '/home', session: { user: null, reload } });
    // Waits 20 ms of real time inside `act`, so the rejected reload settles and any state updates
    // are applied before the checks that nothing was shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // A failed load must not start another one by itself.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('balance')).toHaveTextContent('—');
    expect(screen.queryByText('Сервер упал')).not.toBeInTheDocument();
    expect(screen.queryByText('Повторить')).not.toBeInTheDocument();
  });

  // The missing position must not block the way to the report screen.
  it('opens the report sheet even without a fix', async () => {
    const user = userEvent.setup();
    const { location } = await renderHome(null);
    await user.click(screen.getByRole('button', { name: /Сообщить/ }));
    expect(location().pathname).toBe('/report');
  });

  it('goes to the notifications from the bell', async () => {
    const user = userEvent.setup();
    const { location } = await renderHome(fix(5));
    await user.click(screen.getByRole('button', { name: 'Уведомления' }));
    expect(location().pathname).toBe('/notifications');
  });

  // Only the words change with the language; the accuracy keeps its digits and unit.
  it('speaks Kyrgyz when the driver chose it; numbers stay', async () => {
    await renderHome(fix(8), null, 'ky');
    expect(screen.getByText('КМ/СААТ')).toBeInTheDocument();
    expect(screen.getByTestId('road-line')).toHaveTextContent('Жолду аныктап жатабыз…');
    expect(screen.getByRole('button', { name: /Билдирүү/ })).toBeInTheDocument();
    expect(screen.getByTestId('gps-chip')).toHaveTextContent('GPS · 8 м');
  });
  // Refused location outranks a lost connection: with both, the chip shows the location state. The
  // last column says whether the button to ask for location again is expected.
  it.each([
    ['online with location', true, false, 'ready', 'Готов помочь водителям', false],
    ['the backend silent', false, false, 'offline', 'Нет связи с сервером', false],
    ['location refused', true, true, 'locationOff', 'Геолокация выключена', true],
    ['location refused and offline', false, true, 'locationOff', 'Геолокация выключена', true],
  ])('readiness chip %s', async (_name, online, off, state, text, hint) => {
    const askAgain = vi.fn();
    renderWithProviders(<HomeScreen />, {
      path: '/home',
      connection: { online },
      locationAccess: { off, askAgain },
    });
    const chip = screen.getByTestId('readiness');
    expect(chip).toHaveAttribute('data-state', state);
    expect(chip).toHaveTextContent(text);
    // `queryByRole` returns null when the button is absent, so one check serves both outcomes and
    // the click below runs only where the button exists.
    const ask = screen.queryByRole('button', { name: 'Включить геолокацию' });
    expect(ask !== null).toBe(hint);
    if (ask) {
      await userEvent.click(ask);
      expect(askAgain).toHaveBeenCalledOnce();
      // The report button still works without location.
      expect(screen.getByRole('button', { name: /Сообщить/ })).toBeEnabled();
    }
  });
});
