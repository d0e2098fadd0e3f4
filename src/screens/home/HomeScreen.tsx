/*
 * Draws the screen a driver starts from: balance, GPS state, readiness, speed, road and the large
 * report button. Almost everything shown is read from contexts for the session, connection,
 * location access and driving, and homeReadings turns those raw values into text and states. The
 * screen keeps no state of its own, so a new fix or a refreshed profile shows up by rendering
 * again. Its own actions are a profile refresh, a prefetch of the next screens, and navigation.
 */
import { Bell, MapPin, Megaphone, Star } from 'lucide-react';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useSession } from '../../api/SessionContext';
import { BottomNav } from '../../app/kit/BottomNav';
import { usePrefetchNextScreens } from '../../app/kit/nextScreens';
import { quietly } from '../../app/platform/failures';
import { useConnection } from '../../drive/ConnectionContext';
import { useDrivePosition, useMatchedRoad } from '../../drive/DriveContext';
import { useLocationAccess } from '../../drive/LocationAccessContext';
import { useI18n } from '../../i18n';
import {
  READINESS_TEXT,
  balanceText,
  gpsChipText,
  gpsDot,
  readiness,
  roadLine,
  speedText,
} from './homeReadings';
import styles from './HomeScreen.module.css';
import { ReportRings } from './ReportRings';

/**
 * Relies on the session, connection, location and drive providers above it in the tree.
 */
export function HomeScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const pos = useDrivePosition();
  const matched = useMatchedRoad();
  const { online } = useConnection();
  const location = useLocationAccess();
  // Joins two separate conditions into one state, which picks the pill's text, its dot's style and
  // its `data-state`. Location being off also opens the hint with the button that asks for access
  // again.
  const ready = readiness(online, location.off);
  // The last known profile draws at once; a fresh one follows, once per visit (at start
  // the session's own check is that load). A failure keeps what is shown, without an error view.
  const { user, reload } = useSession();
  // Depends on `reload` alone, so new positions, which render this screen often, do not fetch the
  // profile again. If `reload` changed on each render, each render would start a request. The new
  // profile arrives through `user`, which is how the balance in the header changes.
  useEffect(() => quietly('home.profile', reload, 'info'), [reload]);
  // Home is drawn: fetch the code of the screens a tap from here opens, off the busy path.
  usePrefetchNextScreens();

  // Gives either a `road` to print as it is or a `key` to translate, so the markup below tests
  // which of the two is present. A road name must not go through `t`, as it is not a text key.
  const road = roadLine(pos, matched);
  // Has no value when there is no figure to show, and the chip then says that GPS is being
  // searched for. The dot beside it is worked out from the same position, so the two change
  // together.
  const chip = gpsChipText(pos);

  // The icons and dots are hidden from screen readers because the text beside them or the button's
  // label already says what they mean. The pill has the role `status`, so a change of readiness is
  // announced without moving the focus.
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <span className={styles.balance}>
          <Star size={18} strokeWidth={2} fill="currentColor" className={styles.star} aria-hidden="true" />
          <span className={styles.balanceValue} data-testid="balance">
            {balanceText(user)}
          </span>
        </span>
        <div className={styles.headerRight}>
          <button
            type="button"
            className={styles.bell}
            aria-label={t('notif.title')}
            onClick={() => navigate('/notifications')}
          >
            <Bell size={18} strokeWidth={2} aria-hidden="true" />
            <span className={styles.bellDot} aria-hidden="true" />
          </button>
          <span className={styles.gpsChip} data-testid="gps-chip">
            <span
              className={`${styles.gpsDot} ${styles[gpsDot(pos)]}`}
              data-dot={gpsDot(pos)}
              aria-hidden="true"
            />
            {chip ?? t('home.searchingGps')}
          </span>
        </div>
      </header>

      <main className={styles.centre}>
        <span className={styles.readyPill} data-testid="readiness" data-state={ready} role="status">
          <span className={`${styles.readyDot} ${styles[ready]}`} aria-hidden="true" />
          {t(READINESS_TEXT[ready])}
        </span>
        {location.off && (
          <div className={styles.locationOff}>
            <p className={styles.locationHint}>{t('home.locationHint')}</p>
            <button type="button" className={styles.locationAsk} onClick={location.askAgain}>
              {t('home.locationAsk')}
            </button>
          </div>
        )}
        <div className={styles.speedBox}>
          <span className={styles.speed} data-testid="speed">
            {speedText(pos)}
          </span>
          <span className={styles.unit}>{t('home.unit')}</span>
        </div>
        <p className={styles.road}>
          <MapPin size={16} strokeWidth={2} className={styles.pin} aria-hidden="true" />
          <span data-testid="road-line">{'road' in road ? road.road : t(road.key)}</span>
        </p>
        <p className={styles.instruction}>{t('home.instruction')}</p>
        <div className={styles.reportWrap}>
          <ReportRings />
          <button type="button" className={styles.report} onClick={() => navigate('/report')}>
            <Megaphone size={44} strokeWidth={2} aria-hidden="true" />
            <span className={styles.reportText}>{t('home.report')}</span>
          </button>
        </div>
      </main>

      <BottomNav />
    </div>
  );
}
