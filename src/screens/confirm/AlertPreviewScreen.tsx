import { useNavigate, useSearchParams } from 'react-router';
import { AlertOverlay } from '../../drive/AlertOverlay';
import { eventTypeFor } from '../../drive/eventTypes';
import styles from './AlertPreviewScreen.module.css';

// Example figures: the preview shows the look of an alert, not a real one.
const PREVIEW_DISTANCE_M = 500;
const PREVIEW_SPEED_KMH = 92;

/** The alert overlay of the `type` in the query; plays nothing, sends nothing, changes nothing. */
export function AlertPreviewScreen() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // An exact catalogue key only: the preview applies no aliases, so `crash`, like a missing
  // type, shows as a radar.
  const type = eventTypeFor(params.get('type'));

  return (
    <div className={styles.screen}>
      <AlertOverlay
        type={type}
        distanceM={PREVIEW_DISTANCE_M}
        speedKmh={PREVIEW_SPEED_KMH}
        onSilence={() => navigate('/home')}
        announce={false}
      />
    </div>
  );
}
