import type { FastifyRequest } from 'fastify';
import { permissionDenied, unauthenticated } from '../errors.js';
import type { Caller } from '../identity/tokens.js';

// Auth schemes are case-insensitive (RFC 9110).
const BEARER = /^Bearer +([A-Za-z0-9._~+/=-]+)$/i;

/** The verified caller of a request, or null when it carries no token. Bad tokens are refused. */
export async function optionalCaller(request: FastifyRequest): Promise<Caller | null> {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = BEARER.exec(header);
  if (!match?.[1]) throw unauthenticated('The Authorization header must be "Bearer <token>"');
  return request.server.services.tokens.verify(match[1]);
}

export async function requireCaller(request: FastifyRequest): Promise<Caller> {
  const caller = await optionalCaller(request);
  if (!caller) throw unauthenticated();
  return caller;
}

/** The request names a user; only that user's own token may act for them. */
export async function requireSelf(request: FastifyRequest, uid: string): Promise<Caller> {
  const caller = await requireCaller(request);
  if (caller.uid !== uid) throw permissionDenied('The uid does not belong to the signed-in user');
  return caller;
}
