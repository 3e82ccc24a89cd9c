import type { FastifyInstance } from 'fastify';

export default async function testIdpRoutes(app: FastifyInstance) {
  void app;
}
