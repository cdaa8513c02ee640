import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';

/** How long and how much one client may hold the server. Every figure is a setting (config.ts). */
export type HttpLimits = {
  /** A socket with no traffic at all is closed after this. */
  connectionTimeoutMs: number;
  /** The request line and headers must have arrived within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  maxRequestsPerSocket: number;
  /** Past this many open sockets new ones are refused; idle ones are closed well before. */
  maxConnections: number;
  /** Open sockets one address may hold (load balancers that are trusted excepted). */
  maxConnectionsPerAddress: number;
  /** A body slower than this, once it has had a few seconds, is cut off. */
  minBodyBytesPerSecond: number;
};

/** The Fastify options that carry the limits to Node's HTTP server. */
export function serverOptions(l: HttpLimits): Partial<FastifyServerOptions> {
  return {
    connectionTimeout: l.connectionTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    maxRequestsPerSocket: l.maxRequestsPerSocket,
    http: {
      headersTimeout: Math.min(l.headersTimeoutMs, l.requestTimeoutMs || l.headersTimeoutMs),
      // How often Node looks for requests past their time: a tenth of the shortest limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(l.headersTimeoutMs / 10))),
    },
  } as Partial<FastifyServerOptions>;
}

type InBody = { socket: Socket; started: number; bytesAtStart: number };

/** Bytes a second the body of this request has arrived at so far. */
const rate = (b: InBody, now: number) =>
  (b.socket.bytesRead - b.bytesAtStart) / Math.max(0.001, (now - b.started) / 1000);

/**
 * Caps open sockets, in all and per address, and before the cap is reached sheds the sockets that do
 * least, so a crowd of idle or slow sockets cannot keep a new client out: first the idle ones, oldest
 * first (sockets that never sent a request and keep-alive sockets between requests), then those sending
 * a body, slowest first. A body slower than the minimum rate is cut off; a socket that sends no request
 * is closed at the connection time-out. Node's own sweep leaves sockets that never sent a request alone.
 */
export function guardConnections(
  server: Server,
  l: HttpLimits,
  trusted: (address: string) => boolean = () => false,
): void {
  server.maxConnections = l.maxConnections;
  const highWater = Math.max(1, Math.floor(l.maxConnections * 0.8));
  const lowWater = Math.floor(highWater * 0.75);
  // Insertion order is idle order: the first is the one idle longest.
  const idle = new Set<Socket>();
  const inBody = new Map<Socket, InBody>();
  const byAddress = new Map<string, Set<Socket>>();
  const swept = new WeakSet<Socket>();
  let open = 0;
  // A body gets this long before its rate is judged: a phone's first packets may be slow to come.
  const bodyGraceMs = Math.min(5_000, l.headersTimeoutMs || 5_000);

  const shed = (s: Socket) => {
    idle.delete(s);
    inBody.delete(s);
    if (!swept.has(s)) {
      swept.add(s);
      open--;
    }
    s.destroy();
  };
  /** The socket to give up for a newcomer among `among` (oldest first): an idle one, else the slowest body. */
  const weakest = (among: Iterable<Socket>): Socket | undefined => {
    const now = Date.now();
    let slowest: Socket | undefined;
    let slowestRate = Infinity;
    for (const s of among) {
      if (idle.has(s)) return s;
      const b = inBody.get(s);
      if (b && rate(b, now) < slowestRate) {
        slowest = s;
        slowestRate = rate(b, now);
      }
    }
    return slowest;
  };

  server.on('connection', (socket: Socket) => {
    open++;
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? new Set<Socket>();
    byAddress.set(address, mine);
    if (!trusted(address) && l.maxConnectionsPerAddress > 0 && mine.size >= l.maxConnectionsPerAddress) {
      // One address at its share: it gives up its weakest socket for the new one, or the new one goes.
      const give = weakest(mine);
      if (!give) {
        swept.add(socket);
        open--;
        socket.destroy();
        return;
      }
      shed(give);
    }
    mine.add(socket);
    idle.add(socket);
    let silent: NodeJS.Timeout | undefined;
    if (l.connectionTimeoutMs > 0)
      silent = setTimeout(() => {
        if (idle.has(socket) && !socket.destroyed && socket.bytesRead === 0) shed(socket);
      }, l.connectionTimeoutMs).unref();
    socket.once('data', () => clearTimeout(silent));
    socket.once('close', () => {
      clearTimeout(silent);
      idle.delete(socket);
      inBody.delete(socket);
      mine.delete(socket);
      if (!mine.size) byAddress.delete(address);
      if (!swept.has(socket)) open--;
    });
    if (open < highWater) return;
    for (const s of idle) {
      if (open <= lowWater) break;
      if (s !== socket) shed(s);
    }
    // No idle socket left to give: the slowest body makes room, so the newcomer is still served.
    if (open >= highWater) {
      const give = weakest(inBody.keys());
      if (give) shed(give);
    }
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    idle.delete(socket);
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length']) > 0;
    if (hasBody) {
      inBody.set(socket, { socket, started: Date.now(), bytesAtStart: socket.bytesRead });
      req.once('end', () => inBody.delete(socket));
    }
    res.once('finish', () => {
      inBody.delete(socket);
      if (!socket.destroyed) idle.add(socket);
    });
  });
  if (l.minBodyBytesPerSecond > 0) {
    const sweep = setInterval(
      () => {
        const now = Date.now();
        for (const b of inBody.values())
          if (now - b.started >= bodyGraceMs && rate(b, now) < l.minBodyBytesPerSecond) shed(b.socket);
      },
      Math.max(100, Math.min(1_000, bodyGraceMs / 4)),
    ).unref();
    server.once('close', () => clearInterval(sweep));
  }
}
