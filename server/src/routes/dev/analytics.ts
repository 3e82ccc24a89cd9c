import type { FastifyInstance } from 'fastify';

export default async function analyticsCaptureRoutes(app: FastifyInstance) {
  void app;
}
