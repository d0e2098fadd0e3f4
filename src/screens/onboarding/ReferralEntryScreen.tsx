/*
 * Lets the driver type, apply or skip a referral code, starting from one kept from an invite link
 * if there is one. Input passes through filterReferralInput on its way into code, which both the
 * drawn cells and the real input field show. A successful apply and a skip leave the same way,
 * dropping the kept invitation and replacing this route with /permissions; a failed apply stays
 * with the code intact.
 */
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { Api } from '../../api/api';
import { forgetInvitation, keptInvitation } from '../../api/invitation';
import { InviteIcon } from '../../app/kit/InviteIcon';
import { Spinner } from '../../app/kit/Spinner';
import { useToast } from '../../app/kit/ToastContext';
import { useI18n } from '../../i18n';
import { failureMessage } from '../../api/failureMessage';
import shared from './onboarding.module.css';
import { ReferralCells } from './ReferralCells';
import { REFERRAL_CODE_LENGTH, filterReferralInput } from './referralCode';
import styles from './ReferralEntryScreen.module.css';

const BUTTON_SPINNER = {
  borderColor: 'color-mix(in srgb, currentColor 30%, transparent)',
  borderTopColor: 'currentColor',
};

export function ReferralEntryScreen() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const toast = useToast();
  // An invite link's code is shown filled in, never applied unasked.
  const [kept] = useState(keptInvitation);
  // kept itself stays raw so the effect below can compare it with the filtered form.
  const [code, setCode] = useState(() => filterReferralInput(kept ?? ''));
  const [busy, setBusy] = useState(false);
  // State reaches the handlers only with the next render, so two submits in quick succession could
  // both see busy as false; the ref changes at once.
  const busyRef = useRef(false);
  // The effect runs again if t or toast changes identity, and this keeps the message from
  // repeating.
  const toldMalformed = useRef(false);

  useEffect(() => {
    // For example, 'abc234' filters to ABC234, equals its own capitals and stays silent; 'ab0234'
    // filters to AB234, differs from AB0234 and is reported.
    if (kept === null || toldMalformed.current) return;
    // A link whose code cannot be one is named at once, as a refused code would be.
    if (filterReferralInput(kept) !== kept.toUpperCase() || kept.length !== REFERRAL_CODE_LENGTH) {
      toldMalformed.current = true;
      toast.show(t('referral.invalid'), 'error');
    }
  }, [kept, t, toast]);

  const leave = () => {
    // Must happen on both ways out, or the same code could be filled in again on the next visit.
    forgetInvitation();
    navigate('/permissions', { replace: true });
  };

  const apply = async (event?: FormEvent) => {
    event?.preventDefault();
    if (code.length !== REFERRAL_CODE_LENGTH || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await Api.referralApply(code);
      toast.show(t('referral.linked'), 'success');
      leave();
    } catch (failure) {
      toast.show(failureMessage(failure) ?? t('referral.invalid'), 'error');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <main className={shared.screen}>
      <p className={shared.step}>{t('referral.step')}</p>
      <span className={styles.icon} aria-hidden="true">
        <InviteIcon size={28} />
      </span>
      <h1 className={shared.heading}>{t('referral.heading')}</h1>
      <p className={shared.lead}>
        {t('referral.descPre')}
        <span className={shared.accent}>{t('referral.descAccent')}</span>.
      </p>

      <form onSubmit={apply}>
        <div className={styles.field}>
          <ReferralCells code={code} />
          <input
            className={styles.input}
            value={code}
            onChange={(event) => setCode(filterReferralInput(event.target.value))}
            aria-label={t('referral.heading')}
            autoCapitalize="characters"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            inputMode="text"
          />
        </div>
        <button
          type="submit"
          className={shared.primary}
          disabled={busy || code.length !== REFERRAL_CODE_LENGTH}
        >
          {busy && <Spinner size={20} style={BUTTON_SPINNER} />}
          {t('referral.apply')}
        </button>
      </form>
      <button type="button" className={shared.plain} disabled={busy} onClick={leave}>
        {t('referral.skip')}
      </button>
    </main>
  );
}
