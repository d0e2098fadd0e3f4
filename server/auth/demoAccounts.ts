import { randomUUID } from 'node:crypto';
import type { Identity } from './idToken';

/** Who the local sign-in chooser offers; their subjects are stable, so each is one account. */
export const DEMO_ACCOUNTS = [
  { id: 'aibek', name: 'Айбек Асанов', email: 'aibek@demo.navirka.kg' },
  { id: 'aigul', name: 'Айгуль Токтогулова', email: 'aigul@demo.navirka.kg' },
  { id: 'nurlan', name: 'Нурлан Сыдыков', email: 'nurlan@demo.navirka.kg' },
] as const;

export const NEW_ACCOUNT = 'new';

export function demoIdentity(account: string): Identity | null {
  if (account === NEW_ACCOUNT) {
    const sub = `local-${randomUUID()}`;
    // A new account brings no name, as a Google profile without one: the server shows its default.
    return { sub, email: `${sub}@demo.navirka.kg`, name: null };
  }
  const known = DEMO_ACCOUNTS.find((a) => a.id === account);
  return known ? { sub: `local-${known.id}`, email: known.email, name: known.name } : null;
}
