import type { Db } from '../openDatabase';

/** The stored local sign-in key as JWK text, if one is stored. */
export async function storedSigningKey(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('local_signing_key').select('jwk').where('id', '=', 1).executeTakeFirst();
  return row?.jwk;
}

/** Stores the key unless one is there: the first process to store one wins. */
export async function storeSigningKeyIfNone(db: Db, jwk: string): Promise<void> {
  await db
    .insertInto('local_signing_key')
    .values({ id: 1, jwk })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}
