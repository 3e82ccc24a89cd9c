import type { FastifyInstance } from 'fastify';

/** The notifications the server would have sent, newest last, for tests to read. */
export default async function pushRecordRoutes(app: FastifyInstance) {
  const { pushRecord } = app.services;
  app.get('/dev/push/sent', async () => ({ sent: pushRecord?.sent() ?? [] }));
}
