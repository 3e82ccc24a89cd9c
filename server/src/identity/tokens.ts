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
      try {
        const { payload } = await jwtVerify(token, publicKey, {
          issuer,
          audience: TOKEN_AUDIENCE,
          algorithms: [TOKEN_ALG],
        });
        if (typeof payload.sub !== 'string' || payload.sub === '') throw new Error('no subject');
        return {
          uid: payload.sub,
          isAnonymous: payload.anon === true,
          email: typeof payload.email === 'string' ? payload.email : undefined,
        };
      } catch {
        throw unauthenticated('The identity token is invalid or has expired');
      }
    },
  };
}
