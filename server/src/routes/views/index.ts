import type { FastifyInstance } from 'fastify';

export default async function viewsRoutes(app: FastifyInstance) {
  void app;
}
