import path from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from '@fastify/proxy-addr';
import { defaultWorkers } from './cluster.ts';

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
  speechMemoryBytes: number;
  speechPerMinute: number;
  writesPerMinute: number;
  databaseUrl: string | undefined;
  webDir: string;
  publicUrl: string | undefined;
  tokenKey: string | undefined;
  /** Addresses or ranges of the load balancers whose X-Forwarded-* headers are believed. */
  trustProxy: string[] | undefined;
  /** WORDMERE_SERVE: which parts this process serves (dictionary, login_center, web); all when unset. */
  serve: string[] | undefined;
  /** WORDMERE_WORKERS: processes serving the one port; the machine's cores (at most 8) when unset. */
  workers: number;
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
    speechMemoryBytes: megabytes(env.WORDMERE_SPEECH_MEMORY_MB, 16),
    speechPerMinute: positive(env.WORDMERE_SPEECH_RATE_LIMIT, 60),
    databaseUrl: env.DATABASE_URL || undefined,
    writesPerMinute: positive(env.WORDMERE_WRITE_RATE_LIMIT, 20),
    webDir: path.resolve(env.WORDMERE_WEB_DIR || path.join(APP_DIR, 'dist')),
    // Unset, audio links follow the address each request came to.
    publicUrl: env.WORDMERE_PUBLIC_URL ? env.WORDMERE_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    tokenKey: env.WORDMERE_TOKEN_KEY || undefined,
    trustProxy: proxies(env.WORDMERE_TRUST_PROXY),
    serve: list(env.WORDMERE_SERVE),
    workers: Math.floor(positive(env.WORDMERE_WORKERS, defaultWorkers())),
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
