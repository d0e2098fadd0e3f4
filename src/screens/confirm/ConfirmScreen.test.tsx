/*
 * Drives the confirm prompt through a fake backend and an in-memory route history, checking what a
 * vote sends, where the driver ends up and what is said. Each test renders its own prompt, usually
 * through one helper that also supplies a driving position. Tests about a vote in progress hold
 * the backend's answer, act while it is pending, then release it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Position } from '../../drive/location/Position';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ConfirmScreen } from './ConfirmScreen';

/**
 * The fixed 4 is the UUID version, and the 8, 9, a or b that opens the fourth group is the
 * variant; lower case only.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const FIX: Position = { lat: 42.8, lng: 74.6, speedKmh: 55, bearing: 90, accuracyM: 7 };

/**
 * Home lies under the prompt in the history, so tests can tell replacing from pushing. Leaving
 * `pos` out, or passing undefined, gives FIX; only an explicit null means no position.
 */
function renderConfirm(state: unknown, pos: Position | null = FIX) {
  const backend = installFakeBackend();
  const view = renderWithProviders(<ConfirmScreen />, {
    path: '/confirm',
    entries: ['/home', { pathname: '/confirm', state }],
    drive: { pos },
  });
  return { ...view, backend, user: userEvent.setup() };
}

/**
 * A loose pattern, because the button's accessible name also takes in the reward text after the
 * label.
 */
const yes = () => screen.getByRole('button', { name: /Да/ });
const no = () => screen.getByRole('button', { name: /Нет/ });
const skip = () => screen.getByRole('button', { name: 'Пропустить' });

