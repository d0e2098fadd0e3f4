import type { FastifyPluginAsync } from 'fastify';
import type { IdTokenVerifier } from '../auth/idToken';
import type { Db } from '../db/openDatabase';
import { accountRoutes } from './accountRoutes';
import { authRoutes } from './authRoutes';
import { locationRoutes } from './locationRoutes';
import { pointRoutes } from './pointRoutes';
import type { PublicOrigin } from './publicOrigin';

/** Where the app's API lives; every route file below it names paths relative to this. */
export const API_PREFIX = '/api/v1';

export interface ApiDependencies {
  db: Db;
  origin: PublicOrigin;
  verifyIdToken: IdTokenVerifier;
  devLogin: boolean;
}

/** The app's API as one plugin, registered once under `API_PREFIX`. */
export function apiRoutes(deps: ApiDependencies): FastifyPluginAsync {
  return async (api) => {
    // Declared before any request is made, so every request object has the caller from
    // the start, not as a property added to each one as its token is admitted.
    api.decorateRequest('caller', null);
    authRoutes(api, deps.db, { verifyIdToken: deps.verifyIdToken, devLogin: deps.devLogin });
    accountRoutes(api, deps.db, deps.origin);
    pointRoutes(api, deps.db);
    locationRoutes(api, deps.db, deps.origin);
  };
}
