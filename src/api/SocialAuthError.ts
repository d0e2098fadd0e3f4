import { currentText } from '../i18n/currentText';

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

// Each message is written when the failure happens, in the language the driver has chosen.
export const socialAuthErrors = {
  sdkLoadFailed: () => new SocialAuthError('SDK_LOAD_FAILED', currentText('signIn.sdkLoadFailed')),
  notConfigured: (provider: string) =>
    new SocialAuthError('NOT_CONFIGURED', currentText('signIn.notConfigured', { provider })),
  nativePending: () => new SocialAuthError('NATIVE_PENDING', currentText('signIn.nativePending')),
  noCredential: () => new SocialAuthError('NO_CREDENTIAL', currentText('signIn.noCredential')),
  dismissed: (message?: string) =>
    new SocialAuthError('DISMISSED', message || currentText('signIn.dismissed')),
};

export function isDismissed(failure: unknown): boolean {
  return failure instanceof SocialAuthError && failure.code === 'DISMISSED';
}
