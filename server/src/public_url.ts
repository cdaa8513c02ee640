import type { FastifyRequest } from 'fastify';

// host[:port] and nothing else: a name or IPv4 address, or a bracketed IPv6 address.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

export function isHostHeader(value: string): boolean {
  const m = HOST.exec(value);
  return m !== null && (m[1] === undefined || Number(m[1]) <= 65535);
}

export type PublicAddress = {
  /** WORDMERE_PUBLIC_URL: the service's address, whatever a request says. */
  publicUrl?: string;
  /** WORDMERE_ALLOWED_HOSTS: host[:port] values a request may name as the address it came to. */
  allowedHosts?: readonly string[];
};

const LOOPBACK_NAME = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export function isLoopbackAddress(address: string | undefined): boolean {
  return (
    !!address &&
    (/^127\./.test(address) ||
      address === '::1' ||
      address === '::ffff:127.0.0.1' ||
      /^::ffff:127\./.test(address))
  );
}

/**
 * Where the links the service writes (audio recordings, the local sign-in page's return) point: the
 * configured public address; else the host the request names (behind a trusted balancer its
 * X-Forwarded-Host) when it is one of the allowed hosts, or a loopback name on a service reached over
 * loopback; else the address the socket was reached at. A header no one vouches for never decides where
 * a token or a link goes.
 */
export function publicBase(where: PublicAddress, req: FastifyRequest): string {
  if (where.publicUrl) return where.publicUrl;
  const host = typeof req.host === 'string' ? req.host : '';
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  if (isHostHeader(host)) {
    const allowed = where.allowedHosts?.some((h) => h.toLowerCase() === host.toLowerCase());
    if (allowed || (LOOPBACK_NAME.test(host) && isLoopbackAddress(req.socket.localAddress)))
      return `${scheme}://${host}`;
  }
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const port = req.socket.localPort;
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}${port ? `:${port}` : ''}`;
}
