import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { config } from '../app/platform/config';
import { reportTo } from '../app/platform/failures';
import { useI18n } from '../i18n';
import { googleButtonWidth } from './googleButtonWidth';
import { loadGoogleIdentity } from './googleIdentity';
import styles from './GoogleSignInButton.module.css';

interface GoogleSignInButtonProps {
  onCredential: (credential: string) => void;
  disabled?: boolean;
  /** The app's own face; Google's real button lies invisibly over it and takes the tap. */
  children: ReactNode;
}

/** Desktop window only. When the library cannot load, the face stays and a tap does nothing. */
export function GoogleSignInButton({ onCredential, disabled = false, children }: GoogleSignInButtonProps) {
  const { lang } = useI18n();
  const rootRef = useRef<HTMLDivElement>(null);
  const zoneRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let alive = true;
    loadGoogleIdentity()
      .then((id) => {
        const zone = zoneRef.current;
        if (!alive || !zone) return;
        id.initialize({
          client_id: config.GOOGLE_WEB_CLIENT_ID,
          callback: (response) => {
            const credential = response?.credential;
            if (typeof credential === 'string' && credential !== '') onCredential(credential);
          },
        });
        zone.replaceChildren();
        id.renderButton(zone, {
          type: 'standard',
          theme: 'outline',
          size: 'large',
          text: 'continue_with',
          shape: 'pill',
          logo_alignment: 'center',
          width: googleButtonWidth(rootRef.current?.getBoundingClientRect().width),
          locale: lang,
        });
      })
      // No library, no button: the face stays and the driver can still use the other providers.
      .catch(reportTo('google-button.library'));
    return () => {
      alive = false;
    };
  }, [onCredential, lang]);

  return (
    <div ref={rootRef} className={disabled ? `${styles.root} ${styles.disabled}` : styles.root}>
      <div className={styles.face}>{children}</div>
      <div ref={zoneRef} className={styles.zone} data-testid="google-button-zone" />
    </div>
  );
}
