/*
 * Lets the driver edit the sound settings, starting from the stored record. A change goes two
 * ways: into the screen state, from which an effect rewrites the live output settings, and into
 * `soundSaves`, which takes only the fields that changed. The voice switch and the signal type
 * show the same flags, so a handler that changes one sets the other in the same state update.
 * Volume follows the same two paths, but its save waits until the slider rests.
 */
import { Volume1, Volume2 } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import type { SoundSettings } from '../../api/wire';
import { ToggleSwitch } from '../../app/kit/ToggleSwitch';
import page from '../../app/kit/page.module.css';
import { playTestSignal, updateSoundSettings } from '../../drive/output';
import { useI18n } from '../../i18n';
import { LabelledSegments } from './LabelledSegments';
import { soundSaves } from './settingsSaves';
import { flagsOfSignalType, isSignalType, signalTypeAfterVoiceSwitch } from './signalType';
import { liveRecordOf, screenStateOf } from './soundRecord';
import type { SoundScreenState } from './soundRecord';
import styles from './SettingsScreen.module.css';
import { VOLUME_SAVE_DELAY_MS } from './volumeSaveDelay';

export function SoundControls({ stored }: { stored: Partial<SoundSettings> }) {
  const { t } = useI18n();
  // The initialiser runs on mount only, so a later change of `stored` does not overwrite what the
  // driver has set since.
  const [state, setState] = useState<SoundScreenState>(() => screenStateOf(stored));
  // Kept in a ref so that the pending timer survives re-renders and setting it does not cause one.
  const volumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const volumeLabel = useId();

  // The next alert already plays by what the screen shows, before any save lands.
  useEffect(() => {
    updateSoundSettings(liveRecordOf(state));
  }, [state]);

  // No cleanup for the volume timer on purpose: a save pending when the driver leaves still goes out.

  function toggleAlerts(next: boolean) {
    setState((s) => ({ ...s, alerts: next }));
    soundSaves.save({ sound_enabled: next });
  }

  function toggleVibration(next: boolean) {
    setState((s) => ({ ...s, vibration: next }));
    soundSaves.save({ vibration: next });
  }

  function toggleVoice(next: boolean) {
    // From voice (0), switching off gives the plain signal (1); switching on gives 0 from
    // whichever type was selected.
    setState((s) => ({ ...s, voice: next, type: signalTypeAfterVoiceSwitch(s.type, next) }));
    soundSaves.save({ voice_enabled: next });
  }

  function chooseType(index: number) {
    // The control reports a plain number. The guard narrows it to `SignalType`, and an index
    // outside 0 to 2 changes and saves nothing.
    if (!isSignalType(index)) return;
    const flags = flagsOfSignalType(index);
    setState((s) => ({ ...s, type: index, voice: flags.voice_enabled }));
    // Both flags go out together because one alone does not settle the type: choosing 2 sends
    // voice false and beep true.
    soundSaves.save(flags);
  }

  function moveVolume(value: number) {
    setState((s) => ({ ...s, volume: value }));
    if (volumeTimer.current !== null) clearTimeout(volumeTimer.current);
    // The callback uses the `value` of this move, not the state, so it needs nothing from the
    // mounted component. Each new move has cleared the timer before it, so a drag without a long
    // enough pause ends in one save of its last value.
    volumeTimer.current = setTimeout(() => {
      volumeTimer.current = null;
      soundSaves.save({ volume: value });
    }, VOLUME_SAVE_DELAY_MS);
  }

  // The rows do not depend on each other: with alerts off, vibration and voice can still be
  // changed.
  const rows = [
    { title: 'sound.alerts', sub: 'sound.alertsSub', value: state.alerts, onChange: toggleAlerts },
    {
      title: 'sound.vibration',
      sub: 'sound.vibrationSub',
      value: state.vibration,
      onChange: toggleVibration,
    },
    { title: 'sound.voice', sub: 'sound.voiceSub', value: state.voice, onChange: toggleVoice },
  ] as const;

  return (
    <>
      <section className={page.card}>
        {rows.map((row) => (
          <div key={row.title} className={styles.row}>
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{t(row.title)}</span>
              <span className={styles.rowSub}>{t(row.sub)}</span>
            </span>
            <ToggleSwitch value={row.value} onChange={row.onChange} label={t(row.title)} />
          </div>
        ))}
      </section>

      <h2 id={volumeLabel} className={page.sectionOverCard}>
        {t('sound.volume')}
      </h2>
      <div className={`${page.card} ${styles.slider}`}>
        <Volume1 size={16} aria-hidden="true" />
        <input
          type="range"
          min={0}
          max={100}
          step={1}
          value={state.volume}
          aria-labelledby={volumeLabel}
          className={styles.range}
          onChange={(event) => moveVolume(Number(event.currentTarget.value))}
        />
        <Volume2 size={22} aria-hidden="true" />
      </div>

      <LabelledSegments
        label={t('sound.signalType')}
        options={[t('sound.optVoice'), t('sound.optSignal'), t('sound.optBeep')]}
        value={state.type}
        onChange={chooseType}
      />

      <button
        type="button"
        className={styles.primary}
        onClick={() => playTestSignal(t('voice.ahead', { what: t('ev.radar.label') }))}
      >
        <Volume2 size={20} aria-hidden="true" />
        {t('sound.test')}
      </button>
    </>
  );
}
