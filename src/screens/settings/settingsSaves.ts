import { Api } from '../../api/api';
import type { AlertChoices, CanonicalEventType, SoundSettingsPatch } from '../../api/wire';
import { createLatestSaver } from './latestSaver';

// One saver per setting group for the whole run, so a save started by an earlier
// opening of the screen still orders the ones of the next opening.

/** Partial sound changes made during a save are merged into one follow-up. */
export const soundSaves = createLatestSaver<SoundSettingsPatch>(
  (changes) => Api.patchSound(changes),
  (pending, next) => ({ ...pending, ...next }),
);

export interface FilterState {
  types: readonly CanonicalEventType[];
  choices: AlertChoices;
}

/** Each filter save carries the whole list and every choice, so only the latest one matters. */
export const filterSaves = createLatestSaver<FilterState>((state) =>
  Api.patchFilters(state.types, state.choices),
);
