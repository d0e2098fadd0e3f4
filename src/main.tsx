import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { keepInvitationFrom, listenForInvitationLinks } from './api/invitation';
import { startSessionCheck } from './api/SessionContext';
import { TokenStore } from './api/tokenStore';
import { App } from './app/App';
import { Home, SignedInLayer } from './app/lazyScreens';
import { registerServiceWorker } from './app/platform/serviceWorker';
import { AppStateTracker } from './drive/appState';
import { loadTexts } from './i18n';
import { readStoredLang } from './i18n/storedLang';
import './app/theme/fonts';
import './app/theme/palette.css';
import './app/global.css';

// The foreground/background state must be known before any screen or ping reads it.
AppStateTracker.start();
// An invite link's code waits for the referral step, from the address or an app link.
keepInvitationFrom(window.location.href);
listenForInvitationLinks();
// The signed-in start waits for this answer, so it leaves before the first render.
startSessionCheck();

// What this start draws first, fetched beside the entry (the page's head asks for it), is
// waited for here rather than behind a loading frame; a failed fetch is the screens' to show.
const firstDrawing: Promise<void>[] = [];
if (TokenStore.access()) firstDrawing.push(SignedInLayer.prefetch(), Home.prefetch());
if (readStoredLang() === 'ky') firstDrawing.push(loadTexts('ky'));

const root = document.getElementById('root');
if (root) {
  void Promise.all(firstDrawing).then(() =>
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}
// The web app keeps its files for a start without network; the phone has them in its package.
registerServiceWorker();
