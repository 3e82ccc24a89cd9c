import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { CatalogueRepository } from '../../catalogue/repository.js';
import { badRequest, notFound, ServiceError } from '../../errors.js';
import { requireSelf } from '../../plugins/caller.js';
import { CommentsRepository } from './repository.js';
import { CommentBodySchema, CommentsQuery } from './schemas.js';

export default async function commentsRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  // The app posts comments without a Content-Type: browsers then send text/plain, native
  // clients nothing or a form type. The body is JSON text whatever the header says.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'string' }, (request, body, done) =>
    parseJson(request, String(body), (err, value) =>
      err
        ? done(new ServiceError(400, 'invalid-json', 'Body is not valid JSON'), undefined)
        : done(null, value),
    ),
  );
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { sql } = app.services;
  const catalogue = new CatalogueRepository(sql);
  const comments = new CommentsRepository(sql);

  api.get('/api/episodes/comments', { schema: { querystring: CommentsQuery } }, async (request) => {
    const { seriesId, feedId } = request.query;
    if (seriesId !== undefined) {
      if (!(await catalogue.seriesExists(seriesId))) {
        throw notFound(`No series with id "${seriesId}"`);
      }
      return { comments: await comments.list('series_id', seriesId) };
    }
    if (feedId === undefined) throw badRequest('querystring must have seriesId or feedId');
    if ((await catalogue.seriesOfEpisode(feedId)) === undefined) {
      throw notFound(`No episode with id "${feedId}"`);
    }
    return { comments: await comments.list('feed_id', feedId) };
  });

  api.post(
    '/api/episodes/comments',
    { schema: { body: CommentBodySchema } },
    async (request, reply) => {
      const body = request.body;
      await requireSelf(request, body.user_id);
      const text = body.text.trim();
      if (text === '') throw badRequest('body/text must not be empty');
      const seriesId = await catalogue.seriesOfEpisode(body.feed_id);
      if (seriesId === undefined || (body.series_id && body.series_id !== seriesId)) {
        throw notFound(`No episode "${body.feed_id}" in series "${body.series_id ?? ''}"`);
      }
      const now = Date.now();
      const comment = await comments.add({
        text,
        user_id: body.user_id,
        feed_id: body.feed_id,
        series_id: seriesId,
        user_info: body.user_info,
        unixtime: body.unixtime ?? now,
        timestamp: body.timestamp ?? '',
        last_active: body.last_active ?? '',
      });
      return reply.status(201).send({ comment });
    },
  );
}
