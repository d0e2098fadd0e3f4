/**
 * A random version-4 UUID in lower case. `crypto.randomUUID` exists only in secure
 * contexts, so a page served over plain HTTP on the local network builds one from
 * random bytes instead.
 */
export function randomUuidV4(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function')
    return globalThis.crypto.randomUUID().toLowerCase();
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Every tap that creates or votes carries a fresh key, also a retry after a failure. */
export const idempotencyKey = randomUuidV4;
