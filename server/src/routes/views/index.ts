import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { CatalogueRepository } from '../../catalogue/repository.js';
import { notFound } from '../../errors.js';
import { AnswerCache } from '../../lib/answer-cache.js';
import { GroupCommit } from '../../lib/group-commit.js';
import { sendJson } from '../../lib/json-reply.js';
import { ViewsRepository, type ViewEvent, type ViewKind } from './repository.js';
import { ViewBody, ViewsBatchBody } from './schemas.js';

/** Bounds how long another process's counts can take to show; local writes show at once. */
const BATCH_TTL_MS = 1000;

export default async function viewsRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { sql } = app.services;
  const catalogue = new CatalogueRepository(sql);
  const views = new ViewsRepository(sql);
  const batches = new AnswerCache(BATCH_TTL_MS);
  const writes = new GroupCommit<ViewEvent>(sql, (tx, events) => views.record(tx, events));

  const record = (kind: ViewKind) => async (event: Omit<ViewEvent, 'kind'>) => {
    if ((await catalogue.seriesOfEpisode(event.episodeId)) !== event.seriesId) {
      throw notFound(`No episode "${event.episodeId}" in series "${event.seriesId}"`);
    }
    await writes.submit({ kind, ...event });
    batches.clear();
    return { ok: true };
  };
  const recordView = record('view');
  const recordCompletion = record('completion');

  api.post('/api/series/views', { schema: { body: ViewBody } }, (request) =>
    recordView(request.body),
  );
  api.post('/api/series/views/complete', { schema: { body: ViewBody } }, (request) =>
    recordCompletion(request.body),
  );

  api.post(
    '/api/series/views/batch/series',
    { schema: { body: ViewsBatchBody } },
    async (request, reply) => {
      const ids = [...new Set(request.body.seriesIds)];
      const body = await batches.get(JSON.stringify(ids), async () => {
        const counts = await views.seriesViews(ids);
        return {
          data: ids.flatMap((seriesId) => {
            const count = counts.get(seriesId);
            return count === undefined ? [] : [{ seriesId, views: count }];
          }),
        };
      });
      return sendJson(reply, body);
    },
  );
}
