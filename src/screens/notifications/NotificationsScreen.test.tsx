/*
 * Checks how notifications get their badge and how the list screen draws them, reports an empty
 * list and recovers from a failed load. Screen cases install a fake backend with a canned reply
 * first and then render, because the request goes out on mount. The wall clock is pinned to NOW in
 * those cases, so the words for today, yesterday and older dates stay predictable. Two cases
 * render the card alone, inside only the language provider it needs.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationEntry } from '../../api/wire';
import { InviteIcon } from '../../app/kit/InviteIcon';
import { I18nProvider } from '../../i18n';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { NotificationCard } from './NotificationCard';
import { FALLBACK_NOTIFICATION_STYLE, NOTIFICATION_STYLES, notificationStyleFor } from './notificationStyles';
import { NotificationsScreen } from './NotificationsScreen';

describe('notificationStyleFor', () => {
  // Rows with undefined check the colour only. 'system' and '' name neither a kind nor an event,
  // so both must reach the bell.
  it.each([
    ['reward', '#FFC24D', NOTIFICATION_STYLES.reward.Icon],
    ['referral', '#34D399', NOTIFICATION_STYLES.referral.Icon],
    ['radar', '#FFC24D', undefined],
    ['crash', '#F87171', undefined],
    ['police', '#5EA0FF', undefined],
    ['system', '#FFC24D', FALLBACK_NOTIFICATION_STYLE.Icon],
    ['', '#FFC24D', FALLBACK_NOTIFICATION_STYLE.Icon],
  ])('%s → %s', (type, color, icon) => {
    const style = notificationStyleFor(type);
    expect(style.color).toBe(color);
    if (icon) expect(style.Icon).toBe(icon);
  });

  it('takes the event icon for event kinds, aliases included', async () => {
    const { AccidentIcon, RadarIcon } = await import('../../drive/eventTypeIcons');
    expect(notificationStyleFor('crash').Icon).toBe(AccidentIcon);
    expect(notificationStyleFor('radar').Icon).toBe(RadarIcon);
  });
});

/**
 * Built from local parts, and month 2 is March, so this is 9:00 on 5 March 2024 in whatever zone
 * the run uses.
 */
const NOW = new Date(2024, 2, 5, 9, 0);

function entry(overrides: Partial<NotificationEntry>): NotificationEntry {
  return {
    id: 'n1',
    type: 'reward',
    title: 'Награда',
    body: 'Вы получили 5 звёзд',
    read: true,
    created_at: NOW.toISOString(),
    ...overrides,
  };
}

describe('NotificationsScreen', () => {
  beforeEach(() => {
    // Only Date is faked: findBy queries poll with real timers and could hang if setTimeout stood
    // still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('lists the entries in order with their time lines and unread marks', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /notifications', [
      entry({ id: 'a', title: 'Утром', read: false, created_at: new Date(2024, 2, 5, 7, 5).toISOString() }),
      entry({ id: 'b', title: 'Вчерашнее', body: '', created_at: new Date(2024, 2, 4, 20).toISOString() }),
      entry({
        id: 'c',
        title: '<img src=x onerror=alert(1)>',
        body: '<b>жирный</b>',
        created_at: new Date(2024, 1, 20, 12).toISOString(),
      }),
    ]);
    renderWithProviders(<NotificationsScreen />, { path: '/notifications' });

    const cards = await screen.findAllByRole('article');
    expect(cards.map((card) => card.getAttribute('data-unread'))).toEqual(['true', 'false', 'false']);
    expect(cards[0]).toHaveTextContent('Утром');
    expect(cards[0]).toHaveTextContent('07:05');
    // The exact match proves the empty body adds nothing: title and 'вчера' touch with no text
    // between. 20:00 on 4 March is only 13 hours before NOW, yet counts as yesterday because the
    // calendar day differs.
    expect(cards[1]?.textContent).toBe('Вчерашнеевчера');
    expect(cards[2]).toHaveTextContent('20 февр.');
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>жирный</b>')).toBeInTheDocument();
    // The markup must show up as text above and must not exist as elements here, which proves it
    // was escaped.
    expect(document.querySelector('article img, article b')).toBeNull();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(backend.requestsTo('GET /notifications')[0]?.query).toEqual([['limit', '30']]);
  });

  it('counts an entry that carries no read flag as unread', () => {
    // Parsing JSON and casting gets an entry without read past the type check, as a real reply
    // could.
    const unflagged = JSON.parse(
      '{"id":"x","type":"referral","title":"Друг","created_at":"2024-03-05T01:00:00Z"}',
    ) as NotificationEntry;
    render(
      <I18nProvider>
        <NotificationCard entry={unflagged} />
      </I18nProvider>,
    );
    expect(screen.getByRole('article')).toHaveAttribute('data-unread', 'true');
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
  });

  it('badges a referral with the invite icon of the referral code screen', () => {
    const { container: invite } = render(<InviteIcon />);
    render(
      <I18nProvider>
        <NotificationCard entry={entry({ type: 'referral' })} />
      </I18nProvider>,
    );
    const expected = invite.querySelector('svg')?.getAttribute('class');
    // Guards the comparison below: two missing icons would both give undefined and match.
    expect(expected).toMatch(/lucide-/);
    expect(screen.getByRole('article').querySelector('svg')?.getAttribute('class')).toBe(expected);
  });

  it('says so when there are no notifications', async () => {
    installFakeBackend().ok('GET /notifications', []);
    renderWithProviders(<NotificationsScreen />, { path: '/notifications', lang: 'ky' });
    expect(await screen.findByText('Азырынча билдирмелер жок')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Билдирмелер' })).toBeInTheDocument();
  });

  it('shows the error block with a retry that loads again', async () => {
    const backend = installFakeBackend();
    backend.ok('GET /notifications', [entry({ title: 'После повтора' })]);
    // Registered after the success but limited to one use, so the first load fails and the retry
    // receives the list.
    backend.fail('GET /notifications', 500, { message: 'Сервер недоступен' }, { once: true });
    renderWithProviders(<NotificationsScreen />, { path: '/notifications' });

    expect(await screen.findByText('Сервер недоступен')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('После повтора')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeInTheDocument();
  });
});
