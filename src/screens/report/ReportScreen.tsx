/*
 * Sends a road event at the driver's current position with a single tap. A tap builds a body and a
 * key, posts them, and ends in one of three ways: created, kept for later, or refused. The first
 * two lead home, while a refusal frees the grid for another try. A ref guards against a second
 * request and the busy state draws the same fact on the buttons, so the two must be set and
 * cleared together.
 */
import { X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Api } from '../../api/api';
import { Spinner } from '../../app/kit/Spinner';
import { useToast } from '../../app/kit/ToastContext';
import { useConnection } from '../../drive/ConnectionContext';
import { useDrivePosition } from '../../drive/DriveContext';
import { EVENT_TYPES, typeTint } from '../../drive/eventTypes';
import type { EventType, EventTypeKey } from '../../drive/eventTypes';
import { keepForLater } from '../../drive/outbox/keepForLater';
import { keepReport } from '../../drive/outbox/keepRequests';
import { refusalText } from '../../drive/outbox/refusalText';
import { useI18n } from '../../i18n';
import { formatCoordinates } from './formatCoordinates';
import { idempotencyKey } from '../../api/randomUuid';
import { newPointFrom } from './newPointFrom';
import styles from './ReportScreen.module.css';
import { useStillShown } from '../../app/kit/useStillShown';

export function ReportScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const toast = useToast();
  const pos = useDrivePosition();
  const { online } = useConnection();
  const watch = useStillShown();
  // Key of the type being sent, or null when idle. Any value disables the whole grid; the matching
  // button also swaps its icon for the spinner.
  const [busy, setBusy] = useState<EventTypeKey | null>(null);
  // State updates land after the click handler, so a double tap checks this instead.
  const inFlight = useRef(false);

  const report = async (type: EventType) => {
    if (inFlight.current) return;
    // Checked before the guard is set, so a tap without a fix leaves the grid usable and the next
    // one can succeed.
    if (!pos) {
      toast.show(t('report.noGps'), 'error');
      return;
    }
    inFlight.current = true;
    setBusy(type.key);
    // Taken before the first await, because the answer may arrive after another screen has opened
    // and must not navigate away from it.
    const stillHere = watch();
    // The time of the tap goes with the first try already: a key answers one request only,
    // so a kept report sent again later must carry the very same body.
    const body = { ...newPointFrom(type.key, pos), recorded_at: new Date().toISOString() };
    // Made outside the try block so the catch branch can keep the report under the very key that
    // was sent.
    const key = idempotencyKey();
    try {
      await Api.createPoint(body, key);
      toast.show(t('report.added'), 'success');
      // Replacing keeps Back from reopening the finished sheet. The guard and the busy state stay
      // set, so a last tap before the screen goes starts nothing.
      if (stillHere()) navigate('/home', { replace: true });
    } catch (failure) {
      if (keepForLater(failure)) {
        // No answer: the report is kept and goes out with the same key once the backend is back.
        keepReport(body, key);
        toast.show(t('report.queued'), 'success');
        if (stillHere()) navigate('/home', { replace: true });
        return;
      }
      // The refusal's own text wins; null or undefined falls back to the general message. The
      // toast shows even when the user has moved on.
      toast.show(refusalText(failure) ?? t('report.failed'), 'error');
      inFlight.current = false;
      if (stillHere()) setBusy(null);
    }
  };

  // Pushes a new entry and leaves a running request alone, so its answer is still handled and
  // toasted.
  const close = () => navigate('/home');

  return (
    <div className={styles.screen}>
      <button type="button" className={styles.backdrop} aria-label={t('a11y.close')} onClick={close} />
      <section className={styles.sheet} aria-labelledby="report-title">
        <span className={styles.grab} aria-hidden="true" />
        <div className={styles.titleRow}>
          <h1 id="report-title" className={styles.title}>
            {t('report.title')}
          </h1>
          <button type="button" className={styles.close} aria-label={t('a11y.close')} onClick={close}>
            <X size={18} strokeWidth={2} aria-hidden="true" />
          </button>
        </div>
        <p className={styles.status}>
          <span
            className={pos ? `${styles.dot} ${styles.dotReady}` : `${styles.dot} ${styles.dotWaiting}`}
            aria-hidden="true"
          />
          <span>
            {/* Offline a report is kept, not shown on the map at once. */}
            {t(online ? 'report.subtitle' : 'report.subtitleOffline')}
            {' · '}
            <span className={styles.coords}>
              {pos ? formatCoordinates(pos.lat, pos.lng) : t('report.waitingGps')}
            </span>
          </span>
        </p>
        <div className={styles.grid}>
          {EVENT_TYPES.map((type) => (
            <button
              key={type.key}
              type="button"
              className={styles.type}
              disabled={busy !== null}
              onClick={() => void report(type)}
            >
              <span className={styles.typeBase} style={typeTint(type.color)}>
                {busy === type.key ? <Spinner size={22} /> : <type.Icon size={26} color={type.color} />}
              </span>
              <span className={styles.typeLabel}>{t(`ev.${type.key}.label`)}</span>
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
