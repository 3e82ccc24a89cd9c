/*
 * Maps account and session operations onto the identity service. The routes that start, link or
 * refresh a session share one reply shape, while sign-out and deletion answer with an empty 204.
 * Where an existing account is changed, its uid comes from the verified caller and not from the
 * body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { requireCaller } from '../caller.js';

const Provider = Type.Union([Type.Literal('google'), Type.Literal('apple')]);

const CredentialBody = Type.Object(
  { provider: Provider, idToken: Type.String({ minLength: 1, maxLength: 8192 }) },
  { additionalProperties: false },
);

const RefreshBody = Type.Object(
  { refreshToken: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }) },
  { additionalProperties: false },
);

/**
 * The key must be present in the reply even when the account has no such detail; null says so.
 */
const NullableText = Type.Union([Type.String(), Type.Null()]);

const SessionReply = Type.Object({
  idToken: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
  user: Type.Object({
    uid: Type.String(),
    isAnonymous: Type.Boolean(),
    email: NullableText,
    displayName: NullableText,
    photoURL: NullableText,
    providers: Type.Array(Provider),
  }),
});

/**
 * Spread into the route schemas beside the body, so the session routes can't drift apart in what
 * they return.
 */
const sessionSchema = { response: { 200: SessionReply } };

/** Anonymous accounts, Google/Apple sign-in, linking, refresh and sign-out. */
export default async function identityRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { identity, tokens } = app.services;

  app.post('/identity/anonymous', { schema: sessionSchema }, () => identity.signInAnonymously());

  app.post('/identity/sign-in', { schema: { body: CredentialBody, ...sessionSchema } }, (request) =>
    identity.signIn(request.body.provider, request.body.idToken),
  );

  app.post(
    '/identity/link',
    { schema: { body: CredentialBody, ...sessionSchema } },
    async (request) => {
      // Linking needs a signed-in caller, unlike sign-in, because the credential is attached to
      // that caller's account.
      const caller = await requireCaller(request);
      return identity.link(caller.uid, request.body.provider, request.body.idToken);
    },
  );

  app.post('/identity/refresh', { schema: { body: RefreshBody, ...sessionSchema } }, (request) =>
    identity.refresh(request.body.refreshToken),
  );

  // The refresh token alone names the session to end, so no caller is required here.
  app.post('/identity/sign-out', { schema: { body: RefreshBody } }, async (request, reply) => {
    await identity.signOut(request.body.refreshToken);
    return reply.status(204).send();
  });

  // There is no uid parameter, so a caller can delete only their own account.
  app.post('/identity/delete', async (request, reply) => {
    const caller = await requireCaller(request);
    await identity.deleteAccount(caller.uid);
    return reply.status(204).send();
  });

  // Publishes the public half of the signing key as a one-entry JWK set.
  app.get('/identity/jwks', () => ({ keys: [tokens.key.publicJwk] }));
}
