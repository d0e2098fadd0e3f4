import { useEffect } from 'react';
import { reportFailure, reportTo } from './platform/failures';
import { isNativePlatform } from './platform/native';
import { plugins } from './platform/plugins';
import { statusBarLook } from './statusBarLook';
import { useTheme } from './theme/ThemeContext';

/**
 * Keeps the phone's status bar in step with the theme and hides the splash screen once
 * the interface is up. Desktop mode has neither, so nothing is loaded there. Every
 * plug-in failure is swallowed: the bars simply stay as they were.
 */
export function SystemBarsSync() {
  const { theme } = useTheme();

  useEffect(() => {
    if (!isNativePlatform()) return;
    plugins
      .splashScreen()
      .then((splash) => splash.hide())
      .catch(reportTo('system-bars.splash'));
  }, []);

  useEffect(() => {
    if (!isNativePlatform()) return;
    // A quicker later change must not be overtaken by this one finishing late.
    let stale = false;
    const look = statusBarLook(theme);
    void (async () => {
      try {
        const { StatusBar, Style } = await plugins.statusBar();
        if (stale) return;
        await StatusBar.setStyle({ style: look.style === 'LIGHT' ? Style.Light : Style.Dark });
        if (stale) return;
        try {
          await StatusBar.setBackgroundColor({ color: look.color });
        } catch (error) {
          // Some platforms cannot colour the bar; the style alone still applies.
          reportFailure('system-bars.colour', error, 'info');
        }
      } catch (error) {
        // No plug-in or no style: the bar keeps its look.
        reportFailure('system-bars.style', error);
      }
    })();
    return () => {
      stale = true;
    };
  }, [theme]);

  return null;
}
