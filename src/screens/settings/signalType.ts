/**
 * The signal type has no stored field of its own: it is read from, and written back
 * as, the two flags `voice_enabled` and `beep_enabled`.
 */
export const SIGNAL_VOICE = 0;
export const SIGNAL_PLAIN = 1;
export const SIGNAL_BEEP = 2;

export type SignalType = typeof SIGNAL_VOICE | typeof SIGNAL_PLAIN | typeof SIGNAL_BEEP;

export interface SignalFlags {
  voice_enabled: boolean;
  beep_enabled: boolean;
}

export function signalTypeOf(flags: SignalFlags): SignalType {
  if (flags.voice_enabled === true) return SIGNAL_VOICE;
  if (flags.beep_enabled === true) return SIGNAL_BEEP;
  return SIGNAL_PLAIN;
}

export function flagsOfSignalType(type: SignalType): SignalFlags {
  return { voice_enabled: type === SIGNAL_VOICE, beep_enabled: type === SIGNAL_BEEP };
}

/**
 * Keeps the voice switch and the type in agreement: turning voice on selects voice;
 * turning it off (possible only from voice) selects the plain signal.
 */
export function signalTypeAfterVoiceSwitch(type: SignalType, voiceOn: boolean): SignalType {
  return signalTypeOf({ voice_enabled: voiceOn, beep_enabled: type === SIGNAL_BEEP });
}

export function isSignalType(index: number): index is SignalType {
  return index === SIGNAL_VOICE || index === SIGNAL_PLAIN || index === SIGNAL_BEEP;
}
