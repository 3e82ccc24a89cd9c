import { importJWK, jwtVerify, SignJWT, type CryptoKey, type KeyObject } from 'jose';
import { unauthenticated } from '../errors.js';
import { TOKEN_ALG, type SigningKey } from './keys.js';

/** Who is calling, as proven by one of our ID tokens. */
export interface Caller {
  uid: string;
  isAnonymous: boolean;
  email?: string;
}

export const TOKEN_AUDIENCE = 'tandrel';

/** Verified tokens kept so repeat calls skip the signature check; bounded, oldest out first. */
const VERIFIED_CACHE_SIZE = 10_000;

export interface TokenService {
  readonly key: SigningKey;
  issue(caller: Caller & { name?: string; provider?: string }): Promise<string>;
  /** Throws a 401 ServiceError for anything but a valid, unexpired token of ours. */
  verify(token: string): Promise<Caller>;
}

export async function createTokenService(
  key: SigningKey,
  issuer: string,
  ttlSeconds: number,
): Promise<TokenService> {
  const publicKey = (await importJWK(key.publicJwk, TOKEN_ALG)) as CryptoKey | KeyObject;
  const verified = new Map<string, { caller: Caller; expiresAtMs: number }>();

  const remember = (token: string, caller: Caller, expSeconds: number) => {
    if (verified.size >= VERIFIED_CACHE_SIZE) {
      const oldest = verified.keys().next().value;
      if (oldest !== undefined) verified.delete(oldest);
    }
    verified.set(token, { caller, expiresAtMs: expSeconds * 1000 });
  };

  return {
    key,
    async issue({ uid, isAnonymous, email, name, provider }) {
      return new SignJWT({ anon: isAnonymous, email, name, provider })
        .setProtectedHeader({ alg: TOKEN_ALG, kid: key.kid, typ: 'JWT' })
        .setSubject(uid)
        .setIssuer(issuer)
        .setAudience(TOKEN_AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(`${ttlSeconds}s`)
        .sign(key.privateKey);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (known.expiresAtMs > Date.now()) return known.caller;
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, publicKey, {
          issuer,
          audience: TOKEN_AUDIENCE,
          algorithms: [TOKEN_ALG],
          // Ours always carry both: a token without an end, or from the future, is forged.
          requiredClaims: ['exp'],
          maxTokenAge: ttlSeconds,
        });
        if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
        const caller: Caller = {
          uid: payload.sub,
          isAnonymous: payload.anon === true,
          email: typeof payload.email === 'string' ? payload.email : undefined,
        };
        remember(token, caller, payload.exp!);
        return caller;
      } catch {
        throw unauthenticated('The identity token is invalid or has expired');
      }
    },
  };
}
