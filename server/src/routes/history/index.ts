/*
 * Lets a user save and read their own watch history and see recently updated series. Every route
 * first awaits requireSelf with the uid the request names, so a refusal there stops the handler
 * before the history service is touched.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { SeriesSchema } from '../../catalogue/records.js';
import { badRequest } from '../../errors.js';
import { HistoryEntrySchema } from '../../history/records.js';
import { Ok } from '../answers.js';
import { requireSelf } from '../caller.js';
import { HistorySaveBody, UidQuery } from './schemas.js';

/** A save carries the app's copy of the series with all its episode records. */
const SAVE_BODY_LIMIT = 512 * 1024;

export default async function historyRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { history } = app.services;

  api.get(
    '/api/series/history',
    { schema: { querystring: UidQuery, response: { 200: Type.Array(HistoryEntrySchema) } } },
    async (request) => {
      await requireSelf(request, request.query.uid);
      return history.list(request.query.uid);
    },
  );

  api.post(
    '/api/series/history',
    { bodyLimit: SAVE_BODY_LIMIT, schema: { body: HistorySaveBody, response: { 200: Ok } } },
    async (request) => {
      // Missing progress and time become 0. The series copy in the body is deliberately not taken
      // out here, so it never reaches the service.
      const { uid, seriesId, curFeedId, progress = 0, time = 0, savedAt } = request.body;
      await requireSelf(request, uid);
      // The schema's pattern checks only digits and punctuation: a month of 13 matches it, yet
      // Date.parse gives NaN. A missing savedAt is passed on as undefined.
      if (savedAt !== undefined && Number.isNaN(Date.parse(savedAt))) {
        throw badRequest(`savedAt "${savedAt}" is not a date`);
      }
      await history.save({ uid, seriesId, curFeedId, time, progress, savedAt });
      return { ok: true };
    },
  );

  api.get(
    '/api/series/recently-update',
    {
      schema: {
        querystring: UidQuery,
        response: { 200: Type.Object({ series: Type.Array(SeriesSchema) }) },
      },
    },
    async (request) => {
      // The answer reveals what the user watched.
      await requireSelf(request, request.query.uid);
      return { series: await history.recentlyUpdated(request.query.uid) };
    },
  );
}
