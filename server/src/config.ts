import path from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from '@fastify/proxy-addr';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.resolve(SERVER_DIR, '..', 'app');

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  dictionaryPath: string;
  userDbPath: string;
  speechDir: string;
  speechCacheBytes: number;
  speechPerMinute: number;
  writesPerMinute: number;
  databaseUrl: string | undefined;
  /** How long the PostgreSQL stores wait for a statement and for a connection. */
  databaseTimeouts: { statementMs: number; connectMs: number };
  webDir: string;
  publicUrl: string | undefined;
  /** Host[:port] values a request may name as the service's address, when no public URL is set. */
  allowedHosts: string[] | undefined;
  tokenKey: string | undefined;
  /** Addresses or ranges of the load balancers whose X-Forwarded-* headers are believed. */
  trustProxy: string[] | undefined;
  /** On SIGTERM: how long what has started may take to finish before the process ends. */
  drainMs: number;
  /** WORDMERE_SERVE: which parts this process serves (dictionary, login_center, web); all when unset. */
  serve: string[] | undefined;
};

/** Settings from the environment, with defaults for a local run. */
export function settings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8787);
  const dataDir = path.resolve(env.WORDMERE_DATA_DIR || path.join(SERVER_DIR, 'data'));
  return {
    host,
    port,
    dataDir,
    dictionaryPath: path.join(dataDir, 'dictionary.sqlite'),
    userDbPath: path.join(dataDir, 'user_content.sqlite'),
    speechDir: path.join(dataDir, 'speech'),
    speechCacheBytes: megabytes(env.WORDMERE_SPEECH_CACHE_MB, 512),
    speechPerMinute: positive(env.WORDMERE_SPEECH_RATE_LIMIT, 60),
    databaseUrl: env.DATABASE_URL || undefined,
    databaseTimeouts: {
      statementMs: positive(env.WORDMERE_DB_STATEMENT_TIMEOUT_MS, 5_000),
      connectMs: positive(env.WORDMERE_DB_CONNECT_TIMEOUT_MS, 5_000),
    },
    writesPerMinute: positive(env.WORDMERE_WRITE_RATE_LIMIT, 20),
    webDir: path.resolve(env.WORDMERE_WEB_DIR || path.join(APP_DIR, 'dist')),
    // Unset, audio links follow an allowed host the request names, else the address its socket reached.
    publicUrl: env.WORDMERE_PUBLIC_URL ? env.WORDMERE_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    allowedHosts: list(env.WORDMERE_ALLOWED_HOSTS),
    tokenKey: env.WORDMERE_TOKEN_KEY || undefined,
    trustProxy: proxies(env.WORDMERE_TRUST_PROXY),
    serve: list(env.WORDMERE_SERVE),
    drainMs: positive(env.WORDMERE_DRAIN_TIMEOUT_MS, 25_000),
  };
}

/** A setting that cannot be used; the start stops with its message. */
export class SettingError extends Error {}

function proxies(text: string | undefined): string[] | undefined {
  const items = list(text);
  try {
    if (items) proxyAddr.compile(items);
  } catch (e) {
    throw new SettingError(
      `WORDMERE_TRUST_PROXY lists the load balancers' addresses or ranges, e.g. 10.0.0.0/8,loopback (${(e as Error).message})`,
    );
  }
  return items;
}

/** A comma-separated setting; undefined when unset or empty. */
function list(text: string | undefined): string[] | undefined {
  const items = (text ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  return items.length ? items : undefined;
}

/** A positive number from a setting; the fallback when unset or not one. */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
}

function megabytes(text: string | undefined, fallback: number): number {
  return positive(text, fallback) * 1024 * 1024;
}
