/*
 * Checks the policy string one directive at a time, and the cutting down of a tile address
 * template to a source that a policy can name. The inputs are plain objects and strings, so no
 * build has to run.
 */
import { expect, it } from 'vitest';
import { contentSecurityPolicy, tileSourceOf } from './contentSecurityPolicy';

/**
 * The policy joins its directives with `; `, so splitting there gives whole ones. The space after
 * the name stops a longer name with the same beginning from matching.
 */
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
  // `style-src` does carry 'unsafe-inline', so this looks at `script-src` alone and not at the
  // whole policy.
  expect(directive(policy, 'script-src')).not.toContain('unsafe');
  expect(policy).toContain("object-src 'none'");
});

// `{s}` turns into `*` and a port is kept. A path without a host gives null, and so does a host
// with a space, which would split into two sources inside the directive.
it.each([
  ['https://{s}.tiles.example/{style}/{z}/{x}/{y}{r}.png', 'https://*.tiles.example'],
  ['https://tiles.example:8443/{z}/{x}/{y}.png', 'https://tiles.example:8443'],
  ['/tiles/{style}/{z}/{x}/{y}{r}.png', null],
  ['https://ti les.example/{z}.png', null],
])('takes the tile source of %s', (template, source) => {
  expect(tileSourceOf(template)).toBe(source);
});

it('admits the host of a whole tile template in place of the tile host', () => {
  const policy = contentSecurityPolicy({
    tileHost: 'basemaps.cartocdn.com',
    tileUrl: 'https://{s}.tiles.example/{style}/{z}/{x}/{y}{r}.png',
  });
  expect(directive(policy, 'img-src')).toContain('https://*.tiles.example');
  expect(directive(policy, 'img-src')).not.toContain('cartocdn');
});
