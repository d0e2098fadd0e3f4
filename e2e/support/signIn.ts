import type { Page } from 'playwright-core';

export interface SignedInDriver {
  /** The ID token the local Google stand-in handed the app. */
  idToken: string;
  access: string;
  refresh: string;
}

/**
 * The desktop sign-in as a driver does it: the local Google button, then "Новый аккаунт"
 * in its chooser. Ends once the app has moved on from /auth and stored its tokens.
 */
export async function signInAsNewDriver(page: Page, base: string): Promise<SignedInDriver> {
  await page.goto(`${base}/auth`);
  await page.getByRole('button', { name: 'Продолжить с Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Выберите аккаунт' });
  const credential = page.waitForResponse((r) => r.url().endsWith('/gsi/token'));
  await chooser.getByRole('button', { name: /Новый аккаунт/ }).click();
  const idToken = ((await (await credential).json()) as { data: { credential: string } }).data.credential;
  await page.waitForURL((url) => url.pathname !== '/auth');
  const tokens = await page.evaluate(() => ({
    access: localStorage.getItem('navirka.access') ?? '',
    refresh: localStorage.getItem('navirka.refresh') ?? '',
  }));
  return { idToken, ...tokens };
}

/** A new driver signed in past the referral and permission steps, standing on home. */
export async function signInPastOnboarding(page: Page, base: string): Promise<SignedInDriver> {
  const driver = await signInAsNewDriver(page, base);
  await page.getByRole('button', { name: 'Пропустить' }).click();
  await page.getByRole('button', { name: 'Не сейчас' }).click();
  await page.waitForURL('**/home');
  return driver;
}
