import type { FastifyRequest } from 'fastify';

/** Headers that carry a credential. */
const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key'];

export const REDACTED = '[Redacted]';

// Wherever a logged object holds request headers: the request itself, or options a plugin logs.
const HEADER_PATHS = ['headers', 'req.headers', 'request.headers', '*.headers', '*.*.headers'].flatMap((at) =>
  SECRET_HEADERS.map((h) => `${at}["${h}"]`),
);

/**
 * The URL as logged: its path only. Queries carry credentials (a returned token, a code, the sign-in
 * page's client values) under names no list can foresee.
 */
export function redactUrl(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

/** Logger options for every logger of the service: no credential in any line, at any level. */
export function loggerOptions(level: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return withRedaction({ level, ...extra });
}

/** `options` with the service's redaction added; what it sets for redaction wins over `options`. */
export function withRedaction(options: object): Record<string, unknown> {
  return {
    ...options,
    redact: { paths: HEADER_PATHS, censor: REDACTED },
    serializers: {
      req(req: FastifyRequest) {
        return {
          method: req.method,
          url: redactUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
        };
      },
    },
  };
}
