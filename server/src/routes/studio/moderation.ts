/*
 * Offers the moderation service over HTTP: who the caller is to the studio, the comments on a
 * series, and switches for hiding comments and blocking accounts. Handlers pass the verified
 * caller along with the target, leaving the decision on permission to the service.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ModeratedCommentSchema, StudioMeSchema } from '../../moderation/records.js';
import { Ok } from '../answers.js';
import { requireCaller } from '../caller.js';
import { Id } from '../catalogue/schemas.js';

const SeriesParams = Type.Object({ id: Id });
const CommentParams = Type.Object({ commentId: Id });
const AccountParams = Type.Object({ uid: Id });

/** Comments as their series' owner and the operators see them, and who may post them. */
export default async function moderationRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { moderation } = app.services;

  api.get('/api/studio/me', { schema: { response: { 200: StudioMeSchema } } }, async (request) =>
    moderation.me(await requireCaller(request)),
  );

  api.get(
    '/api/studio/series/:id/comments',
    {
      schema: {
        params: SeriesParams,
        response: { 200: Type.Object({ comments: Type.Array(ModeratedCommentSchema) }) },
      },
    },
    async (request) => ({
      comments: await moderation.comments(await requireCaller(request), request.params.id),
    }),
  );

  // Registers two routes from one handler body. The pair ['hide', true] yields the path ending in
  // /hide, whose handler calls setHidden with true; /unhide passes false. Each pass has its own
  // constants, so the handlers don't share a flag.
  for (const [action, hidden] of [
    ['hide', true],
    ['unhide', false],
  ] as const) {
    api.post(
      `/api/studio/comments/:commentId/${action}`,
      { schema: { params: CommentParams, response: { 200: Ok } } },
      async (request) => {
        await moderation.setHidden(await requireCaller(request), request.params.commentId, hidden);
        return { ok: true };
      },
    );
  }

  // Same pattern for accounts. The uid in the path is the account being blocked or unblocked,
  // while the caller is the one acting.
  for (const [action, blocked] of [
    ['block', true],
    ['unblock', false],
  ] as const) {
    api.post(
      `/api/studio/accounts/:uid/${action}`,
      { schema: { params: AccountParams, response: { 200: Ok } } },
      async (request) => {
        await moderation.setBlocked(await requireCaller(request), request.params.uid, blocked);
        return { ok: true };
      },
    );
  }
}
