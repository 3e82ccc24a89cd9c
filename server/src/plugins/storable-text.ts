import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { findUnstorableText, UNSTORABLE_TEXT_MESSAGE } from '../lib/storable-text.js';

/** Refuses, before any route sees it, a request whose path, query or body holds unstorable text. */
export function registerStorableText(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    const where =
      findUnstorableText(request.params, 'path') ??
      findUnstorableText(request.query, 'query') ??
      findUnstorableText(request.body, 'body');
    if (where) throw badRequest(`${where}: ${UNSTORABLE_TEXT_MESSAGE}`);
  });
}
