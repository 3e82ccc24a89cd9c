import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

const ClockBody = Type.Object(
  {
    uid: Type.String({ minLength: 1, maxLength: 128 }),
    /** Milliseconds since the epoch; null returns to the real time. */
    now: Type.Union([Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }), Type.Null()]),
  },
  { additionalProperties: false },
);

/** Sets the clock the access rules judge one user's writes by, so tests can write on any day. */
export default async function ruleClockRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put('/dev/clock', { schema: { body: ClockBody } }, async (request) => {
    const { uid, now } = request.body as Static<typeof ClockBody>;
    const { clock } = app.services.documents;
    clock.set(uid, now);
    return { uid, now: clock.now(uid) };
  });
}
