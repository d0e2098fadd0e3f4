import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Api } from '../api/api';
import { quietly, reportFailure } from '../app/platform/failures';
import { useI18n } from '../i18n';
import type { Translate } from '../i18n';
import { AlertOverlay } from './AlertOverlay';
import { afterNextPaint } from './afterNextPaint';
import { AppStateTracker } from './appState';
import { DeferredTasks } from './DeferredTasks';
import { useDriveAlerts, useDrivePosition } from './DriveContext';
import { useConnection } from './ConnectionContext';
import { keepForLater } from './outbox/keepForLater';
import { keepPass } from './outbox/keepRequests';
import { alertsWaitOn } from './engine/onboardingPaths';
import { withOwnFixDistances } from './engine/ownFixDistance';
import { AlertEngineState } from './engine/alertEngineState';
import type { EngineEffect } from './engine/effects';
import { eventTypeOfAlert, notificationFor, spokenFallback } from './engine/alertTexts';
import { OverlayLook } from './overlayLook';
import { warmAlertPath } from './warmAlertPath';
import { playAlertSignal, postLocalNotification } from './output';

type NavigateTo = ReturnType<typeof useNavigate>;

/** Past the app's first drawing and its start-up requests. */
const KEEP_OVERLAY_AFTER_MS = 1500;

function perform(
  effect: Exclude<EngineEffect, { kind: 'redraw' }>,
  t: Translate,
  navigate: NavigateTo,
): void {
  switch (effect.kind) {
    case 'confirm':
      void navigate('/confirm', { state: { pointId: effect.pointId, type: effect.type } });
      return;
    case 'signal':
      playAlertSignal(effect.alert.voice_key, spokenFallback(effect.alert, t));
      return;
    case 'notify': {
      const { id, title, body } = notificationFor(effect.alert, t);
      void postLocalNotification(id, title, body);
      return;
    }
    case 'passReport':
      // Nobody reads the answer; a failed report leaves the point marked passed all the same.
      // One that gets no answer is kept and sent once the backend is back.
      Api.passPoint(effect.pointId, effect.body).catch((error: unknown) => {
        if (keepForLater(error)) keepPass(effect.pointId, effect.body);
        else reportFailure('alert.pass-report', error, 'info');
      });
      return;
  }
}

function isBackground(): boolean {
  return AppStateTracker.current() === 'background';
}

/** Nothing is being drawn, and a hidden page gets no frames to wait for. */
function nothingToDraw(): boolean {
  return isBackground() || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
}

/**
 * Turns the drive context's alerts into the overlay, the signal, the background
 * notification, the pass report and the confirm request, each at most once per point.
 * Its memory lives as long as this component, which the drive gate rebuilds at every
 * sign-in and sign-out.
 */
