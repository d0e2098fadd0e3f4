import { mayRegisterServiceWorker, registerServiceWorker } from './serviceWorker';
import { recentFailures } from './failures';

describe('whether the offline worker is registered', () => {
  it.each([
    { where: 'https', protocol: 'https:', secure: true, native: false, expected: true },
    {
      where: 'localhost over http',
      protocol: 'http:',
      secure: true,
      phone: false,
      native: false,
      expected: true,
    },
    {
      where: 'a plain http host',
      protocol: 'http:',
      secure: false,
      phone: false,
      native: false,
      expected: false,
    },
    {
      where: 'a file on disk',
      protocol: 'file:',
      secure: true,
      phone: false,
      native: false,
      expected: false,
    },
    {
      where: 'the native shell',
      protocol: 'https:',
      secure: true,
      phone: false,
      native: true,
      expected: false,
    },
  ])('$where: $expected', ({ protocol, secure, native, expected }) => {
    expect(mayRegisterServiceWorker({ protocol, isSecureContext: secure }, native)).toBe(expected);
  });

  it('takes a refused registration quietly', async () => {
    const register = vi.fn(() => Promise.reject(new DOMException('refused', 'SecurityError')));
    // As the built app runs: the dev server never registers one.
    vi.stubEnv('DEV', false);
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    try {
      expect(() => registerServiceWorker()).not.toThrow();
      await vi.waitFor(() =>
        expect(recentFailures().map((f) => f.where)).toContain('service-worker.register'),
      );
      expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
      Reflect.deleteProperty(window, 'isSecureContext');
      vi.unstubAllEnvs();
    }
  });
});
