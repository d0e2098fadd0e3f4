import { Api } from '../../api/api';
import type { OutboxEntry } from './outboxEntry';

/** One kept request, sent again exactly as it first went out: the same key, the same body. */
export function sendEntry(entry: OutboxEntry): Promise<unknown> {
  switch (entry.kind) {
    case 'report':
      return Api.createPoint(entry.body, entry.key);
    case 'vote':
      return Api.votePoint(entry.pointId, entry.vote, entry.position, entry.key);
    case 'pass':
      return Api.passPoint(entry.pointId, entry.body);
  }
}