export function AlertEngine() {
  const pos = useDrivePosition();
  const published = useDriveAlerts();
  const { alertsStale, alertsFrom } = useConnection();
  const { t } = useI18n();
  const navigate = useNavigate();
  const waiting = alertsWaitOn(useLocation().pathname);
  const [engine] = useState(() => new AlertEngineState());
  // The overlay reaches the screen first; sound, notification and pass report follow the
  // painted frame, so their start-up work does not hold the drawing back.
  const [outputs] = useState(() => new DeferredTasks(afterNextPaint));
  const drawnOverlay = useRef<ReactElement | null | undefined>(undefined);
  // Redraws when a point is passed or silenced, so the next alert is chosen.
  useSyncExternalStore(engine.subscribe, engine.getVersion);

  const answered = engine.alertsFrom(published);
  // Without a current answer the car's own fixes carry the distances on.
  const alerts = useMemo(
    () => (alertsStale && alertsFrom && pos ? withOwnFixDistances(answered, alertsFrom, pos) : answered),
    [answered, alertsStale, alertsFrom, pos],
  );
  const current = waiting ? null : engine.current(alerts);

  // Outputs still waiting for their frame die with the engine, so nothing sounds, notifies
  // or reports a pass after a sign-out.
  useEffect(() => {
    outputs.start();
    return () => outputs.stop();
  }, [outputs]);

  // The overlay is built once the app has settled, and kept built and laid out while no
  // alert shows: an alert then only fills it in and shows it, in one light frame. Until
  // then (and in tests that never wait) an alert builds it as it comes. The code the first
  // alert runs before it shows is run once then too, so it is compiled by that frame.
  const [kept, setKept] = useState(false);
  useEffect(() => {
    if (kept) return;
    const timer = setTimeout(() => {
      quietly('alert.warm-up', warmAlertPath, 'info');
      setKept(true);
    }, KEEP_OVERLAY_AFTER_MS);
    return () => clearTimeout(timer);
  }, [kept]);
  // Kept, it wears the last alert's type. When one alert follows another straight away the
  // emblem's pulse starts afresh and the announced text is a new element, so the second is
  // announced as a new alert; after a pause the overlay only shows again, and the text that
  // takes the alert role as it appears is what is announced. Rebuilding that text for every
  // alert cost about half of the drawing's work in the frame that must show it.
  const [look] = useState(() => new OverlayLook());
  const currentType = current ? eventTypeOfAlert(current) : null;
  look.follow(current?.point_id ?? null, currentType);
  const pulseRound = look.pulseRound;
  const keptType = look.keptType;

  const distanceM = current
    ? (answered.find((alert) => alert.point_id === current.point_id)?.distance_m ?? current.distance_m)
    : 0;
  const speedKmh = current && pos ? pos.speedKmh : null;
  const built = kept || look.everShown;
  // A fix redraws the engine for its pass report; the overlay draws again only when what it
  // shows changes (a car on the move keeps its speed for several fixes, and between alerts
  // the kept overlay shows nothing new at all).
  const overlay = useMemo(() => {
    if (!current) {
      if (!built) return null;
      return (
        <AlertOverlay
          type={keptType}
          distanceM={0}
          speedKmh={null}
          onSilence={() => undefined}
          idle
          alertRound={pulseRound}
        />
      );
    }
    const silence = () => {
      engine.silence(current.point_id);
      const alertId = current.alert_id;
      if (alertId !== null) quietly('alert.dismiss', () => Api.dismissAlert(alertId), 'info');
    };
    return (
      <AlertOverlay
        alertRound={pulseRound}
        type={currentType ?? keptType}
        distanceM={distanceM}
        distanceStale={alertsStale}
        speedKmh={speedKmh}
        onSilence={silence}
      />
    );
  }, [current, built, keptType, currentType, pulseRound, distanceM, alertsStale, speedKmh, engine]);

  // After every drawing; each step inside decides for itself whether its inputs changed,
  // which also makes StrictMode's repeated effects harmless.
  // On an onboarding screen nothing runs: the alert is announced once the driver reaches home.
  // When the overlay shows something new the steps themselves wait for the painted frame,
  // with the outputs they start, so the frame that shows an alert does not wait for them.
  // With none listed, or an overlay left as it was (a fix of a car on the move), nothing is
  // waiting to be painted and they run at once, asking for no frame; so does everything
  // where no frame comes.
  useEffect(() => {
    if (waiting) return;
    const steps = (afterPaint: boolean) => {
      for (const effect of engine.afterDraw({ alerts, pos, lookup: t, isBackground })) {
        // A failed output is swallowed inside, so it cannot keep the others from happening.
        const task = () => perform(effect, t, navigate);
        if (afterPaint || effect.kind === 'confirm' || nothingToDraw()) outputs.runNow(task);
        else outputs.defer(task);
      }
    };
    const redrawn = drawnOverlay.current !== overlay;
    drawnOverlay.current = overlay;
    // Held steps of earlier drawings go first, so the order never changes; while any are
    // held, a frame is still to come and these wait for it too.
    if (alerts.length === 0 || nothingToDraw() || (!redrawn && outputs.size === 0))
      outputs.runNow(() => steps(false));
    else outputs.defer(() => steps(true));
  });

  return overlay;
}
