/** How long the slider must rest before its value is saved: one save per pause, not per step. */
export const VOLUME_SAVE_DELAY_MS = 400;
