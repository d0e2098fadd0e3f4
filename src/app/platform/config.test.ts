import { config } from './config';

it('points the API at a base ending in /api/v1 by default', () => {
  expect(config.API_BASE_URL).toBe('/api/v1');
});
