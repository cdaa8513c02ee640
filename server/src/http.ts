import { StoreUnavailableError } from './store/user_content.ts';
import { DictionaryUnavailableError } from './dictionary.ts';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { Envelope } from 'wordmere_contract';

/** Envelope statuses other than 0. */
export const STATUS = {
  NOT_FOUND: 1,
  BAD_WORD: 2,
  BAD_FORM: 3,
  UNAUTHORIZED: 401,
  NO_ROUTE: 404,
  METHOD: 405,
  TOO_LARGE: 413,
  MEDIA_TYPE: 415,
  RATE_LIMITED: 429,
  BUSY: 503,
  INTERNAL: 500,
} as const;

export const MAX_BODY_BYTES = 64 * 1024;

export function envelope<T>(status: number, msg: string, data: T): Envelope<T> {
  return { status, msg, data };
}

/** The response schema of an envelope whose data is not read: always null. */
export const EMPTY_ENVELOPE = {
  type: 'object',
  properties: { status: { type: 'integer' }, msg: { type: 'string' }, data: { type: 'null' } },
} as const;

// The app in a development browser runs on another origin (npx expo start --web).
export const CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  maxAge: 86400,
};

/** Refuses a declared body over the limit before anything reads it (multipart would otherwise stream it). */
export function refuseLargeBodies(
  req: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const length = Number(req.headers['content-length'] ?? 0);
  if (length > MAX_BODY_BYTES) {
    reply.header('Connection', 'close');
    reply
      .code(413)
      .send(
        envelope(STATUS.TOO_LARGE, `The request body is too large (at most ${MAX_BODY_BYTES} bytes).`, null),
      );
    return;
  }
  done();
}

/**
 * Refuses a body sent to a route that takes none (every GET and HEAD) at once, and answers one sent where
 * there is no route with its 404, closing the connection either way: kept open, Node would read and throw away an endless body for the whole
 * request time.
 */
export function refuseUnreadBodies(
  req: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const hasBody =
    req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
  if (!hasBody) return done();
  // No such route: its 404 stands, but the body is not read either.
  if (req.routeOptions.url === undefined) {
    reply.header('Connection', 'close');
    return done();
  }
  if (req.method === 'POST') return done();
  reply.header('Connection', 'close');
  reply
    .code(413)
    .send(envelope(STATUS.TOO_LARGE, `${req.method} ${req.url.split('?')[0]} takes no request body.`, null));
}

const OTHER_METHODS = {
  GET: ['POST', 'PUT', 'DELETE', 'PATCH'],
  POST: ['GET', 'PUT', 'DELETE', 'PATCH'],
} as const;

/** Answers the methods a route does not take with 405 and the one it takes in Allow. */
export function methodNotAllowed(scope: FastifyInstance, url: string, allowed: 'GET' | 'POST'): void {
  scope.route({
    method: [...OTHER_METHODS[allowed]],
    url,
    handler: async (_req, reply) =>
      reply
        .code(405)
        .header('Allow', allowed)
        .send(envelope(STATUS.METHOD, `Method not allowed; use ${allowed}.`, null)),
  });
}

/** The 404 of an API scope: an envelope, never the web app's page. */
export async function noSuchEndpoint(req: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(404)
    .send(envelope(STATUS.NO_ROUTE, `No such endpoint: ${req.method} ${req.url.split('?')[0]}`, null));
}

const LIMIT_CODES = new Set(['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/** Every error as an envelope with its HTTP status; internals are logged, never shown. */
export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // A store that cannot be used now: the app shows the message, whoever runs the service reads the log.
  if (err instanceof StoreUnavailableError) {
    req.log.error(err.message);
    return reply.code(200).send(envelope(STATUS.BUSY, err.message, null));
  }
  // The dictionary file is damaged or unreadable: a 503 the balancer and the app understand, not a 500.
  if (err instanceof DictionaryUnavailableError)
    return reply
      .code(503)
      .header('Retry-After', '30')
      .send(envelope(STATUS.BUSY, err.message, null));
  const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (code >= 500) req.log.error({ err }, 'request failed');
  const tooLarge = code === 413 || (!!err.code && err.code.startsWith('FST_') && /LIMIT/.test(err.code));
  const msg =
    code === 413 || LIMIT_CODES.has(err.code)
      ? `The request body is too large or has too many parts (at most ${MAX_BODY_BYTES} bytes, no files).`
      : code === 415
        ? 'Unsupported content type: send the form as multipart/form-data.'
        : code === 400
          ? `Bad request: ${err.message}`
          : code >= 500
            ? 'Internal error. Please try again later.'
            : err.message;
  const status = tooLarge ? 413 : code;
  // The rest of an oversized body is not read: the connection ends with the answer.
  if (tooLarge) reply.header('Connection', 'close');
  return reply.code(status).send(envelope(status, msg, null));
}
