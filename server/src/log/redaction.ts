import type { FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';

/** Headers that carry a credential. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie', 'x-api-key']);

export const REDACTED = '[Redacted]';

/**
 * The URL as logged: its path only. Queries carry credentials (a returned token, a code, the sign-in
 * page's client values) under names no list can foresee.
 */
export function redactUrl(url: string): string {
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

/** A shallow copy that keeps the prototype, so a class's toJSON still applies. */
function copyOf(value: object): Record<string, unknown> {
  if (Array.isArray(value)) return [...value] as unknown as Record<string, unknown>;
  return Object.assign(Object.create(Object.getPrototypeOf(value) as object | null), value);
}

/** `headers` with every credential censored; the same object when it holds none. */
function censorHeaders(headers: unknown): unknown {
  if (headers === null || typeof headers !== 'object') return headers;
  let copy: Record<string, unknown> | null = null;
  for (const name of Object.keys(headers))
    if (SECRET_HEADERS.has(name.toLowerCase())) {
      copy ??= copyOf(headers);
      copy[name] = REDACTED;
    }
  return copy ?? headers;
}

/**
 * `value` with the credentials of every `headers` object in it, down to the third level, censored:
 * the request's, or those of options a plugin logs. Copies only what changes, so a line without
 * headers (the access line) costs one look at each of its keys.
 */
export function censor(value: unknown, depth = 0, skip?: ReadonlySet<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  let copy: Record<string, unknown> | null = null;
  for (const key of Object.keys(value)) {
    if (skip?.has(key)) continue;
    const v = (value as Record<string, unknown>)[key];
    const next = key === 'headers' ? censorHeaders(v) : depth < 2 ? censor(v, depth + 1) : v;
    if (next !== v) {
      copy ??= copyOf(value);
      copy[key] = next;
    }
  }
  return copy ?? value;
}

// Serialised values are censored after their serializer has run (a request's own getters need the
// request itself); everything else in a line before it is written.
const serializers = {
  req(req: FastifyRequest) {
    return { method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip };
  },
  res(reply: FastifyReply) {
    return { statusCode: reply.statusCode };
  },
  err(err: Error) {
    return censor(pino.stdSerializers.err(err), 1);
  },
};
const SERIALISED = new Set(Object.keys(serializers));

/** Logger options for every logger of the service: no credential in any line, at any level. */
export function loggerOptions(level: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return withRedaction({ level, ...extra });
}

/**
 * `options` with the service's redaction added; what it sets for redaction wins over `options`. Pino's
 * own `redact` is not used: its paths with wildcards were run over every key of every line and every
 * child's bindings, a fifth of what the trivial route cost at `info`.
 */
export function withRedaction(options: object): Record<string, unknown> {
  const given = (options as { formatters?: Record<string, unknown> }).formatters;
  return {
    ...options,
    formatters: { ...given, log: (object: Record<string, unknown>) => censor(object, 0, SERIALISED) },
    serializers,
  };
}

/**
 * The service's logger: `withRedaction(options)` (a `stream` among them is where it writes), and the
 * bindings of every child it makes (each request's) censored the same way.
 */
export function serviceLogger(options: object): pino.Logger {
  const { stream, ...rest } = options as { stream?: pino.DestinationStream };
  const root = pino(withRedaction(rest) as pino.LoggerOptions, stream);
  // Children are made from their parent by prototype, so every generation finds this one.
  const child = root.child;
  root.child = function (this: pino.Logger, bindings, childOptions) {
    return child.call(this, censor(bindings, 0, SERIALISED) as pino.Bindings, childOptions);
  } as typeof root.child;
  return root;
}
