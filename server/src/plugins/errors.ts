/*
 * Gives failed requests one JSON shape. Thrown errors are tried from the most specific kind to the
 * least: the service's own errors keep their status and code, conflicts and validation failures
 * get fixed ones, other client errors keep their status, and the rest become a 500. Unknown routes
 * have their own handler but share the body builder.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { RateLimited, ServiceError } from '../errors.js';
import { TransactionConflict } from '../storage/sql.js';

/** Every error answer has this shape. */
export interface ErrorBody {
  statusCode: number;
  error: string;
  /**
   * Tells apart causes that share a status: a 400 can be invalid-json or invalid-argument.
   */
  code: string;
  message: string;
}

const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

const body = (statusCode: number, code: string, message: string): ErrorBody => ({
  statusCode,
  error: reasons[statusCode] ?? 'Error',
  code,
  message,
});

/** Turns validation and client errors into clear JSON; never leaks internals on 500. */
export function registerErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | ServiceError, request, reply) => {
    // Only adds the header and goes on; it must come before the branches below, which send the
    // answer.
    if (err instanceof RateLimited) void reply.header('retry-after', String(err.retryAfterSeconds));
    if (err instanceof ServiceError) {
      return reply.status(err.statusCode).send(body(err.statusCode, err.code, err.message));
    }
    if (err instanceof TransactionConflict) {
      // Nothing was applied, so the caller may simply try again.
      return reply.status(409).send(body(409, 'aborted', 'Too many concurrent changes; try again'));
    }
    if (err.validation) {
      return reply.status(400).send(body(400, 'invalid-argument', err.message));
    }
    // An error without a status counts as 500, and so does one outside 400 to 499: a plain error
    // carrying 503 is answered as 500.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code =
        err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError
          ? 'invalid-json'
          : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
            ? 'payload-too-large'
            : 'invalid-argument';
      return reply.status(status).send(body(status, code, err.message));
    }
    // The log gets the whole error, the client only a fixed text, since the message may hold
    // internal details.
    request.log.error({ err }, 'request failed');
    return reply.status(500).send(body(500, 'internal', 'Something went wrong on our side'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .status(404)
      .send(body(404, 'not-found', `No route for ${request.method} ${request.url.split('?')[0]}`)),
  );
}
