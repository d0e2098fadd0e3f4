import type { GoogleCredentialResponse, GoogleIdService } from '../../src/api/googleIdentity';

/** The ID token the demo world accepts; the page never talks to Google. */
const DEMO_CREDENTIAL = 'demo-google-id-token';

/**
 * The Google sign-in library as the sign-in screen expects to find it, present from the
 * start so it is never loaded: its button signs in the demo driver at once.
 */
export function installSignInStandIn(): void {
  let deliver: ((response: GoogleCredentialResponse) => void) | null = null;
  const id: GoogleIdService = {
    initialize(options) {
      deliver = options.callback;
    },
    prompt() {
      deliver?.({ credential: DEMO_CREDENTIAL });
    },
    renderButton(parent) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = 'Google';
      Object.assign(button.style, { width: '100%', height: '100%', cursor: 'pointer' });
      button.addEventListener('click', () => deliver?.({ credential: DEMO_CREDENTIAL }));
      parent.appendChild(button);
    },
  };
  Object.assign(window, { google: { accounts: { id } } });
}
