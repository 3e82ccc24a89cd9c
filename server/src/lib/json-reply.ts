import type { FastifyReply } from 'fastify';

/** Sends JSON text that is already serialised, skipping the serializer. */
export const sendJson = (reply: FastifyReply, body: Buffer) =>
  reply.type('application/json; charset=utf-8').send(body);
