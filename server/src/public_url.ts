import type { FastifyRequest } from 'fastify';

// host[:port] and nothing else: a name or IPv4 address, or a bracketed IPv6 address.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

export function isHostHeader(value: string): boolean {
  const m = HOST.exec(value);
  return m !== null && (m[1] === undefined || Number(m[1]) <= 65535);
}

/**
 * Where the links the service writes (audio recordings) point: the configured public address, else the
 * address the request came to, so a phone that reached a service listening on 0.0.0.0 through the
 * machine's network address gets links it can reach too. A Host header that is not a plain host[:port]
 * is ignored for the address of the socket.
 */
export function publicBase(fixed: string | undefined, req: FastifyRequest): string {
  if (fixed) return fixed;
  // Behind a trusted balancer these are its X-Forwarded-Host and -Proto; otherwise the Host header and http.
  const host = req.host;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  if (typeof host === 'string' && isHostHeader(host)) return `${scheme}://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const port = req.socket.localPort;
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}${port ? `:${port}` : ''}`;
}
