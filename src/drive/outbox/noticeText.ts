import type { TextKey } from '../../i18n';
import type { OutboxNotice } from './Outbox';

/** What the driver is told when a kept request ends, and in which tone; null tells nothing. */
export function noticeText(notice: OutboxNotice): { key: TextKey; tone: 'success' | 'error' } | null {
  const { kind, entry } = notice;
  if (entry.kind === 'pass') return null;
  if (entry.kind === 'vote') return kind === 'sent' ? { key: 'confirm.voted', tone: 'success' } : null;
  switch (kind) {
    case 'sent':
      // Not the "added" of a report that went out at once: the driver learns the kept one went too.
      return { key: 'report.sent', tone: 'success' };
    case 'dropped':
      return { key: 'report.dropped', tone: 'error' };
    case 'refused':
      return { key: 'report.failed', tone: 'error' };
  }
}
