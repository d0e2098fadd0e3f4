/*
 * Checks lazyScreen on the paths a screen's code can take: already fetched, still on its way,
 * failed once, or gone with an older build. Loaders are plain async functions that fail or wait on
 * demand, and the page's reload is a mock. The mark in session storage decides whether a missing
 * chunk reloads the page or shows the error view, so it is cleared before each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { I18nProvider } from '../i18n/I18nContext';
import { lazyScreen } from './lazyScreen';
import { RELOADED_FOR_NEW_BUILD } from './newBuildReload';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses must be hoisted as well.
 */
const page = vi.hoisted(() => ({ reload: vi.fn() }));

// The page itself, whose reload jsdom cannot do.
vi.mock('./platform/pageReload', () => ({
  pageDoors: () => ({ session: window.sessionStorage, online: true, reload: page.reload }),
}));

/** A screen whose chunk the server no longer has the first time it is asked for. */
function screenOfAnOlderBuild() {
  // The first call sees 1 and throws; the next sees 0 and delivers the screen.
  let failuresLeft = 1;
  return lazyScreen(async () => {
    if (failuresLeft-- > 0)
      throw new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1/assets/Map-D8f3xQ.js',
      );
    return () => <h1>MapScreen</h1>;
  }).Screen;
}

const draw = (Screen: ComponentType) =>
  render(
    <I18nProvider>
      <Screen />
    </I18nProvider>,
  );

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  page.reload.mockClear();
  window.sessionStorage.clear();
});

it('reloads the page once to the new build when a chunk of the old one is gone, keeping the spinner', async () => {
  draw(screenOfAnOlderBuild());
  await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
  // After asking for the reload the load never settles, so Suspense keeps its fallback and no
  // error is drawn.
  expect(screen.queryByText('Не удалось загрузить')).not.toBeInTheDocument();
  expect(window.sessionStorage.getItem(RELOADED_FOR_NEW_BUILD)).not.toBeNull();
});

it('after that one reload shows the error view instead, and loads the screen on retry', async () => {
  // With the mark already set the load error is thrown on to the boundary instead of causing a
  // second reload.
  window.sessionStorage.setItem(RELOADED_FOR_NEW_BUILD, '1');
  draw(screenOfAnOlderBuild());
  expect(await screen.findByText('Не удалось загрузить')).toBeInTheDocument();
  expect(page.reload).not.toHaveBeenCalled();

  // Retry works because it builds a fresh lazy wrapper; the old one remembers its rejection.
  await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
  expect(await screen.findByRole('heading', { name: 'MapScreen' })).toBeInTheDocument();
});

function Screen({ label }: { label: string }) {
  return <p>{label}</p>;
}

const deferred = () => {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { arrived, release };
};

describe('a lazily loaded screen', () => {
  it('draws at once, with no loading frame, when its code was fetched ahead', async () => {
    const lazy = lazyScreen(async () => Screen);
    // The finished prefetch stores the component, and the first drawing picks it directly without
    // suspending.
    await lazy.prefetch();
    render(<lazy.Screen label="ready" />, { wrapper: I18nProvider });
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows the loading frame until its code arrives, and a prefetch that fails leaves the visit to try again', async () => {
    const gate = deferred();
    let calls = 0;
    const lazy = lazyScreen(async () => {
      calls += 1;
      // Call 1 is the prefetch, whose failure is swallowed; call 2 is the visit, held at the gate
      // so the loading frame can be seen.
      if (calls === 1) throw new Error('offline');
      await gate.arrived;
      return Screen;
    });
    await expect(lazy.prefetch()).resolves.toBeUndefined();
    await act(async () => {
      render(<lazy.Screen label="later" />, { wrapper: I18nProvider });
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByText('later')).not.toBeInTheDocument();
    await act(async () => gate.release());
    expect(await screen.findByText('later')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
