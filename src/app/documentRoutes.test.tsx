/*
 * Opens document addresses through the whole route table as a guest, in both languages, and checks
 * the title, the date line and the section headings. Using `AppRoutes` rather than the screen
 * alone means that moving a document under a guard would show up here.
 */
import { screen } from '@testing-library/react';
import { AppRoutes } from './AppRoutes';
import type { Lang } from '../i18n';
import { renderWithProviders } from '../test/renderWithProviders';

function openSignedOut(path: string, lang: Lang) {
  return renderWithProviders(<AppRoutes />, {
    path: '*',
    entries: [path],
    lang,
    session: { status: 'guest' },
  });
}

describe('DocumentScreen', () => {
  it.each([
    ['/privacy', 'ru', 'Политика конфиденциальности', 'Обновлено 1 июня 2026', '1. Какие данные мы собираем'],
    ['/privacy', 'ky', 'Купуялык саясаты', 'Жаңыртылган: 1-июнь 2026', '1. Кандай маалымат чогултабыз'],
    ['/terms', 'ru', 'Условия использования', 'Обновлено 1 июня 2026', '3. Звёздочки'],
    ['/rules', 'ky', 'Коомчулуктун эрежелери', 'Жаңыртылган: 1-июнь 2026', '4. Коопсуздук'],
  ] as const)('%s in %s opens without sign-in', async (path, lang, title, updated, heading) => {
    const { location } = openSignedOut(path, lang);
    // Read before the chunk is awaited: a redirect made while rendering would already have changed
    // the path.
    expect(location().pathname).toBe(path);
    // The document's code arrives in its own chunk.
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByText(updated)).toBeInTheDocument();
    // Each document tested has four sections; adding one to a text means changing this count.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(4);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });
});
