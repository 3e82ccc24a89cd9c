/**
 * Where calls made for a user get their ID token. The identity layer registers its source once it
 * exists; until then (and for anonymous catalogue reads) calls go without a token.
 */
export type IdTokenSource = () => Promise<string | null>;

let source: IdTokenSource = async () => null;

export function setIdTokenSource(next: IdTokenSource): void {
  source = next;
}

export function getIdToken(): Promise<string | null> {
  return source();
}

/** The Authorization header for a call that names the signed-in user; none without a token. */
export async function authorizationHeader(): Promise<Record<string, string> | undefined> {
  const token = await source();
  return token ? { Authorization: `Bearer ${token}` } : undefined;
}
