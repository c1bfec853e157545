// One error answer for the whole server: {error, code} with the HTTP status of the code.
import type { FastifyError, FastifyInstance } from 'fastify';
import { CloudError, type CloudErrorCode } from '../src/platform/cloud';

/**
 * Turns whatever a handler throws into one JSON answer. A CloudError keeps its message and takes
 * its status from this table, client errors raised by Fastify become invalid-argument, and the
 * rest end as a 500. The Record type makes the compiler demand a status for each code.
 */
export const STATUS: Record<CloudErrorCode, number> = {
  'invalid-argument': 400,
  'not-found': 404,
  'permission-denied': 403,
  unauthenticated: 401,
  'resource-exhausted': 429,
  unavailable: 503,
  'deadline-exceeded': 504,
  'failed-precondition': 409,
  internal: 500,
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | CloudError, req, reply) => {
    if (err instanceof CloudError) return reply.code(STATUS[err.code]).send({ error: err.message, code: err.code });
    switch (err.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ error: 'The request body is not valid JSON', code: 'invalid-argument' });
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        // A route's own limit takes precedence over the server-wide one in the message.
        return reply.code(400).send({
          error: `The request body is larger than ${req.routeOptions.bodyLimit ?? app.initialConfig.bodyLimit} bytes`,
          code: 'invalid-argument',
        });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(400).send({ error: 'The request body must be JSON (content-type application/json)', code: 'invalid-argument' });
    }
    // Other 4xx statuses are flattened to 400, so a 415 still agrees with what STATUS gives for
    // invalid-argument.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
      return reply.code(400).send({ error: err.message, code: 'invalid-argument' });
    // The detail goes to the log only; the client gets a fixed text.
    console.error('Server error:', err.message);
    return reply.code(500).send({ error: 'Internal server error', code: 'internal' });
  });
}
