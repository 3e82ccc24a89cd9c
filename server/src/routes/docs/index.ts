import type { FastifyInstance } from 'fastify';

export default async function docsRoutes(app: FastifyInstance) {
  void app;
}
