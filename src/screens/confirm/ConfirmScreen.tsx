/*
 * Asks the driver whether a reported point is really there and sends the answer as a vote. The
 * navigation state is turned into a checked input, and the prompt built from it ends in one of
 * three ways: the vote is accepted, it is kept in the outbox for later, or it is refused and may
 * be tried again. Accepted and kept votes lead home, as does skipping.
 */
import { Check, Star, X } from 'lucide-react';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Api } from '../../api/api';
import type { Vote } from '../../api/wire';
import { Spinner } from '../../app/kit/Spinner';
import { useToast } from '../../app/kit/ToastContext';
import { useDrivePosition } from '../../drive/DriveContext';
import { RING_OPACITY, eventTypeFor, tint, typeTint } from '../../drive/eventTypes';
import { keepForLater } from '../../drive/outbox/keepForLater';
import { keepVote } from '../../drive/outbox/keepRequests';
import { refusalText } from '../../drive/outbox/refusalText';
import { useI18n } from '../../i18n';
import { idempotencyKey } from '../../api/randomUuid';
import { useStillShown } from '../../app/kit/useStillShown';
import { confirmInputFrom } from './confirmInput';
import type { ConfirmInput } from './confirmInput';
import styles from './ConfirmScreen.module.css';

/**
 * The alert engine may open `/confirm` again for another point while this one is shown;
 * keying the prompt by history entry gives the new point a fresh prompt with no vote in flight.
 */
export function ConfirmScreen() {
  const location = useLocation();
  return <ConfirmPrompt key={location.key} input={confirmInputFrom(location.state)} />;
}

function ConfirmPrompt({ input }: { input: ConfirmInput }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const toast = useToast();
  const pos = useDrivePosition();
  // Calling `watch` as a vote starts gives a check for later: is this prompt still the one shown?
  // A late answer must not navigate away from a newer prompt.
  const watch = useStillShown();
  const [voting, setVoting] = useState<Vote | null>(null);
  // A ref beside the state, because `voting` changes only on the next render: two taps handled
  // before it would both read null and send two votes.
  const inFlight = useRef(false);
  const type = eventTypeFor(input.type);

  // Replaces the entry, so going back does not return to a prompt already answered or skipped.
  const goHome = () => navigate('/home', { replace: true });

  const cast = async (vote: Vote) => {
    if (inFlight.current) return;
    // Checked before the lock is taken, as there is no point to vote on and nothing to wait for.
    if (input.pointId === null) {
      goHome();
      return;
    }
    inFlight.current = true;
    setVoting(vote);
    const stillHere = watch();
    // Made once per tap and reused if the vote is kept, so a vote that reached the backend
    // although its answer was lost can be recognised as the same one when sent again. A new tap
    // after a refusal gets a new key.
    const key = idempotencyKey();
    try {
      await Api.votePoint(input.pointId, vote, pos, key);
      // Shown even if the prompt has been replaced, since the vote did count; only the navigation
      // depends on the check.
      toast.show(t('confirm.voted'), 'success');
      if (stillHere()) goHome();
    } catch (failure) {
      if (keepForLater(failure)) {
        // Keeps the position from the time of the tap, not the one at the time of sending. The
        // driver is done here, so this path returns without unlocking.
        keepVote(input.pointId, vote, pos, key);
        toast.show(t('confirm.queued'), 'success');
        if (stillHere()) goHome();
        return;
      }
      toast.show(refusalText(failure) ?? t('confirm.failed'), 'error');
      // Only a refusal unlocks the prompt for another try; after the other outcomes it stays
      // locked while it is being left.
      inFlight.current = false;
      if (stillHere()) setVoting(null);
    }
  };

  // Disables both votes and the skip button, while the spinner replaces only the icon of the vote
  // that was tapped.
  const busy = voting !== null;
  const voteButton = (vote: Vote, icon: ReactNode, label: string, className: string | undefined) => (
    <button
      type="button"
      className={`${styles.vote} ${className ?? ''}`}
      disabled={busy}
      onClick={() => void cast(vote)}
    >
      <span className={styles.voteIcon}>{voting === vote ? <Spinner size={22} /> : icon}</span>
      <span className={styles.voteLabel}>{label}</span>
      <span className={styles.reward}>
        +1 <Star size={12} strokeWidth={2} fill="currentColor" aria-hidden="true" />
      </span>
    </button>
  );

  return (
    <div className={styles.screen}>
      <div
        className={styles.glow}
        style={{
          background: `radial-gradient(circle at 50% 0%, ${tint(type.color, RING_OPACITY)}, transparent 65%)`,
        }}
      />
      <div className={styles.content}>
        <span className={styles.badge} style={typeTint(type.color, 2)}>
          <type.Icon size={44} color={type.color} />
        </span>
        <p className={styles.typeTitle} style={{ color: type.color }}>
          {t(`ev.${type.key}.title`)}
        </p>
        <h1 className={styles.question}>
          {t('confirm.qTop')}
          <br />
          {t('confirm.qBottom')}
        </h1>
        <p className={styles.desc}>{t('confirm.desc')}</p>
        <div className={styles.votes}>
          {voteButton(
            'deny',
            <X size={26} strokeWidth={2.5} color="var(--danger)" aria-hidden="true" />,
            t('confirm.no'),
            styles.deny,
          )}
          {voteButton(
            'confirm',
            <Check size={26} strokeWidth={2.5} color="var(--success)" aria-hidden="true" />,
            t('confirm.yes'),
            styles.confirm,
          )}
        </div>
        <button type="button" className={styles.skip} disabled={busy} onClick={goHome}>
          {t('confirm.skip')}
        </button>
      </div>
    </div>
  );
}
