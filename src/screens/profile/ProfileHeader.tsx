/*
 * Turns the loaded profile and statistics into the top card of the profile: initials, name,
 * joining date, trust score and four counter tiles. It loads nothing and keeps no state, so it can
 * be drawn only once both records are there. Incomplete values are softened on the way to the
 * screen.
 */
import type { UserProfile, UserStats } from '../../api/wire';
import { ProgressBar } from '../../app/kit/ProgressBar';
import { useI18n } from '../../i18n';
import { initialsOf } from './initialsOf';
import { memberSince } from './memberSince';
import styles from './ProfileScreen.module.css';

interface ProfileHeaderProps {
  profile: UserProfile;
  stats: UserStats;
}

/**
 * Fits a score to the bar's range: 73 stays 73, 130 becomes 100 and -5 becomes 0. Anything that
 * isn't a finite number, such as NaN or a missing score, gives 0.
 */
function percent(score: number): number {
  return Number.isFinite(score) ? Math.min(100, Math.max(0, score)) : 0;
}

export function ProfileHeader({ profile, stats }: ProfileHeaderProps) {
  const { t, lang } = useI18n();
  // Worked out on every drawing, so a language switch rewrites the date without a reload.
  const since = memberSince(profile.created_at, lang);
  // A missing or non-string name becomes empty text, so trim isn't called on something that lacks
  // it.
  const name = typeof profile.name === 'string' ? profile.name.trim() : '';
  // Only the bar uses this limited value; the figure beside it shows trust_score as received.
  const trust = percent(profile.trust_score);
  // Three values come straight from the statistics, while the days come from the joining date. The
  // labels double as React keys, so they must differ from one another in every language.
  const tiles = [
    { label: t('profile.points'), value: stats.points_created },
    { label: t('profile.confirms'), value: stats.points_confirmed_by_others },
    { label: t('profile.friends'), value: stats.referrals_active },
    { label: t('profile.days'), value: since.days },
  ];

  return (
    <div className={styles.header}>
      <div className={styles.identity}>
        <div className={styles.avatar} aria-hidden="true">
          {initialsOf(profile.name)}
        </div>
        <div className={styles.who}>
          <p className={styles.name}>{name}</p>
          {since.date !== '' && <p className={styles.since}>{since.date}</p>}
        </div>
      </div>

      <div className={styles.trustLine}>
        <span>{t('profile.trust')}</span>
        <span className={styles.trustValue}>
          {profile.trust_score}
          <small className={styles.trustMax}> / 100</small>
        </span>
      </div>
      <ProgressBar percent={trust} testId="trust-bar" />

      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <div key={tile.label} className={styles.tile}>
            <span className={styles.tileValue}>{tile.value}</span>
            <span className={styles.tileLabel}>{tile.label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
