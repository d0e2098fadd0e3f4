/*
 * Draws the sign-in page and puts each way of signing in through one function, run, so that two
 * attempts can't overlap. A button, or a credential handed over by GoogleSignInButton, gives run a
 * provider name and a session call to await. The outcome leads to /referral or /home, or to an
 * error toast with the page left in place. The busy state drives what is drawn, while busyRef
 * decides whether a new attempt may start, so the two must change together.
 */
import { useCallback, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { GoogleSignInButton } from '../../api/GoogleSignInButton';
import { useSession } from '../../api/SessionContext';
import { isDismissed } from '../../api/SocialAuthError';
import { BrandMark } from '../../app/brand/BrandMark';
import { Wordmark } from '../../app/brand/Wordmark';
import { Spinner } from '../../app/kit/Spinner';
import { useToast } from '../../app/kit/ToastContext';
import { isNativePlatform } from '../../app/platform/native';
import { useI18n } from '../../i18n';
import { AppleLogo } from './AppleLogo';
import { failureMessage } from '../../api/failureMessage';
import { GoogleMark } from './GoogleMark';
import shared from './onboarding.module.css';
import styles from './SignInScreen.module.css';

type Provider = 'apple' | 'google' | 'dev';

// Inside filled or outlined buttons the ring takes the button's own text colour.
const BUTTON_SPINNER = {
  borderColor: 'color-mix(in srgb, currentColor 30%, transparent)',
  borderTopColor: 'currentColor',
};

export function SignInScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const toast = useToast();
  const session = useSession();
  // Holds which provider is running, not just a flag: all the buttons are disabled while it is
  // set, but the spinner shows on that provider's button alone.
  const [busy, setBusy] = useState<Provider | null>(null);
  // Taps and credentials can arrive before the disabled buttons are drawn; the ref sees them at once.
  const busyRef = useRef<Provider | null>(null);

  // The operation must be passed as a function, not as a started promise, so that a refused
  // attempt makes no login call at all.
  const run = useCallback(
    async (provider: Provider, operation: () => Promise<unknown>) => {
      if (busyRef.current) return;
      busyRef.current = provider;
      setBusy(provider);
      try {
        // Only an exact true leads to /referral; an operation that resolves with nothing, or with
        // some other value, goes to /home. Replacing the history entry keeps Back from returning
        // to the sign-in page.
        const isNew = await operation();
        navigate(isNew === true ? '/referral' : '/home', { replace: true });
      } catch (failure) {
        // A dismissed sign-in ends quietly. Other failures show their own message, or the general
        // auth.failed text when failureMessage gives null.
        if (!isDismissed(failure)) toast.show(failureMessage(failure) ?? t('auth.failed'), 'error');
      } finally {
        // Runs after success, failure and dismissal alike, so that the buttons come back for
        // another try.
        busyRef.current = null;
        setBusy(null);
      }
    },
    [navigate, toast, t],
  );

  const { loginApple, loginGoogle, loginWithToken, devLogin } = session;
  // Keeps the same identity until run or loginWithToken changes, so GoogleSignInButton isn't
  // handed a new callback on each drawing.
  const onCredential = useCallback(
    (credential: string) => void run('google', () => loginWithToken('google', credential)),
    [run, loginWithToken],
  );

  // Shared by the native button and the web wrapper below, so both show the same mark, spinner and
  // label.
  const googleFace = (
    <>
      {busy === 'google' ? <Spinner size={20} style={BUTTON_SPINNER} /> : <GoogleMark />}
      {t('auth.google')}
    </>
  );

  return (
    <main className={shared.screen}>
      <div className={styles.brand}>
        <BrandMark size={68} />
        <Wordmark size={26} />
      </div>
      <h1 className={styles.heading}>
        {t('auth.headingPre')}
        <span className={shared.accent}>{t('auth.headingAccent')}</span>
        {t('auth.headingPost')}
      </h1>
      <p className={shared.lead}>{t('auth.desc')}</p>

      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.provider} ${styles.apple}`}
          disabled={busy !== null}
          onClick={() => void run('apple', () => loginApple())}
        >
          {busy === 'apple' ? <Spinner size={20} style={BUTTON_SPINNER} /> : <AppleLogo />}
          {t('auth.apple')}
        </button>

        {isNativePlatform() ? (
          <button
            type="button"
            className={`${styles.provider} ${styles.google}`}
            disabled={busy !== null}
            onClick={() => void run('google', () => loginGoogle())}
          >
            {googleFace}
          </button>
        ) : (
          <GoogleSignInButton onCredential={onCredential} disabled={busy !== null}>
            <div className={`${styles.provider} ${styles.google}`}>{googleFace}</div>
          </GoogleSignInButton>
        )}

        {session.devEnabled && (
          <button
            type="button"
            className={`${styles.provider} ${styles.dev}`}
            disabled={busy !== null}
            onClick={() => void run('dev', () => devLogin())}
          >
            {busy === 'dev' && <Spinner size={18} style={BUTTON_SPINNER} />}
            {t('auth.dev')}
          </button>
        )}
      </div>

      <div className={shared.grow} />
      <p className={styles.consent}>
        {t('auth.termsPre')}
        <Link to="/terms">{t('auth.terms')}</Link>
        {t('auth.and')}
        <Link to="/privacy">{t('auth.privacy')}</Link>
        {t('auth.termsPost')}
      </p>
    </main>
  );
}
