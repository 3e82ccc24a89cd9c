import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

/** Enough for a browser test run; older events fall off. */
const KEPT_EVENTS = 1000;
const MAX_BATCH = 100;

const EventName = Type.String({ minLength: 1, maxLength: 200 });

const CapturedEvent = Type.Object(
  {
    event: EventName,
    distinctId: Type.Optional(Type.String({ maxLength: 200 })),
    properties: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
    timestamp: Type.Optional(Type.String({ format: 'date-time' })),
  },
  { additionalProperties: false },
);

const CaptureBody = Type.Object(
  { events: Type.Array(CapturedEvent, { minItems: 1, maxItems: MAX_BATCH }) },
  { additionalProperties: false },
);

const EventsQuery = Type.Object(
  {
    event: Type.Optional(EventName),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: KEPT_EVENTS })),
  },
  { additionalProperties: false },
);

type StoredEvent = Static<typeof CapturedEvent> & { timestamp: string };

/** Keeps the latest product-analytics events in memory, so browser tests can read them back. */
export default async function analyticsCaptureRoutes(app: FastifyInstance) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  let events: StoredEvent[] = [];

  api.post('/dev/analytics/capture', { schema: { body: CaptureBody } }, (request) => {
    const receivedAt = new Date().toISOString();
    for (const event of request.body.events) {
      events.push({ ...event, timestamp: event.timestamp ?? receivedAt });
    }
    if (events.length > KEPT_EVENTS) events = events.slice(-KEPT_EVENTS);
    return { accepted: request.body.events.length };
  });

  api.get('/dev/analytics/events', { schema: { querystring: EventsQuery } }, (request) => {
    const { event, limit = KEPT_EVENTS } = request.query;
    const matching = event === undefined ? events : events.filter((e) => e.event === event);
    return { events: matching.slice(-limit) };
  });

  api.delete('/dev/analytics/events', async (_request, reply) => {
    events = [];
    return reply.status(204).send();
  });
}
