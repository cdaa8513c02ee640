import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { numberSetting } from './config.ts';

/** How long and how much one client may hold the server. Every figure is a setting. */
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
};

const FD_RESERVE = 256;

/** The soft limit of open files of this process, where the system tells it. */
function openFileLimit(): number | null {
  try {
    const line = fs
      .readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line ? Number(line.replace('Max open files', '').trim().split(/\s+/)[0]) : NaN;
    return Number.isFinite(soft) && soft > 0 ? soft : null;
  } catch {
    return null;
  }
}

// 0 or more, whole milliseconds or counts; 0 switches a limit off where Node allows it.
const number = (env: NodeJS.ProcessEnv, name: string, fallback: number) =>
  numberSetting(env, name, fallback, { min: 0, integer: true });

export function httpLimits(env: NodeJS.ProcessEnv = process.env): HttpLimits {
  // Sockets beyond the file limit would make every accept fail, locking everyone out.
  const files = openFileLimit();
  const byFiles = files ? Math.max(64, files - FD_RESERVE) : 10_000;
  return {
    connectionTimeoutMs: number(env, 'WORDMERE_CONNECTION_TIMEOUT_MS', 30_000),
    headersTimeoutMs: number(env, 'WORDMERE_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: number(env, 'WORDMERE_REQUEST_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: number(env, 'WORDMERE_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    // 0: as many as the client sends; Node answers 503 to a client that goes on past a limit.
    maxRequestsPerSocket: number(env, 'WORDMERE_MAX_REQUESTS_PER_SOCKET', 0),
    maxConnections: Math.min(number(env, 'WORDMERE_MAX_CONNECTIONS', 10_000), byFiles),
  };
}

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

/**
 * Caps open sockets, and before the cap is reached closes the idle ones, oldest first (sockets that
 * never sent a request and keep-alive sockets between requests), so a crowd of idle sockets cannot
 * keep a new client out. Node's own sweep leaves sockets that never sent a request alone.
 */
export function guardConnections(server: Server, l: HttpLimits): void {
  server.maxConnections = l.maxConnections;
  const highWater = Math.max(1, Math.floor(l.maxConnections * 0.8));
  const lowWater = Math.floor(highWater * 0.75);
  // Insertion order is idle order: the first is the one idle longest.
  const idle = new Set<Socket>();
  const swept = new WeakSet<Socket>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    open++;
    idle.add(socket);
    socket.once('close', () => {
      idle.delete(socket);
      if (!swept.has(socket)) open--;
    });
    if (open < highWater) return;
    for (const s of idle) {
      if (open <= lowWater) break;
      idle.delete(s);
      swept.add(s);
      open--;
      s.destroy();
    }
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    idle.delete(socket);
    res.once('finish', () => {
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
