export {
  DEFAULT_SOUND_SETTINGS,
  reloadSoundSettings,
  soundSettings,
  updateSoundSettings,
} from './soundSettings';
export { setVoiceLanguage } from './voiceLanguage';
export { loadVoicePack } from './voicePack';
export { playAlertSignal, playTestSignal } from './signals';
export { postLocalNotification, requestNotificationPermission } from './notifications';
