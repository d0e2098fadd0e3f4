import type { ServerTextKey } from './textFor';

/** A ledger title: `ledger.<name>`. */
export type LedgerTextKey = Extract<ServerTextKey, `ledger.${string}`>;

/** A notice: `notice.<name>`, whose title and body are `<key>.title` and `<key>.body`. */
export type NoticeTextKey = {
  [K in ServerTextKey]: K extends `notice.${infer N}.title`
    ? `notice.${N}.body` extends ServerTextKey
      ? `notice.${N}`
      : never
    : never;
}[ServerTextKey];
