import { Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { SessionProvider } from '../api/SessionContext';
import { DriveGate } from '../drive/DriveGate';
import { I18nProvider } from '../i18n/I18nContext';
import { AppRoutes } from './AppRoutes';
import { SignedInLayer } from './lazyScreens';
import { ToastProvider } from './kit/ToastContext';
import { ScreenFrame } from './ScreenFrame';
import { SystemBarsSync } from './SystemBarsSync';
import { ThemeProvider } from './theme/ThemeContext';

export interface AppProps {
  /**
   * The router layer: the browser's history by default; a memory router where paths
   * cannot live in the address, as on a page opened from disk.
   */
  Router?: ComponentType<{ children: ReactNode }>;
}

/**
 * The provider stack, outermost first. Each layer reads the ones above it; a signed-in
 * driver's drive and alert engine load in their own chunk around the routes.
 */
export function App({ Router = BrowserRouter }: AppProps) {
  return (
    <ThemeProvider>
      {/* Nothing until a start in Kyrgyz has its texts: no first frame in Russian. */}
      <Suspense fallback={null}>
        <I18nProvider>
          <SystemBarsSync />
          <Router>
            <ScreenFrame>
              <ToastProvider>
                <SessionProvider>
                  <DriveGate signedIn={SignedInLayer.Screen}>
                    <AppRoutes />
                  </DriveGate>
                </SessionProvider>
              </ToastProvider>
            </ScreenFrame>
          </Router>
        </I18nProvider>
      </Suspense>
    </ThemeProvider>
  );
}
