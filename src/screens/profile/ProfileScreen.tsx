/*
 * Puts together the profile tab: a header loaded from the backend, theme and language settings,
 * links, sign-out and account deletion. Only the header depends on the load, so the rest of the
 * screen works while it is pending or has failed. Signing out goes through the session first and
 * then leaves for sign-in, with a toast on the way.
 */
import { ChevronRight, LogOut } from 'lucide-react';
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import { Api } from '../../api/api';
import { useSession } from '../../api/SessionContext';
import { BottomNav } from '../../app/kit/BottomNav';
import { AsyncView } from '../../app/kit/AsyncView';
import { useToast } from '../../app/kit/ToastContext';
import { useAsync } from '../../app/kit/useAsync';
import page from '../../app/kit/page.module.css';
import { reportFailure } from '../../app/platform/failures';
import { useI18n } from '../../i18n';
import { DeleteAccountRow } from './DeleteAccountRow';
import { LanguageRow } from './LanguageRow';
import { ProfileHeader } from './ProfileHeader';
import { PROFILE_LINKS } from './profileLinks';
import styles from './ProfileScreen.module.css';
import { ThemeRow } from './ThemeRow';
import { VERSION_LINE } from '../../app/kit/versionLine';

/**
 * The two requests run side by side and the header needs both: if either rejects, the whole load
 * fails, and a retry repeats the pair.
 */
async function loadHeader() {
  const [profile, stats] = await Promise.all([Api.me(), Api.meStats()]);
  return { profile, stats };
}

export function ProfileScreen() {
  const { t } = useI18n();
  const { logout } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  // The loader lives outside the component and uses nothing from a render, so a change of language
  // or theme gives it no reason to run again.
  const header = useAsync(loadHeader);
  // A ref changes at once, while state would wait for the next render; a second tap in between
  // would start another sign-out. It is not reset, because every sign-out ends by leaving the
  // screen.
  const leaving = useRef(false);

  async function signOut() {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Awaited so that the toast and the move to sign-in come after the session has ended. A
      // rejection is reported and then follows the same path, so a failed request does not hold
      // the driver here.
      await logout();
    } catch (error) {
      // The session signs out locally whatever the backend said; the screen follows it.
      reportFailure('profile.logout', error);
    }
    toast.show(t('profile.loggedOut'), 'success');
    // Replacing the entry keeps the back button from returning a signed-out driver to the profile.
    navigate('/auth', { replace: true });
  }

  return (
    <div className={page.screen}>
      <div className={page.tabScroll}>
        <h1 className={page.title}>{t('profile.title')}</h1>

        <section className={page.card}>
          <AsyncView state={header}>
            {({ profile, stats }) => <ProfileHeader profile={profile} stats={stats} />}
          </AsyncView>
        </section>

        <section className={page.card}>
          <ThemeRow />
          <LanguageRow />
        </section>

        <nav className={page.card}>
          {PROFILE_LINKS.map(({ Icon, titleKey, subtitleKey, badge, to }) => (
            <button key={to} type="button" className={styles.link} onClick={() => navigate(to)}>
              <Icon className={styles.rowIcon} size={20} aria-hidden="true" />
              <span className={styles.linkText}>
                <span className={styles.rowTitle}>{t(titleKey)}</span>
                <span className={styles.rowSub}>{t(subtitleKey)}</span>
              </span>
              {badge && <span className={styles.badge}>{badge}</span>}
              <ChevronRight className={styles.chevron} size={18} aria-hidden="true" />
            </button>
          ))}
        </nav>

        <button type="button" className={`${page.card} ${styles.logout}`} onClick={() => void signOut()}>
          <LogOut size={20} aria-hidden="true" />
          <span>{t('profile.logout')}</span>
        </button>

        <DeleteAccountRow />

        <p className={styles.version}>{VERSION_LINE}</p>
      </div>
      <BottomNav />
    </div>
  );
}
