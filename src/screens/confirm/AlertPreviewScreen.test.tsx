/*
 * Opens the alert preview by its address and checks the look chosen from the query, that nothing
 * is announced or sent, and that the silence button leads home.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AlertPreviewScreen } from './AlertPreviewScreen';

describe('AlertPreviewScreen', () => {
  // An unknown key, an empty value and a missing parameter all end in the radar look. `crash`
  // counts as unknown here because the preview resolves no aliases, while the confirm screen shows
  // the same word as ДТП.
  it.each([
    ['/alert?type=police', 'ГАИ'],
    ['/alert?type=crash', 'Радар'],
    ['/alert?type=', 'Радар'],
    ['/alert', 'Радар'],
  ])('%s shows the %s look with the fixed figures', (url, label) => {
    const backend = installFakeBackend();
    renderWithProviders(<AlertPreviewScreen />, { path: '/alert', entries: [url] });
    const overlay = screen.getByTestId('alert-overlay');
    expect(within(overlay).getByText(label)).toBeInTheDocument();
    expect(overlay).toHaveTextContent('ВНИМАНИЕ');
    expect(overlay).toHaveTextContent('500м');
    expect(overlay).toHaveTextContent('СКОРОСТЬ92');
    // A look, not an alert: nothing is read out as if a point were ahead.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Checked after the overlay is on screen, so drawing the preview has not caused a request by
    // itself.
    expect(backend.requests).toHaveLength(0);
  });

  it('"Тихий режим" goes home', async () => {
    const { location } = renderWithProviders(<AlertPreviewScreen />, {
      path: '/alert',
      entries: ['/alert?type=camera'],
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Тихий режим' }));
    expect(location().pathname).toBe('/home');
  });
});
