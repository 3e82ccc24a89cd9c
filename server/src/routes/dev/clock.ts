import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

const ClockBody = Type.Object(
  {
    /** Milliseconds since the epoch; null returns to the real time. */
    now: Type.Union([Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }), Type.Null()]),
  },
  { additionalProperties: false },
);

/** Sets the clock the access rules judge by, so tests can write on any day. */
export default async function ruleClockRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put('/dev/clock', { schema: { body: ClockBody } }, async (request) => {
    const { now } = request.body as Static<typeof ClockBody>;
    app.services.documents.clock.set(now);
    return { now: app.services.documents.clock.now() };
  });
}
