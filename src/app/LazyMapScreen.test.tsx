/*
 * Checks that a failed load of the map's code ends in the error view and that its retry button
 * starts a load that can succeed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nProvider } from '../i18n/I18nContext';
import { LazyMapScreen } from './LazyMapScreen';

/**
 * Hoisted because the mock factory below reads it; one failure is available, so only the first
 * load breaks.
 */
const chunk = vi.hoisted(() => ({ failuresLeft: 1 }));

// Stands for the map's code arriving over a flaky connection: the first fetch fails.
vi.mock('../screens/map/MapScreen', () => {
  if (chunk.failuresLeft > 0) {
    chunk.failuresLeft -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return { MapScreen: () => <h1>MapScreen</h1> };
});

it('shows the error view when the map cannot be fetched, and loads it on retry', async () => {
  // React logs errors caught by a boundary to the console; the expected failure is kept out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <I18nProvider>
      <LazyMapScreen />
    </I18nProvider>,
  );
  expect(await screen.findByText('Не удалось загрузить')).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
  expect(await screen.findByRole('heading', { name: 'MapScreen' })).toBeInTheDocument();
});
