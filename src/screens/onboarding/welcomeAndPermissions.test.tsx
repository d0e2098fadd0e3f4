/*
 * Checks the two onboarding screens around sign-in: where their buttons lead, what kind of history
 * step they make, and that the language choice takes effect. Most cases render one screen with a
 * chosen session, path or language and read the resulting location. The language case renders the
 * onboarding app instead, because the choice has to carry over from one screen to the next.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { renderOnboardingApp } from '../../test/testApp';
import { PermissionsScreen } from './PermissionsScreen';
import { WelcomeScreen } from './WelcomeScreen';

describe('welcome screen', () => {
  it('starts the sign-in as a step forward', async () => {
    const { location, router } = renderWithProviders(<WelcomeScreen />, { session: { status: 'guest' } });
    expect(screen.getByText('Получай предупреждения по маршруту')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Начать' }));
    expect(location().pathname).toBe('/auth');
    // PUSH keeps the welcome screen in history, so going back from sign-in returns to it; a
    // replace would pass the path check but fail here.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('lets a guest choose Kyrgyz before signing in, and the sign-in screen follows', async () => {
    installFakeBackend();
    renderOnboardingApp(['/']);
    await userEvent.click(await screen.findByRole('button', { name: 'Кырг' }));
    expect(screen.getByRole('button', { name: 'Кырг' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Жол окуялары тууралуу бир басуу менен билдир')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Баштоо' }));
    expect(await screen.findByRole('button', { name: 'Apple менен улантуу' })).toBeInTheDocument();
    // The choice is also written to storage under this key, beyond the state of the running app.
    expect(localStorage.getItem('navirka-lang')).toBe('ky');
  });
});

describe('permissions screen', () => {
  // Both answers run through the same body: declining the permissions leads to the same place as
  // granting them.
  it.each(['Дать разрешения', 'Не сейчас'])('"%s" goes home as a step forward', async (name) => {
    const { location, router } = renderWithProviders(<PermissionsScreen />, { path: '/permissions' });
    expect(screen.getByText('Адаптивный GPS — экономия батареи')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(location().pathname).toBe('/home');
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('speaks Kyrgyz when that is the stored language', () => {
    renderWithProviders(<PermissionsScreen />, { path: '/permissions', lang: 'ky' });
    // `queryByText` returns null for a missing text where `getByText` would throw, so it suits a
    // check for absence.
    expect(screen.queryByText('Дать разрешения')).not.toBeInTheDocument();
  });
});
