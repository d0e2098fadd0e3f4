/*
 * Checks how the toast provider replaces, times and announces its banners, under fake timers.
 * `Grab` sits in the rendered tree and copies the context's API into a module variable, through
 * which each test calls `show` from outside React.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { ToastProvider, useToast } from './ToastContext';
import type { ToastApi } from './ToastContext';

const grabbed: { current: ToastApi | null } = { current: null };
/**
 * Looks up `grabbed.current` at call time, so it reaches whichever tree rendered last.
 */
const toast: ToastApi = { show: (message, tone) => grabbed.current?.show(message, tone) };
function Grab() {
  const api = useToast();
  // With no dependency list this runs after every render, so a new test's tree replaces the API
  // left by the previous one.
  useEffect(() => {
    grabbed.current = api;
  });
  return null;
}

function renderToasts() {
  return render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
}

const banner = () => document.querySelector('[data-tone]');

describe('toast layer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the last of a quick series, gone 2200 ms after the last call', () => {
    renderToasts();
    act(() => toast.show('one'));
    act(() => vi.advanceTimersByTime(400));
    act(() => toast.show('two', 'error'));
    act(() => vi.advanceTimersByTime(400));
    act(() => toast.show('three'));

    expect(document.querySelectorAll('[data-tone]')).toHaveLength(1);
    expect(banner()).toHaveTextContent('three');

    // The calls came at 0, 400 and 800 ms, so the banner must last until 3000. A first timer left
    // running would have removed it at 2200, only 1400 ms after the last call.
    act(() => vi.advanceTimersByTime(2199));
    expect(screen.getByText('three')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();
  });

  it('rebuilds the banner for every call, even with the same message', () => {
    renderToasts();
    act(() => toast.show('same'));
    // Node identity is the check: the second call raises the id from 1 to 2, and the changed key
    // makes React mount a new element.
    const first = banner();
    act(() => toast.show('same'));
    expect(banner()).not.toBe(first);
  });

  it.each([
    [undefined, 'success', 'status'],
    ['error', 'error', 'alert'],
    ['info', 'info', 'status'],
  ])('tone %s shows as %s', (tone, shown, role) => {
    renderToasts();
    act(() => toast.show('hello', tone));
    expect(screen.getByRole(role)).toHaveAttribute('data-tone', shown);
  });

  // Here `Grab` picks up the context's default value, whose `show` is an empty function.
  it('does nothing outside its provider', () => {
    render(<Grab />);
    expect(() => act(() => toast.show('nobody listens'))).not.toThrow();
    expect(banner()).toBeNull();
  });
});
