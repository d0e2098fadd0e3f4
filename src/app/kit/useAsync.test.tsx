/*
 * Exercises useAsync together with AsyncView, through a small probe that draws the load state, a
 * refetch button and the content. Most tests pass a scripted loader that records one deferred
 * promise per call, so `calls[n]` settles the load started by the n-th request, counted from 0, in
 * whatever order the test wants. That makes overtaken answers, failed reloads and retries
 * repeatable without timers. The expected texts are the Russian ones I18nProvider gives here.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../platform/ApiError';
import { I18nProvider } from '../../i18n';
import { AsyncView } from './AsyncView';
import { useAsync } from './useAsync';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits for the test to settle it. */
function scriptedLoader<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const loader = vi.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { loader, calls };
}

function Probe({ loader, dep = 0 }: { loader: () => Promise<string | null>; dep?: number }) {
  // The array is new on every drawing; useAsync compares its items, so only a changed `dep` starts
  // a load.
  const state = useAsync(loader, [dep]);
  return (
    <>
      <button type="button" onClick={state.refetch}>
        again
      </button>
      <output>{state.loading ? 'loading' : 'idle'}</output>
      <AsyncView state={state}>{(data) => <p>data: {data}</p>}</AsyncView>
    </>
  );
}

function renderProbe(loader: () => Promise<string | null>, dep?: number) {
  const view = render(
    <I18nProvider>
      <Probe loader={loader} dep={dep} />
    </I18nProvider>,
  );
  return {
    ...view,
    // Keeps the same loader and tree, so the probe stays mounted and `dep` is the only input that
    // changes.
    rerenderWith: (nextDep: number) =>
      view.rerender(
        <I18nProvider>
          <Probe loader={loader} dep={nextDep} />
        </I18nProvider>,
      ),
  };
}

describe('useAsync with AsyncView', () => {
  it('shows the spinner, then the content; a reload keeps the content on screen', async () => {
    const { loader, calls } = scriptedLoader<string>();
    renderProbe(loader);
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeInTheDocument();

    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => calls[0]!.resolve('first'));
    expect(screen.getByText('data: first')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    // Without a name this query throws on two matches, so it also proves that no spinner is drawn
    // beside the kept content.
    expect(screen.getByRole('status')).toHaveTextContent('loading');
    expect(screen.getByText('data: first')).toBeInTheDocument();
  });

  it('drops the answer of a load that a newer refetch overtook, whenever it arrives', async () => {
    const { loader, calls } = scriptedLoader<string>();
    renderProbe(loader);
    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    expect(loader).toHaveBeenCalledTimes(3);

    // The three loads settle newest first. Each refetch ran the cleanup of the load before it, so
    // the late failure of load 1 and the late value of load 0 find `current` false and change
    // nothing.
    await act(async () => calls[2]!.resolve('newest'));
    await act(async () => calls[1]!.reject(new Error('late failure')));
    await act(async () => calls[0]!.resolve('oldest'));
    expect(screen.getByText('data: newest')).toBeInTheDocument();
    expect(screen.queryByText('Не удалось загрузить')).not.toBeInTheDocument();
  });

  it('starts a new load when a dependency changes and ignores the old one', async () => {
    const { loader, calls } = scriptedLoader<string>();
    const { rerenderWith } = renderProbe(loader, 1);
    // An equal dependency must not load again: the count stays 1 here and reaches 2 only when the
    // value becomes 2.
    rerenderWith(1);
    expect(loader).toHaveBeenCalledTimes(1);
    rerenderWith(2);
    expect(loader).toHaveBeenCalledTimes(2);

    await act(async () => calls[1]!.resolve('for 2'));
    await act(async () => calls[0]!.resolve('for 1'));
    expect(screen.getByText('data: for 2')).toBeInTheDocument();
  });

  it('clears the content when a reload fails, and retry loads again', async () => {
    const { loader, calls } = scriptedLoader<string>();
    renderProbe(loader);
    await act(async () => calls[0]!.resolve('shown'));
    await userEvent.click(screen.getByRole('button', { name: 'again' }));
    // A failure settles with `data: null`, which is why the earlier content goes away instead of
    // staying beside the error.
    await act(async () => calls[1]!.reject(new ApiError('HTTP_ERROR', 'Ошибка 502', 502)));

    expect(screen.queryByText('data: shown')).not.toBeInTheDocument();
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
    expect(screen.getByText('Ошибка 502')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => calls[2]!.resolve('back'));
    expect(screen.getByText('data: back')).toBeInTheDocument();
  });

  it('reads a failure without a message as a network error', async () => {
    renderProbe(() => Promise.reject(new Error()));
    expect(await screen.findByText('Ошибка сети')).toBeInTheDocument();
    expect(screen.getByText('Не удалось загрузить')).toBeInTheDocument();
  });

  it('turns a loader that throws before giving a promise into an error block', async () => {
    // The loader is called inside a promise executor, which turns a synchronous throw into a
    // rejection; otherwise it would escape from the effect.
    renderProbe(() => {
      throw new TypeError('loader broke');
    });
    expect(await screen.findByText('loader broke')).toBeInTheDocument();
  });

  it('shows nothing at all for a load that succeeds with no value', async () => {
    // A null value still settles the load, so loading ends with neither data nor error.
    renderProbe(() => Promise.resolve(null));
    expect(await screen.findByText('idle')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument();
    expect(screen.queryByText(/data:/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Повторить' })).not.toBeInTheDocument();
  });
});
