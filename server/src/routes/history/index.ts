import type { FastifyInstance } from 'fastify';

export default async function historyRoutes(app: FastifyInstance) {
  void app;
}
