/*
 * Mounts the provider around a small probe and checks three results of each theme choice: the
 * rendered text, the light class on the document root and the stored value. The root outlives a
 * single render, so its classes are emptied after each test. Broken storage is imitated by making
 * the Storage methods throw.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { STORAGE_KEYS } from '../platform/storage';
import { ThemeProvider, useTheme } from './ThemeContext';

function Probe() {
  const { theme, setTheme, toggle } = useTheme();
  return (
    <div>
      <p data-testid="theme">{theme}</p>
      <button type="button" onClick={toggle}>
        toggle
      </button>
      <button type="button" onClick={() => setTheme('light')}>
        light
      </button>
      <button type="button" onClick={() => setTheme('dark')}>
        dark
      </button>
    </div>
  );
}

const renderProbe = () =>
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
const root = document.documentElement;

afterEach(() => {
  vi.restoreAllMocks();
  root.className = '';
});

describe('theme provider', () => {
  // Only the exact texts light and dark count as themes: a stored Light fails the check, so the
  // app starts dark and dark is written over it.
  it.each([
    ['nothing stored', null, 'dark'],
    ['an unknown theme', 'blue', 'dark'],
    ['a theme in the wrong case', 'Light', 'dark'],
    ['an empty text', '', 'dark'],
    ['the light theme', 'light', 'light'],
    ['the dark theme', 'dark', 'dark'],
  ])('starts from %s', (_case, stored, expected) => {
    // Null means no entry at all; passing it to setItem would store the text "null" instead.
    if (stored !== null) localStorage.setItem(STORAGE_KEYS.theme, stored);
    renderProbe();
    expect(screen.getByTestId('theme')).toHaveTextContent(expected);
    expect(root.classList.contains('light')).toBe(expected === 'light');
    // The provider writes its theme back on mount, so even a first start leaves a valid value in
    // storage.
    expect(localStorage.getItem(STORAGE_KEYS.theme)).toBe(expected);
  });

  it('starts dark when storage cannot be read', () => {
    // The storage methods live on the prototype, so that is where they are replaced;
    // restoreAllMocks puts them back.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    renderProbe();
    expect(screen.getByTestId('theme')).toHaveTextContent('dark');
  });

  it('marks the root light exactly in the light theme, leaving other classes alone', async () => {
    const user = userEvent.setup();
    // A class the theme code does not own, which must survive both directions of the toggle.
    root.classList.add('keep-me');
    renderProbe();

    await user.click(screen.getByRole('button', { name: 'toggle' }));
    expect(root).toHaveClass('light', 'keep-me');
    await user.click(screen.getByRole('button', { name: 'toggle' }));
    expect(root).not.toHaveClass('light');
    expect(root).toHaveClass('keep-me');
    await user.click(screen.getByRole('button', { name: 'light' }));
    await user.click(screen.getByRole('button', { name: 'light' }));
    expect(root.className.split(' ').filter((c) => c === 'light')).toHaveLength(1);
  });

  it('keeps the chosen theme across a restart', async () => {
    const { unmount } = renderProbe();
    await userEvent.click(screen.getByRole('button', { name: 'light' }));
    unmount();
    // Unmounting leaves the light class on the root. Without this reset the last check would pass
    // on the mark of the first mount.
    root.className = '';
    renderProbe();
    expect(screen.getByTestId('theme')).toHaveTextContent('light');
    expect(root).toHaveClass('light');
  });

  it('still applies a theme that cannot be stored', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    renderProbe();
    await userEvent.click(screen.getByRole('button', { name: 'light' }));
    expect(root).toHaveClass('light');
  });

  it('outside the provider reads dark and its operations do nothing', async () => {
    // With no provider the hook returns the context's default value, whose functions are empty.
    render(<Probe />);
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    await userEvent.click(screen.getByRole('button', { name: 'light' }));
    expect(screen.getByTestId('theme')).toHaveTextContent('dark');
    expect(root).not.toHaveClass('light');
  });
});
