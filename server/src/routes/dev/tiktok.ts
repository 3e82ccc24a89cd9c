import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { EventLog } from './event-log.js';

/** The form of a TikTok Events API access token. */
const ACCESS_TOKEN = /^[0-9a-f]{40}$/;

const TrackBody = Type.Object({
  event_source: Type.String({ minLength: 1, maxLength: 50 }),
  event_source_id: Type.String({ minLength: 1, maxLength: 100 }),
  data: Type.Array(
    Type.Object({
      event: Type.String({ minLength: 1, maxLength: 100 }),
      event_time: Type.Number(),
      user: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
      properties: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
    }),
    { minItems: 1, maxItems: 1000 },
  ),
});

interface StoredEvent {
  event: string;
  /** The whole request body as sent, its key order kept. */
  body: unknown;
  receivedAt: string;
}

/**
 * A stand-in for the TikTok Events API: it checks the "Access-Token" header and keeps each
 * accepted event (with the body it came in) for tests to read back at `/dev/tiktok/events`.
 */
export default async function tiktokEventsRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const log = new EventLog<StoredEvent>();

  api.post(
    '/dev/tiktok/open_api/v1.3/event/track/',
    { schema: { body: TrackBody } },
    (request, reply) => {
      const token = request.headers['access-token'];
      if (typeof token !== 'string' || !ACCESS_TOKEN.test(token)) {
        return reply
          .status(401)
          .send({ code: 40105, message: 'Access token is invalid or missing' });
      }
      const body = request.body as Static<typeof TrackBody>;
      const receivedAt = new Date().toISOString();
      log.add(body.data.map(({ event }) => ({ event, body, receivedAt })));
      return { code: 0, message: 'OK' };
    },
  );

  log.routes(app, '/dev/tiktok/events');
}
