import type { FastifyRequest } from 'fastify';

/** Headers that carry a credential. */
const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key'];

/** Query parameters that carry a credential: a token, a code or a secret. */
const SECRET_PARAMS =
  /^(token|access_?token|refresh_?token|id_?token|identity_?token|authori[sz]ation(_?code)?|code|client_?secret|secret|password|key|signature|sig)$/i;

export const REDACTED = '[Redacted]';

// Wherever a logged object holds request headers: the request itself, or options a plugin logs.
const HEADER_PATHS = ['headers', 'req.headers', 'request.headers', '*.headers', '*.*.headers'].flatMap((at) =>
  SECRET_HEADERS.map((h) => `${at}["${h}"]`),
);

/** The URL with the value of every credential parameter replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const [query, hash = ''] = url.slice(q + 1).split('#', 2);
  const parts = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return pair;
    let name = pair.slice(0, eq);
    try {
      name = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A broken escape is logged as sent; its value is still checked by the raw name.
    }
    return SECRET_PARAMS.test(name.trim()) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
  });
  return `${url.slice(0, q)}?${parts.join('&')}${hash ? `#${hash}` : ''}`;
}

/** Logger options for every logger of the service: no credential in any line, at any level. */
export function loggerOptions(level: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    level,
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
    ...extra,
  };
}
