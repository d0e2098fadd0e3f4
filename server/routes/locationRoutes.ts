/*
 * Registers the authed endpoints for single location pings, batches of recorded positions, and the
 * voice pack listing. The first two hand the caller's id and the current time to the domain; the
 * listing is computed from constants and the request, without touching the database in its
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import { CANONICAL_EVENT_TYPES } from '../../src/api/wire';
import type { VoicePack } from '../../src/api/wire';
import type { Db } from '../db/openDatabase';
import { handlePing, storeBatch } from '../domain/ping';
import { requestLang } from '../http/requestLang';
import { authedRoute } from '../http/route';
import { batchBody, pingBody, voicePackQuery } from '../http/schemas';
import { VOICE_PHRASES, voiceKey } from '../voice/phrases';
import type { PublicOrigin } from './publicOrigin';

export function locationRoutes(app: FastifyInstance, db: Db, origin: PublicOrigin): void {
  // The request is passed on only to work out the language for the answer; a batch takes no
  // language.
  authedRoute(app, db, { method: 'POST', url: '/location/ping', body: pingBody }, ({ caller, body, req }) =>
    handlePing(db, caller.userId, body, Date.now(), requestLang(req)),
  );

  authedRoute(app, db, { method: 'POST', url: '/location/batch', body: batchBody }, ({ caller, body }) =>
    storeBatch(db, caller.userId, body, Date.now()),
  );

  authedRoute(
    app,
    db,
    { method: 'GET', url: '/app/voice-pack', query: voicePackQuery },
    ({ query, req }): VoicePack => ({
      base_url: `${origin(req)}/voice/${query.language}/`,
      files: CANONICAL_EVENT_TYPES.map((type) => ({
        key: voiceKey(type),
        text: VOICE_PHRASES[query.language][type],
        file: `${voiceKey(type)}.mp3`,
      })),
    }),
  );
}
