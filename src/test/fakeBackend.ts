/**
 * The memory backend installed as the global `fetch` for one test:
 *
 *   const backend = installFakeBackend();          // in a test or a beforeEach; undone when the test ends
 *
 * The routes, answers and request log are those of `memoryBackend.ts`.
 */
import { onTestFinished, vi } from 'vitest';
import { createMemoryBackend } from './memoryBackend';
import type { FakeBackend } from './memoryBackend';

export { envelopeFail, envelopeOk } from './memoryBackend';
export type {
  FakeBackend,
  FakeHandler,
  FakeReply,
  FakeRequest,
  HeldAnswer,
  RouteOptions,
} from './memoryBackend';

export function installFakeBackend(): FakeBackend {
  const backend = createMemoryBackend();
  const previous = globalThis.fetch;
  const installed: typeof fetch = vi.fn(backend.fetch);
  globalThis.fetch = installed;
  backend.restore = () => {
    if (globalThis.fetch === installed) globalThis.fetch = previous;
  };
  try {
    onTestFinished(() => backend.restore());
  } catch {
    // Installed outside a running test: the caller restores it.
  }
  return backend;
}
