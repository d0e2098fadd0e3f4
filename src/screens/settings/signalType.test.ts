/*
 * Pins the mapping between the types 0, 1 and 2 and the two flags in both directions, and the type
 * that follows a turn of the voice switch. The numbers are written out, so renumbering the
 * constants fails here.
 */
import { flagsOfSignalType, signalTypeAfterVoiceSwitch, signalTypeOf } from './signalType';
import type { SignalType } from './signalType';

describe('signalTypeOf', () => {
  it.each([
    ['voice off, beep off is the plain signal', false, false, 1],
    ['voice off, beep on is the beep', false, true, 2],
    ['voice on wins over beep off', true, false, 0],
    ['voice on wins over beep on', true, true, 0],
  ])('%s', (_case, voice_enabled, beep_enabled, expected) => {
    expect(signalTypeOf({ voice_enabled, beep_enabled })).toBe(expected);
  });
});

describe('flagsOfSignalType', () => {
  it.each<[SignalType, boolean, boolean]>([
    [0, true, false],
    [1, false, false],
    [2, false, true],
  ])('type %i writes voice %s and beep %s, and reads back as itself', (type, voice_enabled, beep_enabled) => {
    expect(flagsOfSignalType(type)).toEqual({ voice_enabled, beep_enabled });
    // The round trip holds when it starts from a type. Starting from both flags on it would not:
    // they read as 0, which writes beep as false.
    expect(signalTypeOf(flagsOfSignalType(type))).toBe(type);
  });
});

describe('signalTypeAfterVoiceSwitch', () => {
  it.each<[string, SignalType, boolean, SignalType]>([
    ['voice off from voice moves to the plain signal', 0, false, 1],
    ['voice on from the beep moves to voice', 2, true, 0],
    ['voice on from the plain signal moves to voice', 1, true, 0],
  ])('%s', (_case, type, voiceOn, expected) => {
    // From the beep, voice on yields two true flags, and voice wins, giving 0.
    expect(signalTypeAfterVoiceSwitch(type, voiceOn)).toBe(expected);
  });
});