describe('ConfirmScreen', () => {
  // Without state the point id is null and the type falls back to radar, so a tap has nothing to
  // vote on.
  it('opened without state shows the radar prompt, and "Да" goes home without a call', async () => {
    const { backend, user, location } = renderConfirm(undefined);
    expect(screen.getByText('Мобильный радар')).toBeInTheDocument();
    await user.click(yes());
    expect(location().pathname).toBe('/home');
    expect(backend.requests).toHaveLength(0);
  });

  it('shows an alias by its catalogue type', () => {
    renderConfirm({ pointId: 'p1', type: 'crash' });
    expect(screen.getByText('ДТП')).toBeInTheDocument();
  });

  // Each row gives a name, a position, a button and the exact body. Unknown accuracy drops
  // `accuracy_m` instead of sending null, no position leaves the vote alone, and the bearing is
  // not sent in any row.
  it.each([
    ['with a position', FIX, /Да/, { vote: 'confirm', lat: 42.8, lng: 74.6, accuracy_m: 7, speed_kmh: 55 }],
    [
      'with a position of unknown accuracy',
      { ...FIX, accuracyM: null },
      /Нет/,
      { vote: 'deny', lat: 42.8, lng: 74.6, speed_kmh: 55 },
    ],
    ['without a position', null, /Нет/, { vote: 'deny' }],
  ])('votes %s, thanks and returns home replacing the prompt', async (_name, pos, button, body) => {
    // The space and slash in the id show that it survives the trip through the URL path as a
    // single segment.
    const { backend, user, location, router } = renderConfirm({ pointId: 'p 1/x', type: 'radar' }, pos);
    backend.on('POST /points/:id/vote', () => ({ status: 204 }));
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(location().pathname).toBe('/home'));
    expect(await screen.findByText('Спасибо, голос учтён')).toBeInTheDocument();

    const [sent] = backend.requestsTo('POST /points/:id/vote');
    expect(sent?.params.id).toBe('p 1/x');
    expect(sent?.body).toStrictEqual(body);
    expect(sent?.headers['idempotency-key']).toMatch(UUID_V4);

    // Replacing turns the history into home, home, so one step back is still home. Had the vote
    // pushed a new entry, this step would reopen the prompt.
    await act(() => router.navigate(-1));
    expect(location().pathname).toBe('/home');
  });

  it('ignores a second tap while a vote runs and disables skipping', async () => {
    const { backend, user } = renderConfirm({ pointId: 'p1', type: 'radar' });
    const held = backend.hold('POST /points/:id/vote');
    await user.click(yes());
    // Waits until the request has reached the backend, so the checks below run while the vote is
    // really pending.
    await held.arrived;
    expect(yes()).toBeDisabled();
    expect(no()).toBeDisabled();
    expect(skip()).toBeDisabled();
    await user.click(no());
    expect(backend.requestsTo('POST /points/:id/vote')).toHaveLength(1);
    // Released inside `act` so the updates that follow the answer finish before the test ends.
    await act(async () => held.ok(null));
  });

  it('after a failure keeps the prompt, shows the message and sends a new key next time', async () => {
    const { backend, user, location } = renderConfirm({ pointId: 'p1', type: 'radar' });
    // The failure registered last answers first: the first tap gets the 409 with its own message,
    // the second gets the 403, whose empty message gives way to the general text.
    backend.fail('POST /points/:id/vote', 403, { message: '' }, { once: true });
    backend.fail('POST /points/:id/vote', 409, { message: 'Вы уже голосовали' }, { once: true });

    await user.click(yes());
    expect(await screen.findByText('Вы уже голосовали')).toBeInTheDocument();
    // A tap on a button that is still disabled would be dropped, so the second vote waits for it
    // to be enabled.
    await waitFor(() => expect(yes()).toBeEnabled());
    await user.click(no());
    expect(await screen.findByText('Не удалось проголосовать')).toBeInTheDocument();
    expect(location().pathname).toBe('/confirm');

    const keys = backend.requestsTo('POST /points/:id/vote').map((r) => r.headers['idempotency-key']);
    // Two different keys mean the second tap counts as a new request and not as a repeat of the
    // first.
    expect(new Set(keys).size).toBe(2);
  });

  it('shows a Kyrgyz driver the backend’s refusal in Kyrgyz', async () => {
    const backend = installFakeBackend();
    renderWithProviders(<ConfirmScreen />, {
      path: '/confirm',
      entries: ['/home', { pathname: '/confirm', state: { pointId: 'p1', type: 'radar' } }],
      drive: { pos: FIX },
      lang: 'ky',
    });
    backend.fail('POST /points/:id/vote', 403, {
      code: 'OWN_POINT',
      message: 'Өзүңүздүн чекитиңизге добуш бере албайсыз',
    });
    // The label is Kyrgyz here, so the `yes` helper, which looks for the Russian word, would not
    // find this button.
    await userEvent.click(screen.getByRole('button', { name: /Ооба/ }));
    expect(await screen.findByText('Өзүңүздүн чекитиңизге добуш бере албайсыз')).toBeInTheDocument();
  });

  it('skips home replacing the prompt', async () => {
    const { user, location, router } = renderConfirm({ pointId: 'p1', type: 'radar' });
    await user.click(skip());
    expect(location().pathname).toBe('/home');
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('a vote answered after the engine opened the prompt for another point leaves the new prompt alone', async () => {
    const { backend, user, location, router } = renderConfirm({ pointId: 'p1', type: 'radar' });
    const held = backend.hold('POST /points/:id/vote');
    await user.click(yes());
    await held.arrived;

    // Same path but a new history entry, so the prompt is mounted afresh with its buttons enabled
    // while the first vote is still pending.
    await act(() => router.navigate('/confirm', { state: { pointId: 'p2', type: 'police' } }));
    expect(screen.getByText('Пост ГАИ')).toBeInTheDocument();
    expect(yes()).toBeEnabled();

    await act(async () => held.ok(null));
    // The thanks for the first vote still appears, yet the driver stays on the second prompt, with
    // its state untouched.
    expect(await screen.findByText('Спасибо, голос учтён')).toBeInTheDocument();
    expect(location().pathname).toBe('/confirm');
    expect(location().state).toEqual({ pointId: 'p2', type: 'police' });
    expect(yes()).toBeEnabled();
  });
});
