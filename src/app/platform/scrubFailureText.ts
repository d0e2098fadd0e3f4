/**
 * Takes out of a failure's text whatever could be a credential or a place: error messages
 * quote request headers, answer bodies and arguments, and a kept trace must hold neither a
 * token nor where the driver was. Scrubbing too much costs a clue; too little leaks.
 */
export const SCRUBBED_TEXT_LIMIT = 300;

// Only the start of a long text is read, so a quoted page cannot make the patterns crawl.
const READ_LIMIT = 2000;

const SECRET_NAME = /token|credential|secret|password|key/i;

function mixedCase(run: string): boolean {
  return /[A-Z]/.test(run) && /[a-z]/.test(run) && /\d/.test(run);
}

// In this order: an authorization value goes whole before its parts could be taken apart.
const STEPS: ReadonlyArray<(text: string) => string> = [
  (text) => text.replace(/\b(Bearer|Basic)\s+\S+/gi, '$1 [token]'),
  // A named value in a query string, a JSON body or a header: `access_token=…`, `"id_token":"…"`.
  (text) =>
    text.replace(/\b([\w-]{1,40})(["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/g, (all, name: string, joint: string) =>
      SECRET_NAME.test(name) ? `${name}${joint}[token]` : all,
    ),
  // A JWT: its header is JSON, so its base64url form always starts with `eyJ`.
  (text) => text.replace(/eyJ[\w-]*(?:\.[\w-]*){1,2}/g, '[token]'),
  // The device identifier and idempotency keys.
  (text) => text.replace(/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '[id]'),
  (text) =>
    text.replace(
      /\b(latitude|longitude|lat|lng|lon)(["']?(?:\s*[:=]\s*|\s+))-?\d+(?:\.\d+)?/gi,
      '$1$2[position]',
    ),
  // A bare pair of decimal degrees, however it is separated.
  (text) => text.replace(/-?\d{1,3}\.\d{2,}(?:\s*[,;]\s*|\s+)-?\d{1,3}\.\d{2,}/g, '[position]'),
  // Opaque tokens: a long base64url run, or a shorter one that mixes cases and digits as
  // random text does and words, paths and numbers do not.
  (text) => text.replace(/[\w-]{32,}/g, '[token]'),
  (text) => text.replace(/[A-Za-z0-9+/=_-]{20,}/g, (run) => (mixedCase(run) ? '[token]' : run)),
];

export function scrubFailureText(text: string): string {
  const scrubbed = STEPS.reduce((current, step) => step(current), text.slice(0, READ_LIMIT));
  return scrubbed.length > SCRUBBED_TEXT_LIMIT ? `${scrubbed.slice(0, SCRUBBED_TEXT_LIMIT)}…` : scrubbed;
}
