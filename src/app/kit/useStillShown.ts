import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';

/**
 * For answers that arrive after a tap: `watch()` at the tap returns a check that stays
 * true only while this screen is mounted and the history entry is still the one tapped
 * on. The alert engine may open `/confirm` for another point while a vote or report is in
 * flight; that answer must then neither navigate nor replace what the driver now sees.
 */
export function useStillShown(): () => () => boolean {
  const { key } = useLocation();
  const shown = useRef({ mounted: false, key });

  useLayoutEffect(() => {
    shown.current.key = key;
  }, [key]);

  useEffect(() => {
    const state = shown.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  return useCallback(() => {
    const tappedOn = shown.current.key;
    return () => shown.current.mounted && shown.current.key === tappedOn;
  }, []);
}
