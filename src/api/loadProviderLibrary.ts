import { socialAuthErrors } from './SocialAuthError';

// Callers that ask at the same time share one script tag; a failed load is forgotten so a later tap may try again.
const pending = new Map<string, Promise<void>>();

/** Loads a provider's web library from `address` at run time, unless `isPresent` already holds. */
export function loadProviderLibrary(address: string, isPresent: () => boolean): Promise<void> {
  if (isPresent()) return Promise.resolve();
  const inFlight = pending.get(address);
  if (inFlight) return inFlight;

  const load = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => {
      // A script that loads but defines nothing is as useless as one that never came.
      if (isPresent()) resolve();
      else fail();
    };
    script.onerror = () => fail();
    function fail() {
      script.remove();
      reject(socialAuthErrors.sdkLoadFailed());
    }
    document.head.appendChild(script);
  }).finally(() => pending.delete(address));

  pending.set(address, load);
  return load;
}
