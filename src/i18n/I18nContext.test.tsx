/*
 * Mounts the language provider with a small probe component and checks which language it starts
 * in, how a switch spreads and what happens when storage fails. The probe draws the current code,
 * a plain text and a text with a parameter, and its buttons call `setLang`, so one click shows the
 * whole path from state to screen, storage and the page's `lang`. The lookups right after
 * rendering are synchronous, so the Kyrgyz texts must already be loaded or the provider would
 * suspend.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { STORAGE_KEYS } from '../app/platform/storage';
import { I18nProvider, useI18n } from './I18nContext';
import type { Lang } from './lang';

function Probe() {
  const { lang, setLang, t } = useI18n();
  return (
    <div>
      <p data-testid="lang">{lang}</p>
      <p>{t('nav.home')}</p>
      <p>{t('invite.left', { n: 4 })}</p>
      <button type="button" onClick={() => setLang('ky')}>
        ky
      </button>
      <button type="button" onClick={() => setLang('ru')}>
        ru
      </button>
    </div>
  );
}

const renderProbe = () =>
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );

// The provider's effect has no cleanup, so the page's `lang` outlives an unmount and has to be put
// back by hand.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.lang = 'ru';
});

describe('language provider', () => {
  // Rows that expect `ru` from an unusable code also need a device that is not Kyrgyz, because
  // such a code falls through to the device's language.
  it.each([
    ['nothing stored', null, 'ru'],
    ['an unknown code', 'en', 'ru'],
    ['a code in the wrong case', 'RU', 'ru'],
    ['an empty text', '', 'ru'],
    ['a padded code', ' ky', 'ru'],
    ['Kyrgyz', 'ky', 'ky'],
  ])('starts from %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(STORAGE_KEYS.lang, stored);
    // A value the provider never writes, so the check below passes only if the effect really ran.
    document.documentElement.lang = 'xx';
    renderProbe();
    expect(screen.getByTestId('lang')).toHaveTextContent(expected);
    expect(document.documentElement.lang).toBe(expected);
    // The effect stores the language in use, so an unusable `en` is overwritten with `ru`.
    expect(localStorage.getItem(STORAGE_KEYS.lang)).toBe(expected);
  });

  it('starts a Kyrgyz device in Kyrgyz and keeps that as its choice', () => {
    // Only the first preference counts; the Russian second entry must not win.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ky-KG', 'ru-RU']);
    renderProbe();
    expect(screen.getByText('Башкы бет')).toBeInTheDocument();
    expect(localStorage.getItem(STORAGE_KEYS.lang)).toBe('ky');
  });

  it('starts in Russian when storage cannot be read', () => {
    // The methods of `localStorage` live on the prototype, so the spy goes there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    renderProbe();
    expect(screen.getByTestId('lang')).toHaveTextContent('ru');
    expect(screen.getByText('Главная')).toBeInTheDocument();
  });

  it('switches every text at once and the choice survives a restart', async () => {
    const user = userEvent.setup();
    const { unmount } = renderProbe();
    expect(screen.getByText('осталось 4')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ky' }));
    expect(screen.getByText('Башкы бет')).toBeInTheDocument();
    expect(screen.getByText('4 калды')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('ky');

    // The second mount has fresh state, so `ky` can only come from what the first one stored.
    unmount();
    renderProbe();
    expect(screen.getByTestId('lang')).toHaveTextContent('ky');
  });

  it('still changes the language for this run when storage cannot be written', async () => {
    // An error escaping the provider's layout effect would make React unmount the tree, and the
    // Kyrgyz text below would not be found.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    renderProbe();
    await userEvent.click(screen.getByRole('button', { name: 'ky' }));
    expect(screen.getByText('Башкы бет')).toBeInTheDocument();
  });

  // Without the `isLang` guard, `en` would count as ready once Kyrgyz is loaded and would become
  // the state.
  it('ignores a language code that slipped past the types', async () => {
    function BadCaller() {
      const { setLang } = useI18n();
      return (
        <button type="button" onClick={() => setLang('en' as unknown as Lang)}>
          en
        </button>
      );
    }
    render(
      <I18nProvider>
        <BadCaller />
        <Probe />
      </I18nProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'en' }));
    expect(screen.getByTestId('lang')).toHaveTextContent('ru');
    expect(document.documentElement.lang).toBe('ru');
  });

  // The context's default value serves here: its `t` returns the key and ignores `n`, and its
  // `setLang` does nothing.
  it('outside the provider reads Russian and shows keys as they are', async () => {
    render(<Probe />);
    expect(screen.getByTestId('lang')).toHaveTextContent('ru');
    expect(screen.getByText('nav.home')).toBeInTheDocument();
    expect(screen.getByText('invite.left')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ky' }));
    expect(screen.getByTestId('lang')).toHaveTextContent('ru');
  });
});
