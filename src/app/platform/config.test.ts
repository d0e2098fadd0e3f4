import { config, tileUrl } from './config';

it('points the API at a base ending in /api/v1 by default', () => {
  expect(config.API_BASE_URL).toBe('/api/v1');
});

it.each([
  [
    'nothing set: the public service',
    undefined,
    undefined,
    'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png',
  ],
  [
    'a host only, as before',
    undefined,
    'tiles.example',
    'https://{s}.tiles.example/{style}/{z}/{x}/{y}{r}.png',
  ],
  [
    'a whole template wins over a host',
    '/tiles/{style}/{z}/{x}/{y}{r}.png',
    'tiles.example',
    '/tiles/{style}/{z}/{x}/{y}{r}.png',
  ],
  [
    'a blank template is no template',
    '  ',
    undefined,
    'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png',
  ],
])('tile address with %s', (_name, template, host, expected) => {
  expect(tileUrl(template, host)).toBe(expected);
});
