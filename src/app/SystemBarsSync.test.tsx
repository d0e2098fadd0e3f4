/*
 * Mounts the sync component next to a button that toggles the theme, with the native check and
 * both plug-ins replaced by fakes. The fakes append each call to one shared log, so the tests can
 * compare order as well as content. Switches on the same object make a fake fail or answer late,
 * and are reset before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SystemBarsSync } from './SystemBarsSync';
import { ThemeProvider, useTheme } from './theme/ThemeContext';

const device = vi.hoisted(() => ({
  native: true,
  calls: [] as string[],
  failColour: false,
  failLoad: false,
  /** Milliseconds the n-th status bar load takes; a missing entry answers at once. */
  loadDelays: [] as number[],
  loads: 0,
}));

vi.mock('./platform/native', () => ({ isNativePlatform: () => device.native }));
vi.mock('./platform/plugins', () => ({
  plugins: {
    splashScreen: async () => ({
      hide: async () => {
        device.calls.push('splash.hide');
      },
    }),
    statusBar: async () => {
      // The counter goes up before any waiting, so delays are assigned in the order in which the
      // loads were requested, not in which they finish.
      const delay = device.loadDelays[device.loads++] ?? 0;
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
      if (device.failLoad) throw new Error('no plug-in');
      return {
        Style: { Dark: 'DARK', Light: 'LIGHT' },
        StatusBar: {
          setStyle: async ({ style }: { style: string }) => {
            device.calls.push(`style ${style}`);
          },
          setBackgroundColor: async ({ color }: { color: string }) => {
            // Thrown before the call is logged, so a failed colour call leaves no trace in
            // `calls`.
            if (device.failColour) throw new Error('not on this platform');
            device.calls.push(`colour ${color}`);
          },
        },
      };
    },
  },
}));

function ThemeButton() {
  const { toggle } = useTheme();
  return (
    <button type="button" onClick={toggle}>
      toggle
    </button>
  );
}

function renderSync() {
  return render(
    <ThemeProvider>
      <SystemBarsSync />
      <ThemeButton />
    </ThemeProvider>,
  );
}

// The fields are overwritten in place because the mock factories hold on to this very object.
// `calls` gets a new array each time, so no entries carry over.
beforeEach(() => {
  Object.assign(device, {
    native: true,
    calls: [],
    failColour: false,
    failLoad: false,
    loadDelays: [],
    loads: 0,
  });
});

// The theme is a class on the root element, which outlives the rendered tree and would otherwise
// leak into the next test.
afterEach(() => {
  document.documentElement.className = '';
});

describe('system bars sync', () => {
  it('hides the splash once and follows the theme with style, then colour', async () => {
    const { rerender } = renderSync();
    await waitFor(() => expect(device.calls).toEqual(['splash.hide', 'style DARK', 'colour #0E0B08']));

    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // The first three entries belong to the initial render; what follows must be exactly the two
    // calls for the light theme.
    await waitFor(() => expect(device.calls.slice(3)).toEqual(['style LIGHT', 'colour #FFFFFF']));

    rerender(
      <ThemeProvider>
        <SystemBarsSync />
        <ThemeButton />
      </ThemeProvider>,
    );
    // Lets pending promises settle, so that a second hide caused by the re-render would be in the
    // log before it is counted.
    await act(async () => {});
    expect(device.calls.filter((call) => call === 'splash.hide')).toHaveLength(1);
  });

  it('ends with the latest theme when changes come faster than the plug-in answers', async () => {
    // dark at start, then light, dark, light; the answer for the second dark comes last.
    device.loadDelays = [0, 0, 40, 0];
    renderSync();
    const button = screen.getByRole('button', { name: 'toggle' });
    // Each click has its own `act`, so the effect runs for every theme in turn; together they
    // could be batched into a single change.
    for (let i = 0; i < 3; i++) {
      await act(async () => button.click());
    }
    // Waiting 80 ms outlasts the 40 ms load of the second dark theme. By then its effect has been
    // cleaned up, so it must return without calling the plug-in, and the light calls stay last.
    await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(device.calls.at(-2)).toBe('style LIGHT');
    expect(device.calls.at(-1)).toBe('colour #FFFFFF');
  });

  it('keeps the style when only the colour call fails', async () => {
    device.failColour = true;
    renderSync();
    await waitFor(() => expect(device.calls).toContain('style DARK'));
    expect(device.calls.some((call) => call.startsWith('colour'))).toBe(false);
  });

  it('carries on in silence when the plug-in cannot be loaded', async () => {
    device.failLoad = true;
    renderSync();
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await waitFor(() => expect(device.calls).toEqual(['splash.hide']));
    // The theme itself still changes although the status bar could not follow.
    expect(document.documentElement).toHaveClass('light');
  });

  it('touches no plug-in in desktop mode', async () => {
    device.native = false;
    renderSync();
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // Gives asynchronous calls the chance to show up before the log is checked for being empty.
    await act(async () => {});
    expect(device.calls).toEqual([]);
  });
});
