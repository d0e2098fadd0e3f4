/*
 * Renders each screen named in MARK_SIZES and compares the drawn mark's width and the wordmark's
 * font size with the listed numbers.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LoadingScreen } from '../../src/app/kit/LoadingScreen';
import { SignInScreen } from '../../src/screens/onboarding/SignInScreen';
import { WelcomeScreen } from '../../src/screens/onboarding/WelcomeScreen';
import { renderWithProviders } from '../../src/test/renderWithProviders';
import { MARK_SIZES } from './markSizes';

const SCREENS: Record<string, () => void> = {
  welcome: () => renderWithProviders(<WelcomeScreen />),
  'sign-in': () => renderWithProviders(<SignInScreen />, { path: '/auth' }),
  loading: () => render((<LoadingScreen />) as ReactNode),
};

// The sheet lists the sizes; the screens are what draws them, so the two must agree.
it.each(MARK_SIZES.map((entry) => [entry.screen, entry] as const))(
  'the %s screen draws the marks at the sheet’s sizes',
  (screen, { mark, wordmark }) => {
    // A listed screen with no entry in SCREENS draws nothing, so the width check below fails on
    // undefined.
    SCREENS[screen]?.();
    const drawn = document.querySelector('svg[viewBox="0 0 220 220"]');
    expect(drawn?.getAttribute('width')).toBe(String(mark));
    const name = [...document.querySelectorAll<HTMLElement>('span')].find(
      (span) => span.textContent === 'Navirka',
    );
    // An entry without a wordmark, such as loading, expects null, which means no span on that
    // screen may read exactly "Navirka".
    expect(name?.style.fontSize ?? null).toBe(wordmark === undefined ? null : `${wordmark}px`);
  },
);
