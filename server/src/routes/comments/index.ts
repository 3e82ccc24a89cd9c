/*
 * Lists comments by series or by episode and stores new ones. Reading needs no token, while
 * posting requires one that belongs to the user named in the body. The body parsers are replaced
 * before the routes are added, so that JSON text is accepted without a JSON header.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { CommentSchema } from '../../comments/records.js';
import { badRequest, ServiceError } from '../../errors.js';
import { requireSelf } from '../caller.js';
import { CommentBodySchema, CommentsQuery } from './schemas.js';

export default async function commentsRoutes(app: FastifyInstance) {
  // The app posts comments without a Content-Type: browsers then send text/plain, native
  // clients nothing or a form type. The body is JSON text whatever the header says.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Fastify has its own text/plain parser and refuses a second one for the same type, so the first
  // must go. The "*" entry takes types that have no parser, a missing header included;
  // application/json keeps its own.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(['text/plain', '*'], { parseAs: 'string' }, (request, body, done) =>
    parseJson(request, String(body), (err, value) =>
      err
        ? done(new ServiceError(400, 'invalid-json', 'Body is not valid JSON'), undefined)
        : done(null, value),
    ),
  );
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { comments } = app.services;

  api.get(
    '/api/episodes/comments',
    {
      schema: {
        querystring: CommentsQuery,
        response: { 200: Type.Object({ comments: Type.Array(CommentSchema) }) },
      },
    },
    async (request) => {
      // When both ids are sent, seriesId wins and feedId is ignored. The schema lets both be
      // absent, so that case is refused here.
      const { seriesId, feedId } = request.query;
      if (seriesId !== undefined) return { comments: await comments.forSeries(seriesId) };
      if (feedId === undefined) throw badRequest('querystring must have seriesId or feedId');
      return { comments: await comments.forEpisode(feedId) };
    },
  );

  api.post(
    '/api/episodes/comments',
    {
      schema: {
        body: CommentBodySchema,
        response: { 201: Type.Object({ comment: CommentSchema }) },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // Must come before the write: it throws unless the token's uid equals user_id, which
      // otherwise is just the client's claim.
      await requireSelf(request, body.user_id);
      // Fields are copied by name, so nothing else from the body is passed on. A missing unixtime
      // becomes the server's time in milliseconds, while a sent 0 is kept.
      const comment = await comments.post({
        text: body.text,
        user_id: body.user_id,
        feed_id: body.feed_id,
        series_id: body.series_id,
        user_info: body.user_info,
        unixtime: body.unixtime ?? Date.now(),
        timestamp: body.timestamp ?? '',
        last_active: body.last_active ?? '',
      });
      return reply.status(201).send({ comment });
    },
  );
}
