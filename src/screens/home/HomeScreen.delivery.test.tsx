/*
 * Checks, in both languages, that a report kept in the outbox is sent once the app runs, that the
 * driver is told, and that the balance on home then updates. The home screen is mounted inside the
 * real session, toast and drive providers, while the backend, the geolocation and the sound output
 * are replaced. The order matters: stored data first, then the render, then a position fix, then
 * the held answer.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { SessionProvider } from '../../api/SessionContext';
import { ToastProvider } from '../../app/kit/ToastContext';
import { STORAGE_KEYS, storage } from '../../app/platform/storage';
import { ThemeProvider } from '../../app/theme';
import { AppStateTracker } from '../../drive/appState';
import { DriveGate } from '../../drive/DriveGate';
import { SignedInDrive } from '../../drive/SignedInDrive';
import { outbox } from '../../drive/outbox/Outbox';
import { I18nProvider } from '../../i18n';
import { envelopeOk, installFakeBackend } from '../../test/fakeBackend';
import { storeSignIn } from '../../test/testApp';
import { HomeScreen } from './HomeScreen';

// Vitest moves this call above the imports, so the drive code gets these stubs when it loads.
vi.mock('../../drive/output', () => ({
  setVoiceLanguage: () => {},
  reloadSoundSettings: async () => {},
  loadVoicePack: async () => {},
  requestNotificationPermission: async () => true,
}));

/**
 * The success callback of the running position watch, through which the test plays the GPS.
 */
let deliver: PositionCallback | null = null;

beforeEach(() => {
  deliver = null;
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: (success: PositionCallback) => {
        deliver = success;
        return 1;
      },
      clearWatch: () => {},
    },
  });
  AppStateTracker.set('foreground');
});

function fixNow() {
  // Does nothing until a watch has started, so it has to come after the render. A speed of 10 is
  // in metres per second, that is 36 km/h.
  act(() =>
    deliver?.({
      coords: { latitude: 42.87, longitude: 74.59, speed: 10, heading: 90, accuracy: 8 },
      timestamp: Date.now(),
    } as GeolocationPosition),
  );
}

describe('home after a kept report goes out', () => {
  it.each([
    ['ru', 'Связь вернулась — точка отправлена'],
    ['ky', 'Байланыш калыбына келди — чекит жөнөтүлдү'],
  ] as const)('in %s shows the balance the backend now has and says the report went', async (lang, word) => {
    // Sign-in and language are stored before the render so that the providers find them when they
    // mount.
    storeSignIn();
    storage.set(STORAGE_KEYS.lang, lang);
    const backend = installFakeBackend();
    let delivered = false;
    // The backend credits the report's stars once it has it.
    backend.on('GET /me', () => ({
      status: 200,
      body: envelopeOk({ name: 'Асан', trust_score: 80, stars_balance: delivered ? 22 : 17 }),
    }));
    // Holding the answer leaves time to see the old balance before the report counts as delivered.
    const kept = backend.hold('POST /points');
    backend.ok('POST /location/ping', { matched: null, alerts: [], next_ping_after_sec: 10 });
    // Added before the render, as if left over from an earlier drive without network.
    outbox.add({
      kind: 'report',
      key: 'k-kept',
      madeAt: Date.now(),
      body: { type: 'radar', lat: 42.87, lng: 74.59, speed_kmh: 0 },
    });

    render(
      <ThemeProvider>
        <I18nProvider>
          <MemoryRouter initialEntries={['/home']}>
            <ToastProvider>
              <SessionProvider>
                <DriveGate signedIn={SignedInDrive}>
                  <Routes>
                    <Route path="/home" element={<HomeScreen />} />
                  </Routes>
                </DriveGate>
              </SessionProvider>
            </ToastProvider>
          </MemoryRouter>
        </I18nProvider>
      </ThemeProvider>,
    );
    fixNow();
    await kept.arrived;
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('17'));
    // Switched before the answer is released, because the profile is read again after delivery and
    // would otherwise still say 17.
    delivered = true;
    await act(async () => kept.ok({ id: 'p-new' }));
    expect(await screen.findByText(word)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('22'));
    // The report went out exactly once and was then removed, so nothing is left to send again.
    expect(backend.requestsTo('POST /points')).toHaveLength(1);
    expect(outbox.entries()).toEqual([]);
  });
});
