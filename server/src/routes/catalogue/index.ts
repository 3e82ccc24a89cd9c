/*
 * Answers the read-only catalogue requests: banner, episodes, albums, new releases, for-you and
 * search. Apart from search, each handler hands one shared cache a key and a function that fetches
 * the data, and the serialised text is then sent through the reply. A key must name everything its
 * answer depends on, or one request would get the answer meant for another.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TSchema } from 'typebox';
import {
  AlbumSchema,
  ForYouSeriesSchema,
  MUST_WATCH,
  POPULAR,
  SeriesSchema,
  SeriesWithEpisodesSchema,
} from '../../catalogue/records.js';
import { AnswerCache } from '../../lib/answer-cache.js';
import { sendJson, serializerOf } from '../../lib/json-reply.js';
import { BannerQuery, EpisodesQuery, SearchQuery } from './schemas.js';

/**
 * Lists change only through `follows` and view ranking, so a second of staleness is fine; it
 * also bounds how long another process's changes take to show.
 */
export const LIST_TTL_MS = 1000;
const DEFAULT_BANNER_COUNT = 6;
const NEW_RELEASE_COUNT = 20;
export const FOR_YOU_COUNT = 30;

const SeriesList = Type.Array(SeriesSchema);
/**
 * Applies to status 200 only, so error answers are not squeezed into the list's shape.
 */
const answers = (schema: TSchema) => ({ response: { 200: schema } });

export default async function catalogueRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = app.services;
  const { lists } = catalogue;
  const cache = new AnswerCache(LIST_TTL_MS);
  // Cached answers are stored serialised by the route's own answer schema.
  const cached = (reply: FastifyReply, key: string, compute: () => Promise<unknown>) =>
    cache.get(key, compute, serializerOf(reply)).then((body) => sendJson(reply, body));

  api.get(
    '/api/series/banner',
    { schema: { querystring: BannerQuery, ...answers(SeriesList) } },
    (request, reply) => {
      // The default is filled in before the key is built, so a request without a count and one
      // with count=6 share the entry "banner:6".
      const count = request.query.count ?? DEFAULT_BANNER_COUNT;
      return cached(reply, `banner:${count}`, () => lists.banner(count));
    },
  );

  api.get(
    '/api/episodes',
    { schema: { querystring: EpisodesQuery, ...answers(SeriesWithEpisodesSchema) } },
    (request, reply) => {
      // The prefix keeps ids apart from the fixed keys: a series with the id "albums" is cached as
      // "episodes:albums", not over the album list.
      const id = request.query.series_id;
      return cached(reply, `episodes:${id}`, () => catalogue.seriesWithEpisodes(id));
    },
  );

  // The album's own name is the cache key here, so it must differ from "albums", "new_release" and
  // "for-you".
  for (const album of [MUST_WATCH, POPULAR] as const) {
    api.get(`/api/albums/${album}`, { schema: answers(SeriesList) }, (_request, reply) =>
      cached(reply, album, () => lists.album(album)),
    );
  }
  api.get('/api/albums', { schema: answers(Type.Array(AlbumSchema)) }, (_request, reply) =>
    cached(reply, 'albums', () => lists.albums()),
  );

  api.get('/api/series/new_release', { schema: answers(SeriesList) }, (_request, reply) =>
    cached(reply, 'new_release', () => lists.newReleases(NEW_RELEASE_COUNT)),
  );
  api.get(
    '/api/series/for-you',
    { schema: answers(Type.Array(ForYouSeriesSchema)) },
    (_request, reply) => cached(reply, 'for-you', () => lists.forYou(FOR_YOU_COUNT)),
  );

  // Skips the cache: each request runs its own search, and Fastify serialises the returned value
  // by the schema.
  api.get(
    '/api/series/search',
    { schema: { querystring: SearchQuery, ...answers(SeriesList) } },
    (request) => catalogue.search(request.query.keyword ?? ''),
  );
}
