/*
 * Renders the invite screen against a fake backend and replaced browser clipboard and share
 * functions, then checks what the user reads and what was handed to the platform. The backend's
 * answers have to be registered before rendering, because loading starts with the screen;
 * openScreen does both and waits for the code to appear. The functions installed by platform come
 * back as mocks, which is how a test tells a share from a copy. They sit on the global navigator
 * and would outlive a test, so they are emptied after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import type { Lang } from '../../i18n';
import { InviteScreen } from './InviteScreen';

const LINK = 'https://navirka.kg/r/A72KR9';

/**
 * The default info has no link, so the payload becomes the bare code. Only the active count
 * varies, since the bar and the milestones are worked out from it.
 */
function backendWith(active: number, info: object = { code: 'A72KR9' }) {
  const backend = installFakeBackend();
  backend.ok('GET /referrals/code', info);
  backend.ok('GET /referrals/stats', { invited_total: 7, active_total: active, stars_earned: 30 });
  return backend;
}

interface Platform {
  writeText?: (text: string) => Promise<void>;
  share?: (data: ShareData) => Promise<void>;
}

/**
 * A function left out becomes undefined on navigator, which is what the copy and share helpers
 * check before giving up. Without configurable: true the next call could not redefine the property
 * and would throw.
 */
function platform({ writeText, share }: Platform) {
  const clipboard = writeText ? { writeText: vi.fn(writeText) } : undefined;
  const shareSheet = share ? vi.fn(share) : undefined;
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  Object.defineProperty(navigator, 'share', { value: shareSheet, configurable: true });
  return { writeText: clipboard?.writeText, share: shareSheet };
}

/**
 * Passing undefined as info falls through to backendWith's default, so a test can choose a
 * language and keep the bare code.
 */
async function openScreen(active: number, info?: object, lang: Lang = 'ru') {
  backendWith(active, info);
  renderWithProviders(<InviteScreen />, { path: '/referrals', lang });
  await screen.findByText('A72KR9');
}

afterEach(() => platform({}));

describe('InviteScreen', () => {
  // 3 of 25 is 12%, and 30 of 25 would be 120% but is capped. The remainder is the milestone less
  // the active friends: with 3 active, 5 leaves 2 and 25 leaves 22.
  it.each([
    [0, '0%', ['осталось 1', 'осталось 5', 'осталось 25']],
    [3, '12%', ['Достигнуто', 'осталось 2', 'осталось 22']],
    [30, '100%', ['Достигнуто', 'Достигнуто', 'Достигнуто']],
  ])(
    'with %i active friends the bar is at %s and the milestones read %j',
    async (active, width, subtitles) => {
      await openScreen(active);
      expect(screen.getByTestId('referral-progress')).toHaveStyle({ width });
      expect(screen.getByText(`${active} / 25 активных`)).toBeInTheDocument();

      // getByText throws on several matches, so only the label of a row may contain this stem.
      const rows = screen.getAllByRole('listitem');
      expect(rows.map((row) => within(row).getByText(/активн/).textContent)).toEqual([
        '1 активный друг',
        '5 активных друзей',
        '25 активных друзей',
      ]);
      rows.forEach((row, i) => {
        expect(row).toHaveTextContent(subtitles[i] as string);
        expect(row).toHaveAttribute('data-reached', String(subtitles[i] === 'Достигнуто'));
      });
    },
  );

  it('names every milestone in Kyrgyz with "активдүү дос"', async () => {
    await openScreen(0, undefined, 'ky');
    for (const count of [1, 5, 25]) expect(screen.getByText(`${count} активдүү дос`)).toBeInTheDocument();
  });

  it('opens the share sheet with the code in the text and shows nothing once it completes', async () => {
    // The clipboard is there too, so the check that it stays untouched means something.
    const device = platform({ writeText: async () => {}, share: async () => {} });
    await openScreen(1, { code: 'A72KR9', share_url: LINK });

    await userEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    expect(device.share).toHaveBeenCalledWith({
      title: 'Navirka',
      text: 'Присоединяйся к Navirka! Мой код: A72KR9',
      url: LINK,
    });
    expect(device.writeText).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // In the first row the sheet rejects and the link is copied; in the second there is neither
  // sheet nor link, so the code itself is.
  it.each([
    [
      'a dismissed sheet',
      { code: 'A72KR9', share_url: LINK },
      LINK,
      async () => Promise.reject(new DOMException('x', 'AbortError')),
    ],
    ['no share sheet', { code: 'A72KR9' }, 'A72KR9', undefined],
  ])('falls back to copying the payload after %s', async (_case, info, payload, share) => {
    const device = platform({ writeText: async () => {}, share });
    await openScreen(1, info);

    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(device.writeText).toHaveBeenCalledWith(payload));
    expect(await screen.findByRole('status')).toHaveTextContent('Код скопирован');
  });

  it('never puts a bare code in the share sheet’s link slot', async () => {
    const device = platform({ writeText: async () => {}, share: async () => {} });
    await openScreen(1);
    await userEvent.click(screen.getByRole('button', { name: 'Поделиться' }));
    expect(device.share).toHaveBeenCalledWith({
      title: 'Navirka',
      text: 'Присоединяйся к Navirka! Мой код: A72KR9',
    });
  });

  // copyText turns both a rejected write and a missing clipboard into false.
  it.each([
    ['a refused copy', { writeText: async () => Promise.reject(new Error('denied')) }],
    ['no clipboard at all', {}],
  ])('reports %s as an error, never as copied', async (_case, device) => {
    platform(device);
    await openScreen(1);

    await userEvent.click(screen.getByRole('button', { name: 'Код скопирован' }));
    const toast = await screen.findByRole('alert');
    expect(toast).toHaveTextContent('Не удалось скопировать код');
    // queryByText reads text content, so the copy button's aria-label with the same words does not
    // count.
    expect(within(document.body).queryByText('Код скопирован')).not.toBeInTheDocument();
  });

  it('shows the error view and retries both loads', async () => {
    const backend = backendWith(1);
    // Has to follow backendWith, whose successful answer for the same route it replaces.
    backend.fail('GET /referrals/stats', 500, { message: 'Сервер недоступен' });
    renderWithProviders(<InviteScreen />, { path: '/referrals' });

    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    backend.ok('GET /referrals/stats', { invited_total: 7, active_total: 1, stars_earned: 30 });
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('A72KR9')).toBeInTheDocument();
    // The first code request succeeded, yet the retry repeats it because both loads run as one.
    expect(backend.requestsTo('GET /referrals/code')).toHaveLength(2);
  });
});
