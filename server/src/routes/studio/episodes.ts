/*
 * Puts episode management and publishing of a series behind signed-in routes. Each handler
 * resolves the caller first and passes it with the series id to the service, which therefore
 * decides whether that caller may act. Changes to the episode list answer with the resulting list,
 * except removal, which only confirms. Subtitles sit in a nested plugin because they arrive as
 * plain text, not JSON.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest } from '../../errors.js';
import { SubtitleProblems } from '../../studio/episodes.js';
import { StudioEpisodeSchema, StudioSeriesSchema } from '../../studio/records.js';
import { Ok } from '../answers.js';
import { requireCaller } from '../caller.js';

/**
 * Malformed ids are turned away by the schema, before a handler or service runs.
 */
const Id = Type.String({ pattern: '^[A-Za-z0-9]{20}$' });
const SeriesParams = Type.Object({ id: Id });
const EpisodeParams = Type.Object({ id: Id, episodeId: Id });
const EpisodesAnswer = Type.Object({ episodes: Type.Array(StudioEpisodeSchema) });
const SeriesAnswer = Type.Object({ series: StudioSeriesSchema });
/**
 * The problems list is optional, so a 400 that has no line-by-line findings fits the same schema.
 */
const BadSubtitlesAnswer = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  code: Type.String(),
  message: Type.String(),
  problems: Type.Optional(
    Type.Array(Type.Object({ line: Type.Integer(), message: Type.String() })),
  ),
});
/** Far above any episode's subtitles; the body limit bounds the text anyway. */
const SUBTITLES_LIMIT = 2 * 1024 * 1024;

/** A series' episodes, their order and subtitles, and publishing the series. */
export default async function studioEpisodeRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { episodes, publisher } = app.services;

  api.get(
    '/api/studio/series/:id/episodes',
    { schema: { params: SeriesParams, response: { 200: EpisodesAnswer } } },
    async (request) => ({
      episodes: await episodes.list(await requireCaller(request), request.params.id),
    }),
  );

  // The body carries the episode ids in their new order, and the answer is the list as the service
  // returns it afterwards.
  api.put(
    '/api/studio/series/:id/episodes/order',
    {
      schema: {
        params: SeriesParams,
        body: Type.Object({ ids: Type.Array(Id, { maxItems: 10_000 }) }),
        response: { 200: EpisodesAnswer },
      },
    },
    async (request) => ({
      episodes: await episodes.reorder(
        await requireCaller(request),
        request.params.id,
        request.body.ids,
      ),
    }),
  );

  api.delete(
    '/api/studio/series/:id/episodes/:episodeId',
    { schema: { params: EpisodeParams, response: { 200: Ok } } },
    async (request) => {
      const { id, episodeId } = request.params;
      // Awaited before the answer, so a refusal or failure is never reported as ok.
      await episodes.remove(await requireCaller(request), id, episodeId);
      return { ok: true };
    },
  );

  api.post(
    '/api/studio/series/:id/publish',
    { schema: { params: SeriesParams, response: { 200: SeriesAnswer } } },
    async (request) => ({
      series: await publisher.publish(await requireCaller(request), request.params.id),
    }),
  );

  api.post(
    '/api/studio/series/:id/unpublish',
    { schema: { params: SeriesParams, response: { 200: SeriesAnswer } } },
    async (request) => ({
      series: await publisher.unpublish(await requireCaller(request), request.params.id),
    }),
  );

  // The .srt text is the whole body.
  await app.register(async (subtitles) => {
    // Parsers belong to the enclosing plugin scope, so dropping them here leaves JSON parsing
    // intact for the reorder route outside.
    subtitles.removeAllContentTypeParsers();
    // With only these two types registered, a body of another type is refused by Fastify before
    // the handler. The size limit applies while the body is being read.
    subtitles.addContentTypeParser(
      ['text/plain', 'application/x-subrip'],
      { parseAs: 'string', bodyLimit: SUBTITLES_LIMIT },
      (_request, body, done) => done(null, body),
    );
    subtitles.withTypeProvider<TypeBoxTypeProvider>().put(
      '/api/studio/series/:id/episodes/:episodeId/subtitles',
      {
        schema: {
          params: EpisodeParams,
          response: { 200: EpisodesAnswer, 400: BadSubtitlesAnswer },
        },
      },
      async (request, reply) => {
        // The caller is settled before the body is looked at, so someone not signed in gets the
        // sign-in refusal whatever they sent.
        const caller = await requireCaller(request);
        // A request without a body leaves no string here. An empty string does pass, and is left
        // for setSubtitles to judge.
        if (typeof request.body !== 'string') throw badRequest('Send the .srt text as the body');
        const { id, episodeId } = request.params;
        try {
          // The await inside the try matters: returning the bare promise would let a rejection
          // slip past the catch.
          return { episodes: await episodes.setSubtitles(caller, id, episodeId, request.body) };
        } catch (error) {
          // Only subtitle findings become the detailed 400; anything else goes on to the normal
          // error handling.
          if (!(error instanceof SubtitleProblems)) throw error;
          return reply.status(400).send({
            statusCode: 400,
            error: 'bad-subtitles',
            code: 'bad-subtitles',
            message: error.message,
            problems: error.problems,
          });
        }
      },
    );
  });
}
