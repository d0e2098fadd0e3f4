import { config } from '../app/platform/config';
import { loadProviderLibrary } from './loadProviderLibrary';
import { socialAuthErrors } from './SocialAuthError';

/** The part of the Google Identity Services ID API that the app uses. */
export interface GoogleCredentialResponse {
  credential?: string;
}

export interface GooglePromptNotification {
  isNotDisplayed?: () => boolean;
  isSkippedMoment?: () => boolean;
}

export interface GoogleButtonOptions {
  type: 'standard' | 'icon';
  theme: 'outline' | 'filled_blue' | 'filled_black';
  size: 'large' | 'medium' | 'small';
  text: 'signin_with' | 'signup_with' | 'continue_with' | 'signin';
  shape: 'rectangular' | 'pill' | 'circle' | 'square';
  logo_alignment: 'left' | 'center';
  width: number;
  /** Language of the button's own label, which is also its accessible name. */
  locale?: string;
}

export interface GoogleIdService {
  initialize(options: { client_id: string; callback: (response: GoogleCredentialResponse) => void }): void;
  prompt(listener?: (notification: GooglePromptNotification) => void): void;
  renderButton(parent: HTMLElement, options: GoogleButtonOptions): void;
}

interface GoogleGlobal {
  google?: { accounts?: { id?: GoogleIdService } };
}

export function googleIdService(): GoogleIdService | null {
  const id = (globalThis as GoogleGlobal).google?.accounts?.id;
  return id && typeof id.initialize === 'function' ? id : null;
}

/** Resolves with the ID service once the library is there; fails with `SDK_LOAD_FAILED`. */
export async function loadGoogleIdentity(): Promise<GoogleIdService> {
  await loadProviderLibrary(config.GOOGLE_LIBRARY_URL, () => googleIdService() !== null);
  const service = googleIdService();
  if (!service) throw socialAuthErrors.sdkLoadFailed();
  return service;
}
