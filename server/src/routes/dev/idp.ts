/*
 * Runs a sign-in flow against test accounts. The GET page checks the client and origin and shows
 * the accounts; its form posts back, and the POST checks again, finds or saves the account, issues
 * an ID token and renders the page that delivers it. The token endpoint does the same in one JSON
 * call without a page.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { badRequest, notFound } from '../../errors.js';
import type { Provider, TestAccount } from '../../identity/test-idp.js';
import { renderAuthorizePage, renderResultPage, type AuthorizeParams } from './idp-page.js';

const ProviderSchema = Type.Union([Type.Literal('google'), Type.Literal('apple')]);
const Email = Type.String({ pattern: '^[^\\s@<>]+@[^\\s@<>]+\\.[^\\s@<>]+$', maxLength: 254 });
const Name = Type.String({ maxLength: 100 });
const ClientId = Type.String({ minLength: 1, maxLength: 200 });
const Origin = Type.String({ maxLength: 200 });

const AuthorizeQuery = Type.Object({
  provider: ProviderSchema,
  client_id: ClientId,
  origin: Type.Optional(Origin),
});

const AuthorizeForm = Type.Object(
  {
    provider: ProviderSchema,
    client_id: ClientId,
    origin: Type.Optional(Origin),
    email: Email,
    name: Type.Optional(Name),
    create: Type.Optional(Type.Literal('1')),
  },
  { additionalProperties: false },
);

const TokenBody = Type.Object(
  {
    provider: ProviderSchema,
    email: Email,
    name: Type.Optional(Name),
    clientId: Type.Optional(ClientId),
  },
  { additionalProperties: false },
);

/** Only an exact http(s) origin may receive the token, so it cannot be posted anywhere else. */
function checkOrigin(origin: string | undefined) {
  // No origin is allowed, as the result page then posts the token to no window.
  if (origin === undefined) return;
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  const ok = parsed && /^https?:$/.test(parsed.protocol) && parsed.origin === origin;
  if (!ok) throw badRequest('origin must be an http(s) origin such as "http://127.0.0.1:8081"');
}

const cleanEmail = (email: string) => email.trim().toLowerCase();
/**
 * A name field left blank in the form arrives as empty text and becomes undefined, just like a
 * missing one.
 */
const cleanName = (name: string | undefined) => name?.trim() || undefined;

/** The test identity provider: a sign-in page, a token endpoint and its public keys. */
export default async function testIdpRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { settings } = app.services;
  const idp = app.services.testIdp;
  // Thrown while the plugin registers, so none of these routes exist without the provider.
  if (!idp) throw new Error('The test identity provider runs only in development mode');

  // Fastify has no parser for HTML forms, and without this one it would refuse the page's posts.
  // If a field is repeated, its last value wins.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // The id must be listed for this very provider: one configured only for google is refused for
  // apple.
  const checkClient = (provider: Provider, clientId: string) => {
    if (!settings[provider].clientIds.includes(clientId)) {
      throw badRequest(`"${clientId}" is not a configured ${provider} client id`);
    }
  };

  // Both authorize handlers go through here. The hidden fields come back from the browser, so
  // passing the check on the GET proves nothing about the POST.
  const params = (provider: Provider, clientId: string, origin?: string): AuthorizeParams => {
    checkClient(provider, clientId);
    checkOrigin(origin);
    return { provider, clientId, origin };
  };

  // Returns headers and body together; callers split the body off and send the rest as headers.
  // Without a nonce the policy allows no script at all, which suits the account page; with one,
  // only the script carrying it runs. No-store keeps pages that hold a token out of caches.
  const page = (html: string, nonce?: string) => ({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src ${
      nonce ? `'nonce-${nonce}'` : "'none'"
    }; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    body: html,
  });

  app.get(
    '/dev/idp/authorize',
    { schema: { querystring: AuthorizeQuery } },
    async (request, reply) => {
      const { provider, client_id, origin } = request.query;
      const { body, ...headers } = page(
        renderAuthorizePage(params(provider, client_id, origin), await idp.accounts()),
      );
      return reply.headers(headers).send(body);
    },
  );

  app.post('/dev/idp/authorize', { schema: { body: AuthorizeForm } }, async (request, reply) => {
    const form = request.body;
    // Comes before the account is touched, so a refused client or origin leaves no new account
    // behind.
    const target = params(form.provider, form.client_id, form.origin);
    const email = cleanEmail(form.email);
    const account: TestAccount | undefined = form.create
      ? await idp.saveAccount(email, cleanName(form.name))
      : await idp.findAccount(email);
    if (!account) throw notFound(`No test account ${email}`);
    const idToken = await idp.issueToken(form.provider, account, form.client_id);
    // Made anew for each answer and passed twice, to the script element and to the policy header,
    // which must agree.
    const nonce = randomBytes(16).toString('base64');
    const { body, ...headers } = page(renderResultPage(target, account, idToken, nonce), nonce);
    return reply.headers(headers).send(body);
  });

  app.post('/dev/idp/token', { schema: { body: TokenBody } }, async (request) => {
    const { provider, email, name } = request.body;
    // Falls back to the provider's first configured id, and fails with a 400 if the list is empty.
    const clientId = request.body.clientId ?? settings[provider].clientIds[0];
    if (clientId === undefined) throw badRequest(`No ${provider} client id is configured`);
    checkClient(provider, clientId);
    // Saves without looking the account up first, so a test can get a token for an address not
    // seen before.
    const account = await idp.saveAccount(cleanEmail(email), cleanName(name));
    return { provider, idToken: await idp.issueToken(provider, account, clientId) };
  });

  app.get('/dev/idp/jwks', () => idp.jwks);
}
