import { DEMO_ACCOUNTS } from './auth/demoAccounts';

/** The line under the address: how to get in, and how to stop. */
export function startHint(authMode: 'local' | 'google'): string {
  const stop = 'Ctrl-C stops it.';
  if (authMode !== 'local') return stop;
  const names = DEMO_ACCOUNTS.map((a) => a.name.split(' ')[0]).join(', ');
  return `Sign in with the "Продолжить с Google" button, then pick a demo account (${names}) or "Новый аккаунт". ${stop}`;
}
