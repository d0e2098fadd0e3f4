import { STRINGS_KY } from './kyrgyzStrings';
import { STRINGS_RU, type StringTable } from './strings';

/**
 * The fixed table in both languages at once, for checks that read every text. The app
 * itself never imports it: it loads the Kyrgyz side only for a driver who reads it.
 */
export const STRINGS: StringTable = { ru: STRINGS_RU, ky: STRINGS_KY };
