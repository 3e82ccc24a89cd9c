import { createRemoteJWKSet, decodeJwt, errors, jwtVerify, type JWTPayload } from 'jose';
import { ServiceError } from '../errors.js';
import type { Settings } from '../settings.js';
import type { Provider, TestIdp } from './test-idp.js';

/** A Google or Apple identity, as proven by a verified ID token. */
export interface Credential {
  provider: Provider;
  subject: string;
  email: string | null;
  name: string | null;
  picture: string | null;
}

export type CredentialVerifier = (provider: Provider, idToken: string) => Promise<Credential>;

const ALGORITHMS = ['RS256', 'ES256'];
/** Google's and Apple's ID tokens live an hour at most; their `exp` is checked as well. */
const PROVIDER_TOKEN_MAX_AGE = '1d';
const PROVIDER_CLOCK_SKEW_SECONDS = 60;

const refused = (provider: Provider, reason: string) =>
  new ServiceError(
    401,
    'auth/invalid-credential',
    `The ${provider} ID token was refused: ${reason}`,
  );

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The e-mail only when the provider has checked it (Apple writes the flag as text): operator
 * rights go by e-mail, and an unchecked one could be anybody's.
 */
const verifiedEmail = (payload: JWTPayload) =>
  payload.email_verified === true || payload.email_verified === 'true' ? text(payload.email) : null;

/**
 * Verifies provider ID tokens against the configured issuers' published keys and client ids.
 * The test identity provider's key is trusted only when it is passed in (development mode).
 */
export function createCredentialVerifier(
  settings: Settings,
  testIdp?: TestIdp,
): CredentialVerifier {
  const remoteKeys = {
    google: createRemoteJWKSet(new URL(settings.google.jwksUrl)),
    apple: createRemoteJWKSet(new URL(settings.apple.jwksUrl)),
  };

  return async (provider, idToken) => {
    const trusted = settings[provider];
    let issuer: unknown;
    try {
      issuer = decodeJwt(idToken).iss;
    } catch {
      throw refused(provider, 'it is not a JWT');
    }
    const options = {
      audience: trusted.clientIds,
      algorithms: ALGORITHMS,
      requiredClaims: ['exp'],
      // Requires `iat` and refuses one in the future; the providers' clocks may run a little ahead.
      maxTokenAge: PROVIDER_TOKEN_MAX_AGE,
      clockTolerance: PROVIDER_CLOCK_SKEW_SECONDS,
    };
    let payload: JWTPayload;
    try {
      if (testIdp && issuer === testIdp.issuer(provider)) {
        ({ payload } = await jwtVerify(idToken, testIdp.publicKey, { ...options, issuer }));
      } else if (typeof issuer === 'string' && trusted.issuers.includes(issuer)) {
        ({ payload } = await jwtVerify(idToken, remoteKeys[provider], {
          ...options,
          issuer: trusted.issuers,
        }));
      } else {
        throw refused(provider, 'its issuer is not trusted');
      }
    } catch (err) {
      if (err instanceof ServiceError) throw err;
      // Our failure to fetch the provider's keys is not the caller's fault.
      if (
        !(err instanceof errors.JOSEError) ||
        err instanceof errors.JWKSTimeout ||
        err instanceof errors.JWKSInvalid
      ) {
        throw new ServiceError(
          503,
          'unavailable',
          `The ${provider} signing keys could not be fetched`,
        );
      }
      throw refused(provider, err.message);
    }
    const subject = text(payload.sub);
    if (!subject) throw refused(provider, 'it names no subject');
    return {
      provider,
      subject,
      email: verifiedEmail(payload),
      name: text(payload.name),
      picture: text(payload.picture),
    };
  };
}
