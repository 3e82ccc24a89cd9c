import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MUST_WATCH, POPULAR } from '../../catalogue/records.js';
import { CatalogueRepository } from '../../catalogue/repository.js';
import { notFound } from '../../errors.js';
import { AnswerCache } from '../../lib/answer-cache.js';
import { sendJson } from '../../lib/json-reply.js';
import { BannerQuery, EpisodesQuery, SearchQuery } from './schemas.js';

/** Lists change only through `follows` and view ranking, so a second of staleness is fine. */
export const LIST_TTL_MS = 1000;
const DEFAULT_BANNER_COUNT = 6;
const NEW_RELEASE_COUNT = 20;
const FOR_YOU_COUNT = 30;
const SEARCH_LIMIT = 30;

export default async function catalogueRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const catalogue = new CatalogueRepository(app.services.sql);
  const cache = new AnswerCache(LIST_TTL_MS);
  const cached = (reply: FastifyReply, key: string, compute: () => Promise<unknown>) =>
    cache.get(key, compute).then((body) => sendJson(reply, body));

  api.get('/api/series/banner', { schema: { querystring: BannerQuery } }, (request, reply) => {
    const count = request.query.count ?? DEFAULT_BANNER_COUNT;
    return cached(reply, `banner:${count}`, () => catalogue.banner(count));
  });

  api.get('/api/episodes', { schema: { querystring: EpisodesQuery } }, (request, reply) => {
    const id = request.query.series_id;
    return cached(reply, `episodes:${id}`, async () => {
      const series = await catalogue.seriesWithEpisodes(id);
      if (!series) throw notFound(`No series with id "${id}"`);
      return series;
    });
  });

  for (const album of [MUST_WATCH, POPULAR] as const) {
    api.get(`/api/albums/${album}`, (_request, reply) =>
      cached(reply, album, () => catalogue.album(album)),
    );
  }
  api.get('/api/albums', (_request, reply) => cached(reply, 'albums', () => catalogue.albums()));

  api.get('/api/series/new_release', (_request, reply) =>
    cached(reply, 'new_release', () => catalogue.newReleases(NEW_RELEASE_COUNT)),
  );
  api.get('/api/series/for-you', (_request, reply) =>
    cached(reply, 'for-you', () => catalogue.forYou(FOR_YOU_COUNT)),
  );

  api.get('/api/series/search', { schema: { querystring: SearchQuery } }, async (request) => {
    const keyword = request.query.keyword?.trim() ?? '';
    return keyword === '' ? [] : catalogue.search(keyword, SEARCH_LIMIT);
  });
}
