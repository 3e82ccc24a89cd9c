/*
 * Records series views and completions, and answers batch requests for view counts through a
 * short-lived cache. The write routes and the batch route share that one cache: a successful write
 * of either kind empties it, so the next batch read asks the view service again.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { AnswerCache } from '../../lib/answer-cache.js';
import { sendJson, serializerOf } from '../../lib/json-reply.js';
import type { ViewKind } from '../../views/repository.js';
import { Ok } from '../answers.js';
import { ViewBody, ViewsBatchAnswer, ViewsBatchBody } from './schemas.js';

/** Bounds how long another process's counts can take to show; local writes show at once. */
const BATCH_TTL_MS = 1000;

export default async function viewsRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { views } = app.services;
  const batches = new AnswerCache(BATCH_TTL_MS);

  const routes: [string, ViewKind][] = [
    ['/api/series/views', 'view'],
    ['/api/series/views/complete', 'completion'],
  ];
  for (const [url, kind] of routes) {
    api.post(url, { schema: { body: ViewBody, response: { 200: Ok } } }, async (request) => {
      await views.record(kind, request.body.seriesId, request.body.episodeId);
      // Clearing has to follow the awaited write: cleared earlier, a batch read during the write
      // could store the old counts again. A failed write skips it.
      batches.clear();
      return { ok: true };
    });
  }

  api.post(
    '/api/series/views/batch/series',
    { schema: { body: ViewsBatchBody, response: { 200: ViewsBatchAnswer } } },
    async (request, reply) => {
      const ids = request.body.seriesIds;
      // The key keeps the order of ids, so [a,b] and [b,a] are separate entries.
      const body = await batches.get(
        JSON.stringify(ids),
        async () => ({ data: await views.seriesViews(ids) }),
        serializerOf(reply),
      );
      return sendJson(reply, body);
    },
  );
}
