import type { FastifyInstance } from 'fastify';

/** Every answer, errors and files included: browsers take it as the type it names, never guess. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
}
