/*
 * Accepts one app event per request, stamps it with the time of receipt and keeps it in an
 * in-memory log. The same log serves reading and clearing at the same address, so posted events
 * show up there at once.
 */
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { EventLog, EventName } from './event-log.js';

const AppEvent = Type.Object(
  {
    event: EventName,
    values: Type.Record(Type.String({ maxLength: 100 }), Type.String({ maxLength: 1000 })),
    customerUserId: Type.Optional(Type.String({ maxLength: 200 })),
  },
  { additionalProperties: false },
);

/**
 * The receipt time comes from the server: it is spread in last, and the body schema has no such
 * field.
 */
type StoredEvent = Static<typeof AppEvent> & { receivedAt: string };

/** The attribution service's stand-in for the web build: app events kept for tests to read back. */
export default async function attributionEventsRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const log = new EventLog<StoredEvent>();

  api.post('/dev/attribution/events', { schema: { body: AppEvent } }, (request) => {
    log.add([
      { ...(request.body as Static<typeof AppEvent>), receivedAt: new Date().toISOString() },
    ]);
    return { accepted: 1 };
  });

  log.routes(app, '/dev/attribution/events');
}
