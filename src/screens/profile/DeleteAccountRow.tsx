import { Trash2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Api } from '../../api/api';
import { failureMessage } from '../../api/failureMessage';
import { useSession } from '../../api/SessionContext';
import { useToast } from '../../app/kit/ToastContext';
import page from '../../app/kit/page.module.css';
import { useI18n } from '../../i18n';
import styles from './ProfileScreen.module.css';

/**
 * Deleting the account, at the foot of the profile. The row only opens a second step that
 * says what goes; only its own button deletes. Once the backend has deleted the account the
 * driver is signed out here too and sent to sign-in.
 */
export function DeleteAccountRow() {
  const { t } = useI18n();
  const { logout } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const titleId = useId();
  const bodyId = useId();
  const panelRef = useRef<HTMLElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);

  // The step opens at the foot of a long screen: bring it clear of the tab bar and put the
  // finger's next stop on the safe answer.
  useEffect(() => {
    if (!asking) return;
    cancelRef.current?.focus({ preventScroll: true });
    const panel = panelRef.current;
    if (panel && typeof panel.scrollIntoView === 'function') panel.scrollIntoView({ block: 'nearest' });
  }, [asking]);

  async function remove() {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await Api.deleteAccount();
    } catch (failure) {
      toast.show(failureMessage(failure) ?? t('profile.deleteFailed'), 'error');
      busyRef.current = false;
      setBusy(false);
      return;
    }
    await logout();
    toast.show(t('profile.deleted'), 'success');
    navigate('/auth', { replace: true });
  }

  if (!asking)
    return (
      <button type="button" className={styles.deleteRow} onClick={() => setAsking(true)}>
        <Trash2 size={18} aria-hidden="true" />
        <span>{t('profile.delete')}</span>
      </button>
    );

  return (
    <section
      ref={panelRef}
      className={`${page.card} ${styles.deletePanel}`}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
    >
      <h2 id={titleId} className={styles.deleteTitle}>
        {t('profile.deleteTitle')}
      </h2>
      <p id={bodyId} className={styles.deleteBody}>
        {t('profile.deleteBody')}
      </p>
      <div className={styles.deleteActions}>
        <button
          ref={cancelRef}
          type="button"
          className={styles.deleteCancel}
          disabled={busy}
          onClick={() => setAsking(false)}
        >
          {t('profile.deleteCancel')}
        </button>
        <button type="button" className={styles.deleteConfirm} disabled={busy} onClick={() => void remove()}>
          {t('profile.deleteConfirm')}
        </button>
      </div>
    </section>
  );
}
