import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { keepInvitationFrom, listenForInvitationLinks } from './api/invitation';
import { startSessionCheck } from './api/SessionContext';
import { App } from './app/App';
import { registerServiceWorker } from './app/platform/serviceWorker';
import { AppStateTracker } from './drive/appState';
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

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
// The web app keeps its files for a start without network; the phone has them in its package.
registerServiceWorker();
