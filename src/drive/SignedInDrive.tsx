import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useSession } from '../api/SessionContext';
import { useToast } from '../app/kit/ToastContext';
import { useI18n } from '../i18n';
import type { Lang } from '../i18n';
import { ConnectionContext, ONLINE } from './ConnectionContext';
import type { ConnectionValue } from './ConnectionContext';
import { EMPTY_DRIVE } from './DriveContext';
import type { DriveValue } from './DriveContext';
import { DriveProvider } from './DriveProvider';
import { LocationAccessContext } from './LocationAccessContext';
import type { LocationAccessValue } from './LocationAccessContext';
import { startDriveSession } from './driveSession';
import type { OutboxNotice } from './outbox/Outbox';
import { noticeText } from './outbox/noticeText';
import { applyLanguage } from './languageEffects';
import { coalesced } from './coalesced';
import { askNotificationsInForeground } from './notificationPrompt';

/** The drive of a signed-in driver: the ping loop, the outbox and the alert output. */
export function SignedInDrive({ children }: { children: ReactNode }) {
  const [drive, setDrive] = useState<DriveValue>(EMPTY_DRIVE);
  const [connection, setConnection] = useState<ConnectionValue>(ONLINE);
  const [locationOff, setLocationOff] = useState(false);
  const askAgain = useRef<(() => void) | null>(null);
  const locationAccess = useMemo<LocationAccessValue>(
    () => ({ off: locationOff, askAgain: () => askAgain.current?.() }),
    [locationOff],
  );
  const { lang, t } = useI18n();
  const toast = useToast();
  const { reload } = useSession();
  // A kept report that went out has earned stars that the profile shown so far lacks.
  const reloadProfile = useMemo(() => coalesced('outbox.profile', reload), [reload]);
  // The drive outlives any one language or toast layer value; its notices read the latest.
  const tell = useRef<(notice: OutboxNotice) => void>(() => undefined);
  useEffect(() => {
    tell.current = (notice) => {
      const text = noticeText(notice);
      if (text) toast.show(t(text.key), text.tone);
      if (notice.kind === 'sent' && notice.entry.kind === 'report') reloadProfile();
    };
  }, [t, toast, reloadProfile]);
  const appliedLang = useRef<Lang | null>(null);
  const notificationsAsked = useRef(false);

  useEffect(
    () =>
      startDriveSession(setDrive, {
        setConnection,
        setLocationOff,
        provideAskAgain: (ask) => {
          askAgain.current = ask;
        },
        notice: (notice) => tell.current(notice),
      }),
    [],
  );
  useEffect(() => askNotificationsInForeground(notificationsAsked), []);

  useEffect(() => {
    // StrictMode runs effects twice on one instance; the ref keeps that to one round.
    if (appliedLang.current === lang) return;
    appliedLang.current = lang;
    applyLanguage(lang);
  }, [lang]);

  return (
    <ConnectionContext.Provider value={connection}>
      <LocationAccessContext.Provider value={locationAccess}>
        <DriveProvider value={drive}>{children}</DriveProvider>
      </LocationAccessContext.Provider>
    </ConnectionContext.Provider>
  );
}
