/**
 * HTTP helpers that follow the API's conventions: GET sends no headers. A GET answered with an
 * error status, or with a body that is not JSON, rejects like a network failure; a POST's body is
 * read as JSON whatever the status code, for the caller to judge.
 */
export type JsonResponse = {
  status: number;
  ok: boolean;
  body: unknown;
  /** How long the server asked to wait before trying again (`Retry-After` in seconds). */
  retryAfterMs?: number;
};

function retryAfterMs(response: Response): number | undefined {
  const seconds = Number(response.headers?.get('retry-after') ?? NaN);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

/** A GET the server answered with an error status. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

async function readOkJson(response: Response, emptyAsNull = false): Promise<unknown> {
  if (!response.ok) throw new HttpStatusError(response.status);
  return (await readJson(response, emptyAsNull)).body;
}

async function readJson(response: Response, emptyAsNull = false): Promise<JsonResponse> {
  const text = await response.text();
  const body = emptyAsNull && text.trim() === '' ? null : (JSON.parse(text) as unknown);
  return { status: response.status, ok: response.ok, body, retryAfterMs: retryAfterMs(response) };
}

/** GETs `url`; only calls made for a signed-in user pass headers (their token). */
export async function getJson(url: string, headers?: Record<string, string>): Promise<unknown> {
  return readOkJson(await fetch(url, headers ? { headers } : undefined));
}

/** GETs `url` like `getJson`, but an answer with no body at all reads as `null`. */
export async function getJsonOrNull(url: string): Promise<unknown> {
  return readOkJson(await fetch(url), true);
}

/** POSTs `body` as JSON text. An empty answer (204) reads as a `null` body. */
export async function postJson(
  url: string,
  body: unknown,
  headers?: Record<string, string>,
): Promise<JsonResponse> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (response.status === 204) return { status: 204, ok: true, body: null };
  return readJson(response);
}

/** Query-string value, percent-encoded so outside text can't add or change parameters. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}
