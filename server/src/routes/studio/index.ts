/*
 * Gives creators routes to list, create, read, change and remove their series, and mounts the
 * episode and upload plugins beside them. Handlers stay thin: they resolve the caller, hand it to
 * the studio service with the validated input, and wrap the result. Covers get a nested plugin of
 * their own because they arrive as raw bytes while the other bodies here are JSON.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest } from '../../errors.js';
import {
  SeriesChangesSchema,
  SeriesDetailsSchema,
  StudioSeriesSchema,
} from '../../studio/records.js';
import { Ok } from '../answers.js';
import { requireCaller } from '../caller.js';
import studioEpisodeRoutes from './episodes.js';
import studioUploadRoutes from './uploads.js';

const SeriesParams = Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9]{20}$' }) });
const SeriesAnswer = Type.Object({ series: StudioSeriesSchema });

/** The creator's side of the catalogue: their own series, as drafts or published. */
export default async function studioRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { studio, settings } = app.services;

  api.get(
    '/api/studio/series',
    { schema: { response: { 200: Type.Object({ series: Type.Array(StudioSeriesSchema) }) } } },
    async (request) => ({ series: await studio.list(await requireCaller(request)) }),
  );

  api.post(
    '/api/studio/series',
    { schema: { body: SeriesDetailsSchema, response: { 201: SeriesAnswer } } },
    async (request, reply) => {
      // The caller is passed separately from the body, so the owner is never read from what the
      // client sent as details.
      const series = await studio.create(await requireCaller(request), request.body);
      return reply.status(201).send({ series });
    },
  );

  api.get(
    '/api/studio/series/:id',
    { schema: { params: SeriesParams, response: { 200: SeriesAnswer } } },
    async (request) => ({
      series: await studio.get(await requireCaller(request), request.params.id),
    }),
  );

  api.patch(
    '/api/studio/series/:id',
    {
      schema: { params: SeriesParams, body: SeriesChangesSchema, response: { 200: SeriesAnswer } },
    },
    async (request) => ({
      series: await studio.update(await requireCaller(request), request.params.id, request.body),
    }),
  );

  api.delete(
    '/api/studio/series/:id',
    { schema: { params: SeriesParams, response: { 200: Ok } } },
    async (request) => {
      // Waits for the removal to finish, so an error reaches the client in place of ok.
      await studio.remove(await requireCaller(request), request.params.id);
      return { ok: true };
    },
  );

  // Both plugins spell out their full paths, so no prefix is given. Each keeps its own
  // content-type parsers to itself.
  await app.register(studioEpisodeRoutes);
  await app.register(studioUploadRoutes);

  // The image is the whole body, whatever type its header names: the bytes say what it is.
  await app.register(async (covers) => {
    // Confined to this nested scope; done on the outer app, it would take JSON parsing away from
    // create and update.
    covers.removeAllContentTypeParsers();
    // The wildcard accepts any content type and delivers the bytes undecoded. A body over
    // coverLimit is refused while it is read, before the handler runs.
    covers.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: settings.coverLimit },
      (_request, body, done) => done(null, body),
    );
    covers
      .withTypeProvider<TypeBoxTypeProvider>()
      .put(
        '/api/studio/series/:id/cover',
        { schema: { params: SeriesParams, response: { 200: SeriesAnswer } } },
        async (request) => {
          const caller = await requireCaller(request);
          // Covers both a request with no body, where no buffer was made, and a body of zero
          // bytes.
          if (!Buffer.isBuffer(request.body) || request.body.length === 0) {
            throw badRequest('Send the cover image as the body');
          }
          return { series: await studio.setCover(caller, request.params.id, request.body) };
        },
      );
  });
}
