import type { FastifyReply } from 'fastify';

/** Sends JSON text that is already serialised, skipping the serializer. */
export const sendJson = (reply: FastifyReply, body: Buffer) =>
  reply.type('application/json; charset=utf-8').send(body);

/** Serialises by the route's answer schema; the schema serialiser always gives text. */
export const serializerOf = (reply: FastifyReply) => (answer: unknown) =>
  reply.serialize(answer) as string;
