const FALLBACK_WIDTH = 320;
// The Google library accepts button widths in this range only.
const MIN_WIDTH = 200;
const MAX_WIDTH = 400;

/** The pixel width handed to Google's button, from the control's measured width. */
export function googleButtonWidth(measured: number | null | undefined): number {
  const width =
    typeof measured === 'number' && Number.isFinite(measured) && measured > 0
      ? Math.round(measured)
      : FALLBACK_WIDTH;
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, width));
}
