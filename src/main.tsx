import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { AppStateTracker } from './drive/appState';
import './app/theme/fonts';
import './app/theme/palette.css';
import './app/global.css';

// The foreground/background state must be known before any screen or ping reads it.
AppStateTracker.start();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
