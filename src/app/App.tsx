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

/**
 * The provider stack, outermost first. Each layer reads the ones above it; the alert
 * engine comes after the routes so its overlay covers every screen and the tab bar.
 */
export function App() {
  return (
    <ThemeProvider>
      <I18nProvider>
        <SystemBarsSync />
        <BrowserRouter>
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
        </BrowserRouter>
      </I18nProvider>
    </ThemeProvider>
  );
}
