/*
 * Takes in batches of analytics events and keeps them in memory for reading back. A batch is
 * checked against the schema, reshaped into stored events and added to one log, which also serves
 * the read and delete routes. The log belongs to this registration, so a restart empties it.
 */
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { EventLog, EventName } from './event-log.js';

/**
 * A larger batch is refused whole. Ten full batches fill the log's 1000 places, and an eleventh
 * pushes out the first.
 */
const MAX_BATCH = 100;

const SdkEvent = Type.Object({
  event: EventName,
  distinct_id: Type.Optional(Type.String({ maxLength: 200 })),
  properties: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  timestamp: Type.Optional(Type.String({ format: 'date-time' })),
  uuid: Type.Optional(Type.String({ maxLength: 100 })),
});

const BatchBody = Type.Object({
  api_key: Type.String({ minLength: 1, maxLength: 200 }),
  batch: Type.Array(SdkEvent, { minItems: 1, maxItems: MAX_BATCH }),
  sent_at: Type.Optional(Type.String({ format: 'date-time' })),
});

const ConfigParams = Type.Object({ key: Type.String({ minLength: 1, maxLength: 200 }) });

interface StoredEvent {
  event: string;
  distinctId?: string;
  properties?: Record<string, unknown>;
  timestamp: string;
}

/**
 * The analytics service's endpoints as the PostHog SDK calls them under `/dev/posthog`: event
 * batches (gzipped ones are unpacked by the server's compression plugin) and empty remote
 * settings. The events are kept for
 * tests to read back at `/dev/analytics/events`.
 */
export default async function analyticsCaptureRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const log = new EventLog<StoredEvent>();

  api.post('/dev/posthog/batch/', { schema: { body: BatchBody } }, (request) => {
    // Taken once, so events in a batch that lack a timestamp all get the same one.
    const receivedAt = new Date().toISOString();
    const { batch } = request.body as Static<typeof BatchBody>;
    // Only these four fields are kept; uuid is accepted but dropped. If add refuses the batch, it
    // throws and the Ok below is never sent.
    log.add(
      batch.map(({ event, distinct_id, properties, timestamp }) => ({
        event,
        distinctId: distinct_id,
        properties,
        timestamp: timestamp ?? receivedAt,
      })),
    );
    return { status: 'Ok' };
  });

  // The key is checked but does not change the answer.
  api.get('/dev/posthog/array/:key/config', { schema: { params: ConfigParams } }, () => ({
    sessionRecording: false,
  }));

  log.routes(app, '/dev/analytics/events');
}
