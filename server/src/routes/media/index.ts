import type { FastifyInstance } from 'fastify';

export default async function mediaRoutes(app: FastifyInstance) {
  void app;
}
