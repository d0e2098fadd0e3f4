import { useEffect, useRef } from 'react';
import { reportTo } from '../app/platform/failures';
import { useI18n } from '../i18n';
import { Api } from './api';

/**
 * Tells the backend when the driver changes the app's language while signed in, so the
 * texts it sends (errors, notices, the ledger) follow at once. A sign-in carries the
 * language itself in the device descriptor; nobody waits for this call, and a lost one
 * leaves only the backend's texts in the language of the last sign-in.
 */
export function useDeviceLanguage(signedIn: boolean): void {
  const { lang } = useI18n();
  const told = useRef(lang);
  useEffect(() => {
    if (!signedIn) {
      // The next sign-in carries whatever the language is by then.
      told.current = lang;
      return;
    }
    if (told.current === lang) return;
    told.current = lang;
    Api.meDevice(lang).catch(reportTo('session.device-language', 'info'));
  }, [signedIn, lang]);
}
