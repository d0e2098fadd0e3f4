import pg from 'pg';
import { LIVE_CHANNEL } from './repositories/postgresPingStatement';

export interface NoticeListener {
  stop(): Promise<void>;
}

const RECONNECT_MS = 1_000;

/**
 * Listens on the channel the API processes tell each other their changes on, over a
 * connection of its own. Notices sent while the connection was down are lost, so
 * after every reconnection `onGap` runs: the caller reloads what it keeps.
 */
export async function listenForNotices(
  url: string,
  onNotice: (payload: string) => void,
  onGap: () => void,
): Promise<NoticeListener> {
  let client: pg.Client | null = null;
  let stopped = false;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url });
    // A dropped connection must not take the process down; it is replaced.
    c.on('error', () => undefined);
    c.on('end', () => {
      if (stopped || client !== c) return;
      client = null;
      retry = setTimeout(reconnect, RECONNECT_MS);
    });
    c.on('notification', (n) => {
      if (n.channel === LIVE_CHANNEL && n.payload) onNotice(n.payload);
    });
    await c.connect();
    await c.query(`LISTEN ${LIVE_CHANNEL}`);
    client = c;
  };
  const reconnect = () => {
    retry = null;
    if (stopped) return;
    connect().then(onGap, () => {
      if (!stopped) retry = setTimeout(reconnect, RECONNECT_MS);
    });
  };

  await connect();
  return {
    async stop() {
      stopped = true;
      if (retry) clearTimeout(retry);
      const c = client;
      client = null;
      await c?.end().catch(() => undefined);
    },
  };
}
