import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateTracker } from '../../src/drive/appState';
import '../../src/app/theme/fonts';
import '../../src/app/theme/palette.css';
import '../../src/app/global.css';
import { installEmbeddedTiles } from './embeddedTiles';
import { MockupPage } from './MockupPage';
import { installScriptedDevice } from './scriptedDevice';
import { installSignInStandIn } from './signInStandIn';
import './mockup.css';

// The page's phone: scripted location, network flag and sounds, a sign-in that needs no
// Google, and map tiles from inside the page. All in place before the app first runs.
installScriptedDevice();
installSignInStandIn();
installEmbeddedTiles();
AppStateTracker.start();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MockupPage />
    </StrictMode>,
  );
}
