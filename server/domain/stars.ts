import type { ActivityEntry } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { insertStar, starSums, starsPage } from '../db/repositories/stars';
import type { ServerLang } from '../texts/serverLang';
import { paramsColumn, storedText } from '../texts/storedText';
import { textFor } from '../texts/textFor';
import type { TextParams } from '../texts/textFor';
import type { LedgerTextKey } from '../texts/textKinds';
import { canonicalTypeOf } from './eventTypeNames';

export const STARS = {
  newPoint: 5,
  pointConfirmed: 3,
  vote: 1,
  /** To each of the invitee and the inviter, once. */
  referralBonus: 10,
} as const;

/** The ledger entry of a warning's spend, naming the event type in the reader's language. */
export function warningSpendEntry(type: string): { title: string; text_key: LedgerTextKey } {
  const key: LedgerTextKey = `ledger.warning.${canonicalTypeOf(type)}`;
  return { title: textFor('ru', key), text_key: key };
}

/** One ledger entry; its title is read in the language of whichever device reads the ledger. */
export async function award(
  db: Db,
  userId: number,
  amount: number,
  title: LedgerTextKey,
  kind: string,
  now: number,
  params: TextParams = {},
): Promise<void> {
  await insertStar(db, {
    user_id: userId,
    amount,
    title: textFor('ru', title, params),
    text_key: title,
    text_params: paramsColumn(params),
    kind,
    created_at: now,
  });
}

export async function starTotals(db: Db, userId: number): Promise<{ earned: number; spent: number }> {
  const sums = await starSums(db, userId);
  return { earned: sums.earned, spent: -sums.spent };
}

/** One page of the driver's star ledger, newest first; pages count from 1. */
export async function activityPage(
  db: Db,
  userId: number,
  page: number,
  limit: number,
  lang: ServerLang,
): Promise<ActivityEntry[]> {
  const rows = await starsPage(db, userId, limit, (page - 1) * limit);
  return rows.map((r) => ({
    amount: r.amount,
    title: storedText(lang, r.text_key, r.text_params, r.title),
    created_at: new Date(r.created_at).toISOString(),
  }));
}
