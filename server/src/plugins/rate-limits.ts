import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { ServiceError } from '../errors.js';
import type { RateLimits } from '../settings.js';
import type { Sql } from '../storage/sql.js';
import { sharedLimiter } from './shared-rate-limit.js';

interface Budget {
  /** What the client is told it sent too many of. */
  what: string;
  max: number;
  per: 'minute' | 'hour';
  /** Routes (method and address) that draw on this budget together. */
  routes: string[];
  /** Counted in the database, shared by every process that serves it, instead of per process. */
  shared?: boolean;
}

const WINDOW_MS = { minute: 60_000, hour: 3_600_000 };

const budgets = (limits: RateLimits): Budget[] => [
  {
    what: 'writes',
    max: limits.writesPerMinute,
    per: 'minute',
    routes: ['POST /docs/commit', 'POST /api/series/history', 'POST /api/episodes/comments'],
  },
  {
    what: 'sign-ups',
    max: limits.signUpsPerHour,
    per: 'hour',
    routes: ['POST /identity/anonymous'],
    shared: true,
  },
  {
    what: 'views',
    max: limits.viewsPerMinute,
    per: 'minute',
    routes: ['POST /api/series/views', 'POST /api/series/views/complete'],
  },
  {
    what: 'document reads',
    max: limits.readsPerMinute,
    per: 'minute',
    routes: ['POST /docs/get', 'POST /docs/query'],
  },
  {
    what: 'token refreshes',
    max: limits.refreshesPerMinute,
    per: 'minute',
    routes: ['POST /identity/refresh'],
  },
];

/**
 * Per-client-address budgets, each shared by the routes it names. Register before the routes:
 * each route picks up its budget as it is added.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits, sql: Sql) {
  await app.register(rateLimit, { global: false });
  const limiters = new Map<string, onRequestHookHandler>();
  for (const { what, max, per, routes, shared } of budgets(limits)) {
    if (max === 0) continue;
    const limiter = shared
      ? sharedLimiter(sql, { what, max, per, windowMs: WINDOW_MS[per] })
      : app.rateLimit({
          max,
          timeWindow: WINDOW_MS[per],
          errorResponseBuilder: (_request, context) =>
            new ServiceError(
              429,
              'resource-exhausted',
              `Too many ${what} from this address (${max} per ${per}); try again in ${context.after}`,
            ),
        });
    for (const route of routes) limiters.set(route, limiter);
  }

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const limiter = limiters.get(`${method} ${route.url}`);
      if (!limiter) continue;
      const hooks = route.onRequest ?? [];
      route.onRequest = [...(Array.isArray(hooks) ? hooks : [hooks]), limiter];
    }
  });
}
