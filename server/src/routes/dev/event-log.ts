import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

/** Enough for a browser test run; older events fall off. */
export const KEPT_EVENTS = 1000;

export const EventName = Type.String({ minLength: 1, maxLength: 200 });

const EventsQuery = Type.Object(
  {
    event: Type.Optional(EventName),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: KEPT_EVENTS })),
  },
  { additionalProperties: false },
);

export interface LoggedEvent {
  event: string;
}

/** The latest events a development stand-in received, kept in memory for tests to read back. */
export class EventLog<T extends LoggedEvent> {
  private events: T[] = [];

  add(events: T[]): void {
    this.events.push(...events);
    if (this.events.length > KEPT_EVENTS) this.events = this.events.slice(-KEPT_EVENTS);
  }

  /** `GET path` lists the kept events (`?event=` filters, `?limit=` keeps the latest); `DELETE path` forgets them. */
  routes(app: FastifyInstance, path: string): void {
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    api.get(path, { schema: { querystring: EventsQuery } }, (request) => {
      const { event, limit = KEPT_EVENTS } = request.query;
      const matching =
        event === undefined ? this.events : this.events.filter((e) => e.event === event);
      return { events: matching.slice(-limit) };
    });
    api.delete(path, async (_request, reply) => {
      this.events = [];
      return reply.status(204).send();
    });
  }
}
