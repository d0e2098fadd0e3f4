export type SocialProvider = 'google' | 'apple';

export type SocialAuthErrorCode =
  'SDK_LOAD_FAILED' | 'NOT_CONFIGURED' | 'NATIVE_PENDING' | 'NO_CREDENTIAL' | 'DISMISSED';

/** A sign-in provider's failure; its message is shown to the driver unless the code is `DISMISSED`. */
export class SocialAuthError extends Error {
  readonly code: SocialAuthErrorCode;

  constructor(code: SocialAuthErrorCode, message: string) {
    super(message);
    this.name = 'SocialAuthError';
    this.code = code;
  }
}

export const DISMISSED_MESSAGE = 'Вход через Google не выполнен';

export const socialAuthErrors = {
  sdkLoadFailed: () => new SocialAuthError('SDK_LOAD_FAILED', 'Не удалось загрузить SDK провайдера'),
  notConfigured: (provider: string) =>
    new SocialAuthError('NOT_CONFIGURED', `Провайдер ${provider} не настроен`),
  nativePending: () => new SocialAuthError('NATIVE_PENDING', 'Apple Sign-In появится позже'),
  noCredential: () => new SocialAuthError('NO_CREDENTIAL', 'Google не вернул токен'),
  dismissed: (message?: string) => new SocialAuthError('DISMISSED', message || DISMISSED_MESSAGE),
};

export function isDismissed(failure: unknown): boolean {
  return failure instanceof SocialAuthError && failure.code === 'DISMISSED';
}
