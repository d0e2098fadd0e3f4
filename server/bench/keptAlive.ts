import http from 'node:http';

/** Longer than any answer takes: the server's hint shortens it for idle sockets. */
const SOCKET_TIMEOUT_MS = 60_000;

/**
 * A client's kept-alive connections, given up a second before the server says it
 * closes them. Node's agent reads the server's `Keep-Alive: timeout=…` only when it has
 * a time-out of its own; without one it keeps an idle socket for good, and a request
 * sent on it just as the server closes it comes back as `ECONNRESET` (or "socket hang
 * up"). Phones and browsers retire idle connections, or send again on a reused one that
 * was reset; a bench that did neither counted the server's ordinary keep-alive as a
 * failed ping, about one held ping in 450,000 from a pool whose spare sockets sit idle.
 */
export function keptAlive(maxSockets: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets, timeout: SOCKET_TIMEOUT_MS });
}
