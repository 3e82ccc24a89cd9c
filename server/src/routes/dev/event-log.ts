import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest } from '../../errors.js';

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

/** Deeper values would overflow the answer writer when read back, failing it for everyone. */
const MAX_DEPTH = 32;

/** How deep arrays and objects nest in `value`, counted without recursion. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_DEPTH) break;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** The latest events a development stand-in received, kept in memory for tests to read back. */
export class EventLog<T extends LoggedEvent> {
  private events: T[] = [];

  /** Keeps all of the events, or none when one nests too deeply (400). */
  add(events: T[]): void {
    if (events.some((event) => depthOf(event) > MAX_DEPTH)) {
      throw badRequest(`Event values may nest at most ${MAX_DEPTH} levels deep`);
    }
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
