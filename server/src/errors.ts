/** An error whose status, code and message are safe to show to the caller. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A per-address budget is spent: the caller may try again after `retryAfterSeconds`. */
export class RateLimited extends ServiceError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, 'resource-exhausted', message);
    this.name = 'RateLimited';
  }
}

export const badRequest = (message: string) => new ServiceError(400, 'invalid-argument', message);
export const unauthenticated = (message = 'Sign-in required: send a valid identity token') =>
  new ServiceError(401, 'unauthenticated', message);
export const permissionDenied = (message = 'Missing or insufficient permissions') =>
  new ServiceError(403, 'permission-denied', message);
export const notFound = (message: string) => new ServiceError(404, 'not-found', message);
export const conflict = (code: string, message: string) => new ServiceError(409, code, message);
