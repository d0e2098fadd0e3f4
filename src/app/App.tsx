import type { ComponentType, ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { SessionProvider } from '../api/SessionContext';
import { AlertEngine } from '../drive/AlertEngine';
import { DriveGate } from '../drive/DriveGate';
import { I18nProvider } from '../i18n/I18nContext';
import { AppRoutes } from './AppRoutes';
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
 * The provider stack, outermost first. Each layer reads the ones above it; the alert
 * engine comes after the routes so its overlay covers every screen and the tab bar.
 */
export function App({ Router = BrowserRouter }: AppProps) {
  return (
    <ThemeProvider>
      <I18nProvider>
        <SystemBarsSync />
        <Router>
          <ScreenFrame>
            <ToastProvider>
              <SessionProvider>
                <DriveGate>
                  <AppRoutes />
                  <AlertEngine />
                </DriveGate>
              </SessionProvider>
            </ToastProvider>
          </ScreenFrame>
        </Router>
      </I18nProvider>
    </ThemeProvider>
  );
}
