import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../../test/fakeBackend';
import { renderWithProviders } from '../../test/renderWithProviders';
import { AlertPreviewScreen } from './AlertPreviewScreen';

describe('AlertPreviewScreen', () => {
  it.each([
    ['/alert?type=police', 'ГАИ'],
    ['/alert?type=crash', 'Радар'],
    ['/alert?type=', 'Радар'],
    ['/alert', 'Радар'],
  ])('%s shows the %s look with the fixed figures', (url, label) => {
    const backend = installFakeBackend();
    renderWithProviders(<AlertPreviewScreen />, { path: '/alert', entries: [url] });
    expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
    expect(screen.getByText('ВНИМАНИЕ')).toBeInTheDocument();
    expect(screen.getByText('500')).toBeInTheDocument();
    expect(screen.getByText('92')).toBeInTheDocument();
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
