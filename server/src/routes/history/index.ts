import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { CatalogueRepository } from '../../catalogue/repository.js';
import { notFound } from '../../errors.js';
import { GroupCommit } from '../../lib/group-commit.js';
import { requireSelf } from '../../plugins/caller.js';
import { HistoryRepository, type HistorySave } from './repository.js';
import { HistorySaveBody, UidQuery } from './schemas.js';

/** A save carries the app's copy of the series with all its episode records. */
const SAVE_BODY_LIMIT = 512 * 1024;

export default async function historyRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { sql } = app.services;
  const catalogue = new CatalogueRepository(sql);
  const history = new HistoryRepository(sql);
  const saves = new GroupCommit<HistorySave>(sql, (tx, batch) => history.save(tx, batch));

  api.get('/api/series/history', { schema: { querystring: UidQuery } }, async (request) => {
    await requireSelf(request, request.query.uid);
    return history.list(request.query.uid);
  });

  api.post(
    '/api/series/history',
    { bodyLimit: SAVE_BODY_LIMIT, schema: { body: HistorySaveBody } },
    async (request) => {
      const { uid, seriesId, curFeedId, progress = 0, time = 0 } = request.body;
      await requireSelf(request, uid);
      if ((await catalogue.seriesOfEpisode(curFeedId)) !== seriesId) {
        throw notFound(`No episode "${curFeedId}" in series "${seriesId}"`);
      }
      await saves.submit({
        uid,
        seriesId,
        curFeedId,
        time: Math.floor(time),
        // Position over duration can round a hair past the end.
        progress: Math.min(progress, 1),
      });
      return { ok: true };
    },
  );

  api.get('/api/series/recently-update', { schema: { querystring: UidQuery } }, async (request) => {
    // The answer reveals what the user watched.
    await requireSelf(request, request.query.uid);
    return { series: await history.recentlyUpdated(request.query.uid) };
  });
}
