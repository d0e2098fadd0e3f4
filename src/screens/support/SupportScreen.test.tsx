/*
 * Drives the support screen through what a user sees and taps: the accordion's open answer, the
 * document rows' navigation, and the contact links with the version line. Each test renders its
 * own screen, so the accordion state starts afresh every time. Names are matched in Russian, the
 * default language of renderWithProviders.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../app/platform/config';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SupportScreen } from './SupportScreen';

/**
 * One fragment per answer, in display order, so a position in the visibleAnswers result is the
 * position of the question.
 */
const ANSWERS = [/стоит 1 ★/, /Сообщайте о событиях/, /голосуйте «Нет»/, /энергосбережения/];

/**
 * queryByText gives null for absent text where getByText would throw, so a closed answer can be
 * reported as false.
 */
const visibleAnswers = () => ANSWERS.map((answer) => screen.queryByText(answer) !== null);

describe('SupportScreen', () => {
  it('opens with the first answer; one tap closes it, another opens only the tapped one', async () => {
    renderWithProviders(<SupportScreen />, { path: '/support' });
    expect(visibleAnswers()).toEqual([true, false, false, false]);

    await userEvent.click(screen.getByRole('button', { name: 'Почему списываются звёздочки?' }));
    expect(visibleAnswers()).toEqual([false, false, false, false]);

    await userEvent.click(screen.getByRole('button', { name: 'Что делать, если точка неверная?' }));
    expect(visibleAnswers()).toEqual([false, false, true, false]);
    expect(screen.getByRole('button', { name: 'Что делать, если точка неверная?' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );

    // Tapped while the third answer is still open, unlike the previous tap, so this step proves
    // that opening one answer closes another.
    await userEvent.click(screen.getByRole('button', { name: 'Приложение не видит GPS' }));
    expect(visibleAnswers()).toEqual([false, false, false, true]);
  });

  it.each([
    ['Правила сообщества', '/rules'],
    ['Условия использования', '/terms'],
    ['Политика конфиденциальности', '/privacy'],
  ])('the row "%s" opens %s', async (name, path) => {
    // The target paths are not mounted here, so the test can check only the location, not a
    // document's content.
    const { location } = renderWithProviders(<SupportScreen />, { path: '/support' });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(location().pathname).toBe(path);
  });

  it('links the contacts to the configured handles and shows the fixed version line', () => {
    renderWithProviders(<SupportScreen />, { path: '/support' });
    expect(screen.getByRole('link', { name: 'Telegram' })).toHaveAttribute('href', config.SUPPORT_TELEGRAM);
    expect(screen.getByRole('link', { name: 'Эл. почта' })).toHaveAttribute(
      'href',
      `mailto:${config.SUPPORT_EMAIL}`,
    );
    // Spelled out in full instead of built from VERSION_LINE, so a change to either part of the
    // line fails here.
    expect(screen.getByText('Навирка v1.0.4 · build 4218 · anon-A72KR9')).toBeInTheDocument();
  });
});
