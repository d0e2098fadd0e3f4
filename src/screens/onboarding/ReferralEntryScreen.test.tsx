/*
 * Drives the referral code screen through its field and buttons and watches three outcomes: the
 * calls sent, the route reached and whether an invitation is still kept. openReferral arranges the
 * fake backend before it renders, with /home below /referral in the history, and hands back the
 * backend beside the view's location and router. Invite-link cases must store the invitation
 * before opening, because the screen reads it once at mount.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { keepInvitationFrom, keptInvitation } from '../../api/invitation';
import { installFakeBackend } from '../../test/fakeBackend';
import type { FakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ReferralEntryScreen } from './ReferralEntryScreen';

function openReferral(arrange: (backend: FakeBackend) => void = () => {}) {
  const backend = installFakeBackend();
  arrange(backend);
  const view = renderWithProviders(<ReferralEntryScreen />, {
    entries: ['/home', '/referral'],
    path: '/referral',
  });
  return { backend, ...view };
}

const field = () => screen.getByRole('textbox', { name: 'Есть код друга?' });
const applyButton = () => screen.getByRole('button', { name: /Применить код/ });
/**
 * One string per box, empty boxes included as '', so the order and the number of boxes are checked
 * together.
 */
const cells = () => screen.getAllByTestId('referral-cell').map((cell) => cell.textContent);

describe('referral code entry', () => {
  it('keeps only allowed characters as capitals and enables apply at exactly six', async () => {
    openReferral();
    await userEvent.type(field(), 'a-b 0c1дIo');
    expect(field()).toHaveValue('ABC');
    expect(cells()).toEqual(['A', 'B', 'C', '', '', '']);

    // Five characters now, one short of the length apply needs.
    await userEvent.type(field(), 'de');
    expect(applyButton()).toBeDisabled();
    // f completes ABCDEF and the 9 falls off as a seventh character.
    await userEvent.type(field(), 'f9');
    expect(field()).toHaveValue('ABCDEF');
    expect(applyButton()).toBeEnabled();
  });

  it('cuts a pasted code with separators to its first six allowed characters', async () => {
    openReferral();
    await userEvent.click(field());
    // Separators go before the cut: cutting to 'xy-zw-' first would leave four characters, while
    // filtering first gives XYZW2345 and then XYZW23.
    await userEvent.paste('xy-zw-23-45');
    expect(field()).toHaveValue('XYZW23');
  });

  it('applies the code, says when the bonus comes and moves on to /permissions in place of this screen', async () => {
    const { backend, location, router } = openReferral((b) => b.ok('POST /referrals/apply', null));
    await userEvent.type(field(), 'abc234{Enter}');

    expect(
      await screen.findByText('Код применён. +10 ★ получите оба, когда отметите первую подтверждённую точку'),
    ).toBeInTheDocument();
    expect(location().pathname).toBe('/permissions');
    // Replacing means going back cannot return to a code already applied.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(backend.requestsTo('POST /referrals/apply').map((r) => r.body)).toEqual([{ code: 'ABC234' }]);
  });

  // Covers the three sources of the error text: a message from the reply, the screen's own wording
  // when that message is empty, and the status when no JSON can be read.
  it.each([
    [
      'the backend message',
      {
        status: 400,
        body: { success: false, error: { code: 'REFERRAL_INVALID', message: 'Код не найден' } },
      },
      'Код не найден',
    ],
    [
      'its own text for an empty message',
      { status: 400, body: { success: false, error: { code: 'X', message: '' } } },
      'Неверный реферальный код',
    ],
    ['the status for an answer that is not JSON', { status: 500, text: 'oops' }, 'Ошибка 500'],
  ])('on a rejected code shows %s and keeps the code for correction', async (_case, reply, message) => {
    const { location } = openReferral((b) => b.on('POST /referrals/apply', () => reply));
    await userEvent.type(field(), 'abc234');
    await userEvent.click(applyButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(location().pathname).toBe('/referral');
    expect(field()).toHaveValue('ABC234');
    expect(applyButton()).toBeEnabled();
  });

  it('sends one apply at a time and blocks skipping while it runs', async () => {
    let held!: ReturnType<FakeBackend['hold']>;
    const { backend, location } = openReferral((b) => {
      // arrange runs inside openReferral before it returns, so held is set by the time it is used
      // below.
      held = b.hold('POST /referrals/apply');
    });
    await userEvent.type(field(), 'abc234');
    await userEvent.click(applyButton());
    // Enter submits the form without touching the button, a second way to send; the count of one
    // at the end covers it.
    await userEvent.type(field(), '{Enter}');
    expect(applyButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Пропустить' })).toBeDisabled();

    held.ok(null);
    await waitFor(() => expect(location().pathname).toBe('/permissions'));
    expect(backend.requestsTo('POST /referrals/apply')).toHaveLength(1);
  });

  it('skips to /permissions without a call', async () => {
    const { backend, location, router } = openReferral();
    await userEvent.click(screen.getByRole('button', { name: 'Пропустить' }));
    expect(location().pathname).toBe('/permissions');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(backend.requests).toEqual([]);
  });

  describe('with the code of the invite link the app was opened with', () => {
    afterEach(() => localStorage.clear());

    it('shows it filled in, applies it only when asked, and forgets it once the step is done', async () => {
      keepInvitationFrom('https://navirka.kg/?ref=abc234');
      const { backend } = openReferral((b) => b.ok('POST /referrals/apply', null));
      expect(field()).toHaveValue('ABC234');
      expect(screen.queryByRole('alert')).toBeNull();
      expect(backend.requests).toEqual([]);
      await userEvent.click(applyButton());
      // Waits because the invitation is dropped only after the apply call has answered.
      await waitFor(() => expect(keptInvitation()).toBeNull());
      expect(backend.requestsTo('POST /referrals/apply').map((r) => r.body)).toEqual([{ code: 'ABC234' }]);
    });

    it('can be changed or skipped, and is forgotten when skipped', async () => {
      keepInvitationFrom('https://navirka.kg/?ref=ABC234');
      const { backend } = openReferral();
      // The field is already full with six characters, so typing without clearing would add
      // nothing.
      await userEvent.clear(field());
      await userEvent.type(field(), 'xyz789');
      expect(field()).toHaveValue('XYZ789');
      await userEvent.click(screen.getByRole('button', { name: 'Пропустить' }));
      expect(keptInvitation()).toBeNull();
      expect(backend.requests).toEqual([]);
    });

    // AB-12 has the wrong length and a dash, ABCDEFG is one character too long, and ab0234 has six
    // characters but loses its 0, leaving AB234.
    it.each(['AB-12', 'ABCDEFG', 'ab0234'])('names the malformed code %j as the usual error', async (ref) => {
      keepInvitationFrom(`https://navirka.kg/?ref=${ref}`);
      const { backend } = openReferral();
      expect(await screen.findByRole('alert')).toHaveTextContent('Неверный реферальный код');
      expect(backend.requests).toEqual([]);
    });
  });
});
