import type { FastifyInstance } from 'fastify';

export default async function webRoutes(app: FastifyInstance) {
  void app;
}
