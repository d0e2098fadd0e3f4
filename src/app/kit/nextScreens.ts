import { createContext, useContext, useEffect } from 'react';
import { prefetchWhenIdle } from './prefetchWhenIdle';

// The app's top knows which screens' code a tap from here opens; a screen only asks for
// it to be fetched ahead. Outside the app (a screen drawn alone) nothing is fetched.
const NextScreensContext = createContext<() => void>(() => {});

/** Its value fetches the next screens' code; keep it one stable function for the run. */
export const NextScreensProvider = NextScreensContext.Provider;

/** Once the screen has drawn and the page is idle, fetches the next screens' code. */
export function usePrefetchNextScreens(): void {
  const prefetch = useContext(NextScreensContext);
  useEffect(() => prefetchWhenIdle(prefetch), [prefetch]);
}
