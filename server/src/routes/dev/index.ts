import type { FastifyInstance } from 'fastify';
import analyticsCaptureRoutes from './analytics.js';
import testIdpRoutes from './idp.js';

/** Development-only endpoints; registered only when development mode is on. */
export default async function devRoutes(app: FastifyInstance) {
  await app.register(testIdpRoutes);
  await app.register(analyticsCaptureRoutes);
}
