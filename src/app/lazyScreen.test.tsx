import { act, render, screen } from '@testing-library/react';
import { I18nProvider } from '../i18n';
import { lazyScreen } from './lazyScreen';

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
