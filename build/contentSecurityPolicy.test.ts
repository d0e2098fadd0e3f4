import { expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

it('keeps everything same-origin for the local build', () => {
  const policy = contentSecurityPolicy({
    apiBaseUrl: '/api/v1',
    googleLibraryUrl: '/gsi/client',
    tileHost: 'tiles.example',
  });
  expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
  expect(directive(policy, 'img-src')).toContain('https://*.tiles.example');
});

it('admits the remote API and Google only where they are needed', () => {
  const policy = contentSecurityPolicy({
    apiBaseUrl: 'https://api.navirka.kg/api/v1',
    googleLibraryUrl: 'https://accounts.google.com/gsi/client',
    tileHost: 'basemaps.cartocdn.com',
  });
  expect(directive(policy, 'script-src')).toBe("script-src 'self' https://accounts.google.com");
  expect(directive(policy, 'connect-src')).toBe(
    "connect-src 'self' https://api.navirka.kg https://accounts.google.com",
  );
  expect(directive(policy, 'script-src')).not.toContain('unsafe');
  expect(policy).toContain("object-src 'none'");
});
