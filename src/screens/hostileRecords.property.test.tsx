/*
 * Property tests that feed three list screens random server replies and check that the driver is
 * left with something readable. Arbitraries for texts, numbers and dates are combined into
 * records, and listOf wraps those into a payload plus a wellFormed flag. Each property installs a
 * fake backend with that payload and hands the screen to showsContentOrError, which waits for
 * loading to end and judges the result. Well-formed data must not lead to the error view, while
 * broken data may show either content or the error, but not a blank page.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { installFakeBackend } from '../test/fakeBackend';
import { renderWithProviders } from '../test/renderWithProviders';
import { BalanceScreen } from './balance/BalanceScreen';
import { HistoryScreen } from './history/HistoryScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';

/** Texts a server might send: markup, right-to-left marks, emoji, nothing, a lot. */
const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    '<img src=x onerror=alert(1)>',
    '\u202Eевтс',
    '🚓🚓🚓',
    'x'.repeat(2000),
    '{{t}}',
    '__proto__',
  ),
);
/**
 * Finite values only, because JSON has no way to write NaN or an infinity. Negative, fractional
 * and very large numbers remain possible, even for fields that are counts.
 */
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e15),
);
/**
 * toISOString throws a RangeError on an invalid date, so noInvalidDate keeps the generator itself
 * from failing.
 */
const isoDate = fc
  .date({ min: new Date(1971, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map((date) => date.toISOString());
/**
 * Even a record counted as well formed may carry a timestamp that is no date, so date formatting
 * has to survive any string.
 */
const timestamp = fc.oneof(isoDate, text);
/**
 * Arbitrary text stands beside the listed types, so an unfamiliar type must not push a screen into
 * its error view.
 */
const eventType = fc.oneof(fc.constantFrom('radar', 'police', 'crash', 'reward', 'referral', 'system'), text);

/**
 * fc.record fills in all keys by default, so a history point varies in its values but lacks no
 * field.
 */
const historyPoint = fc.record({
  id: text,
  type: eventType,
  created_at: timestamp,
  trust_score: number,
  confirmations_count: number,
  denials_count: number,
});
/**
 * body and read are left out of requiredKeys, so some entries arrive without them and still count
 * as well formed.
 */
const notification = fc.record(
  { id: text, type: eventType, title: text, body: text, read: fc.boolean(), created_at: timestamp },
  { requiredKeys: ['id', 'type', 'title', 'created_at'] },
);
const ledgerEntry = fc.record({ amount: number, title: text, created_at: timestamp });

/** A list of the screen's own records, a few broken ones among them, or no list at all. */
function listOf<T>(record: fc.Arbitrary<T>): fc.Arbitrary<{ data: unknown; wellFormed: boolean }> {
  // The weights 3, 1 and 1 make about three payloads in five well formed, roughly 15 of 25 runs.
  // An empty array belongs to that group. The flag is false for the other two branches even if
  // chance produces valid records there, so false means that an error is allowed, not that one is
  // expected.
  return fc.oneof(
    { weight: 3, arbitrary: fc.array(record, { maxLength: 12 }).map((data) => ({ data, wellFormed: true })) },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.oneof(record, fc.anything({ maxDepth: 1 })), { minLength: 1, maxLength: 6 })
        .map((data) => ({ data, wellFormed: false })),
    },
    { weight: 1, arbitrary: fc.anything({ maxDepth: 1 }).map((data) => ({ data, wellFormed: false })) },
  );
}

/**
 * Must equal the error view's title exactly. If the two drift apart, failed below stays false and
 * the check on well-formed data can no longer catch anything.
 */
const ERROR_TITLE = 'Не удалось загрузить';

/** Renders once, waits for the load to end, and checks what the driver is left with. */
async function showsContentOrError(ui: ReactNode, path: string, wellFormed: boolean) {
  const view = renderWithProviders(ui, { path });
  try {
    // The loading indicator is recognised by its role and its Russian name; judging earlier would
    // take the loading state for the final result.
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Загрузка' })).not.toBeInTheDocument());
    const failed = screen.queryByText(ERROR_TITLE) !== null;
    if (wellFormed) expect(failed).toBe(false);
    // Catches a tree that crashed or rendered nothing; visible text from either content or the
    // error view satisfies it.
    expect(view.container.textContent?.trim()).not.toBe('');
  } finally {
    // Many renders happen inside a single test, so the automatic cleanup after a test would come
    // too late. Without this, earlier screens would stay in the document and the queries would
    // find their elements too.
    cleanup();
  }
}

/**
 * Each run mounts a whole screen, so the count stays below fast-check's default of 100, and each
 * test gets a 30 second timeout.
 */
const RUNS = { numRuns: 25 };

describe('screens fed hostile records', () => {
  it('the history shows its points or its error view', async () => {
    await fc.assert(
      fc.asyncProperty(listOf(historyPoint), async ({ data, wellFormed }) => {
        const backend = installFakeBackend();
        // The envelope reports success whatever data holds, so a screen has to cope with the
        // contents rather than with a failed request.
        backend.on('GET /history/my-points', () => ({ body: { success: true, data } }));
        await showsContentOrError(<HistoryScreen />, '/events', wellFormed);
        backend.restore();
      }),
      RUNS,
    );
  }, 30_000);

  it('the notification list shows its entries or its error view', async () => {
    await fc.assert(
      fc.asyncProperty(listOf(notification), async ({ data, wellFormed }) => {
        const backend = installFakeBackend();
        backend.on('GET /notifications', () => ({ body: { success: true, data } }));
        await showsContentOrError(<NotificationsScreen />, '/notifications', wellFormed);
        backend.restore();
      }),
      RUNS,
    );
  }, 30_000);

  it('the balance shows its ledger or its error view', async () => {
    // The profile, the stats and the denied count vary in value but keep their types, and
    // wellFormed speaks for the ledger alone. A well-formed ledger must therefore show without an
    // error whatever numbers surround it.
    await fc.assert(
      fc.asyncProperty(
        listOf(ledgerEntry),
        fc.record({ name: text, trust_score: number, stars_balance: number }),
        fc.record({
          points_created: number,
          points_confirmed_by_others: number,
          referrals_active: number,
          stars_earned: number,
          stars_spent: number,
        }),
        number,
        async ({ data, wellFormed }, profile, stats, denied) => {
          const backend = installFakeBackend();
          backend.ok('GET /me', profile);
          backend.ok('GET /me/stats', stats);
          backend.ok('GET /me/trust', { factors: { denied_points: denied } });
          backend.on('GET /me/activity', () => ({ body: { success: true, data } }));
          await showsContentOrError(<BalanceScreen />, '/balance', wellFormed);
          backend.restore();
        },
      ),
      RUNS,
    );
  }, 30_000);
});
