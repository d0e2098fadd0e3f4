import { SCRUBBED_TEXT_LIMIT, scrubFailureText } from './scrubFailureText';

const JWT =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjMiLCJleHAiOjE3MDAwMDAwMDB9.c2lnbmF0dXJlLXBhcnQ';
const OPAQUE = 'q3Jx_0vK8rTzP-9LmWn2aBcDeFgHiJkLmNoPqRsTuVw';

it.each([
  ['a bearer header', 'sent Authorization: Bearer abc.def-123', 'sent Authorization: Bearer [token]'],
  ['a bearer under a secret name', 'token: Bearer abc', 'token: [token] [token]'],
  ['a JWT on its own', `bad credential ${JWT} given`, 'bad credential [token] given'],
  ['a named token in a query', '/x?access_token=s3cr3t&y=1', '/x?access_token=[token]&y=1'],
  ['a named token in JSON', '{"refresh_token":"abc","ok":true}', '{"refresh_token":"[token]","ok":true}'],
  ['an opaque base64url token', `refresh with ${OPAQUE} refused`, 'refresh with [token] refused'],
  ['a short mixed run', 'id Ab3dEf7hIj1kLm9nOp2Q here', 'id [token] here'],
  ['a device identifier', 'device 0b7e0c5e-8f4a-4c1b-9d2e-3f4a5b6c7d8e', 'device [id]'],
  ['a coordinate pair', 'no point near 42.874621, 74.569763 found', 'no point near [position] found'],
  ['a pair without a gap', 'at 42.87,74.56', 'at [position]'],
  ['named coordinates', '{"lat":42.8746,"lng":-74.5697}', '{"lat":[position],"lng":[position]}'],
  ['coordinates in words', 'latitude 42.87 longitude 74.56', 'latitude [position] longitude [position]'],
])('takes out %s', (_case, text, expected) => {
  expect(scrubFailureText(text)).toBe(expected);
});

it.each([
  ['a status line', 'Ошибка 500'],
  ['a backend path', 'POST /api/v1/location/batch failed'],
  [
    'a playback refusal',
    "NotAllowedError: play() failed because the user didn't interact with the document first.",
  ],
  ['a JSON parse message', 'Unexpected token < in JSON at position 0'],
  ['a version and a time', 'Навирка v1.0.4 at 12:30'],
  ['a local address', 'GET http://127.0.0.1:8080/sounds/beep.mp3'],
])('keeps %s as it is', (_case, text) => {
  expect(scrubFailureText(text)).toBe(text);
});

it('cuts a long text after the limit', () => {
  const scrubbed = scrubFailureText('word '.repeat(200));
  expect(scrubbed).toHaveLength(SCRUBBED_TEXT_LIMIT + 1);
  expect(scrubbed.endsWith('…')).toBe(true);
});

it.each([
  ['words around a secret name', 'token-'.repeat(20_000)],
  ['a number before spaces', `1.11${' '.repeat(20_000)}x`],
  ['a name before spaces', `lat${' '.repeat(20_000)}x`],
  ['one long word', 'a'.repeat(100_000)],
])('stays quick on %s', (_case, text) => {
  const started = performance.now();
  scrubFailureText(text);
  expect(performance.now() - started).toBeLessThan(200);
});
