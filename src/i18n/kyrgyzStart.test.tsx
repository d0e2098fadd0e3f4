/*
 * Checks what is on screen while the Kyrgyz texts are still downloading, for a start in Kyrgyz and
 * for a switch to it. Each test mounts a fresh provider whose download hangs on a promise, looks
 * at the screen, then calls `release` or `fail` and looks again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { STORAGE_KEYS } from '../app/platform/storage';
import type * as KyrgyzStrings from './kyrgyzStrings';

// Each test takes the language modules afresh, before the Kyrgyz side has loaded, and
// holds its download until the test lets it go or fails it.
let settle: (outcome: 'loaded' | 'failed') => void;
const release = () => settle('loaded');
const fail = () => settle('failed');

/**
 * The reset gives `texts.ts` new loading flags; otherwise texts loaded by an earlier test would
 * count as ready. The mock must be registered before the provider is imported, because `doMock` is
 * not hoisted.
 */
async function freshProvider() {
  vi.resetModules();
  // The executor runs at once, so `settle` already belongs to this test's download when the
  // function returns.
  const held = new Promise<'loaded' | 'failed'>((resolve) => {
    settle = resolve;
  });
  vi.doMock('./kyrgyzStrings', async () => {
    const actual = await vi.importActual<typeof KyrgyzStrings>('./kyrgyzStrings');
    if ((await held) === 'failed') throw new Error('offline');
    return actual;
  });
  const { I18nProvider, useI18n } = await import('./I18nContext');
  // Records every drawing of the probe, so a brief frame in the wrong language is caught even
  // after it has been replaced.
  const drawn: string[] = [];
  function Probe() {
    const { t, setLang } = useI18n();
    drawn.push(t('nav.home'));
    return (
      <button type="button" onClick={() => setLang('ky')}>
        {t('nav.home')}
      </button>
    );
  }
  await act(async () => {
    render(
      <Suspense fallback={<p>waiting</p>}>
        <I18nProvider>
          <Probe />
        </I18nProvider>
      </Suspense>,
    );
  });
  return drawn;
}

afterEach(() => {
  vi.doUnmock('./kyrgyzStrings');
  document.documentElement.lang = 'ru';
});

describe('a start in Kyrgyz', () => {
  it('draws nothing until the Kyrgyz texts are in, then draws in Kyrgyz', async () => {
    localStorage.setItem(STORAGE_KEYS.lang, 'ky');
    const drawn = await freshProvider();
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Башкы бет' })).toBeInTheDocument();
    expect(drawn).not.toContain('Главная');
    expect(document.documentElement.lang).toBe('ky');
  });

  // `loadTexts` turns the failure into a resolved promise, so the provider stops waiting. Its
  // language remains `ky`, and only the lookups fall back to Russian.
  it('draws with the Russian texts when the download fails, and keeps the stored choice', async () => {
    localStorage.setItem(STORAGE_KEYS.lang, 'ky');
    await freshProvider();
    await act(async () => fail());
    expect(await screen.findByRole('button', { name: 'Главная' })).toBeInTheDocument();
    expect(localStorage.getItem(STORAGE_KEYS.lang)).toBe('ky');
  });

  // With nothing stored the start is Russian and does not suspend; the download begins only at the
  // click.
  it('a switch to Kyrgyz keeps the screen in Russian until the texts are in', async () => {
    const drawn = await freshProvider();
    await userEvent.click(screen.getByRole('button', { name: 'Главная' }));
    expect(screen.getByRole('button', { name: 'Главная' })).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: 'Башкы бет' })).toBeInTheDocument();
    // Rules out a bare key or an empty text between the two languages.
    expect(drawn.every((text) => text === 'Главная' || text === 'Башкы бет')).toBe(true);
    expect(localStorage.getItem(STORAGE_KEYS.lang)).toBe('ky');
  });
});
