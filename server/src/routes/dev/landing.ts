import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

const Value = Type.String({ pattern: '^[A-Za-z0-9_.~-]{0,200}$' });

const HANDED_ON = ['referral_code', 'series_id', 'ttclid'] as const;

const LandingQuery = Type.Object({
  referral_code: Type.Optional(Value),
  series_id: Type.Optional(Value),
  ttclid: Type.Optional(Value),
});

/**
 * The landing page of shared links. It stands in for the attribution service's install link:
 * it hands the link's referral code, series id and TikTok click id to the web app in the
 * address fragment, where the app's attribution layer reads them as install data.
 */
export default async function landingRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/landing', { schema: { querystring: LandingQuery } }, (request, reply) => {
    const handOff = new URLSearchParams();
    // Other parameters (a campaign's tags) stay behind.
    for (const name of HANDED_ON) {
      const value = request.query[name];
      if (value) handOff.set(name, value);
    }
    return reply.redirect(`/#${handOff}`, 302);
  });
}
