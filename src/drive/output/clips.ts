import { reportFailure } from '../../app/platform/failures';
import { clampVolume } from './volume';

export type ClipName = 'beep' | 'chime';

// One player per clip for the whole run, so a repeated beep restarts instead of piling up.
const players = new Map<ClipName, HTMLAudioElement>();

function playerFor(name: ClipName): HTMLAudioElement {
  let player = players.get(name);
  if (!player) {
    player = new Audio(`/sounds/${name}.mp3`);
    players.set(name, player);
  }
  return player;
}

function start(player: HTMLAudioElement, onFailed?: () => void): void {
  const playing = player.play();
  // Older engines return nothing; newer ones reject when playback is refused, as a page
  // the driver has not touched yet refuses it, or when the file cannot be loaded.
  if (playing && typeof playing.catch === 'function')
    playing.catch((error: unknown) => {
      reportFailure('clips.play', error, 'info');
      onFailed?.();
    });
}

/** Plays a shipped clip from its start, cutting off the same clip if it still sounds. */
export function playClip(name: ClipName, volume = 0.8): void {
  try {
    const player = playerFor(name);
    player.volume = clampVolume(volume);
    player.currentTime = 0;
    start(player);
  } catch (error) {
    // No audio device, or playback refused: the alert goes on without the clip.
    reportFailure('clips.clip', error);
  }
}

/**
 * Plays a file through a new player each time; overlapping calls sound together.
 * `onFailed` runs once when the file cannot be played, so the caller can say it instead.
 */
export function playSoundFile(address: string, volume = 1, onFailed?: () => void): void {
  try {
    const player = new Audio(address);
    player.volume = clampVolume(volume);
    start(player, onFailed);
  } catch (error) {
    // As above: no sound from this file, and the caller's fallback.
    reportFailure('clips.file', error);
    onFailed?.();
  }
}
