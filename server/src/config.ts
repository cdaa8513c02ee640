import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import proxyAddr from '@fastify/proxy-addr';
import { defaultWorkers } from './cluster.ts';
import { loadTokenKey, TokenKeyError } from './auth/token.ts';
import type { HttpLimits } from './http_limits.ts';
import {
  APPLE_ISSUER,
  APPLE_JWKS_URL,
  APPLE_TOKEN_URL,
  DEFAULT_LOGIN_RATE_LIMIT,
  DEFAULT_PALVORO_TOKEN_MAX_AGE_SECONDS,
  DEFAULT_REFRESH_WINDOW_SECONDS,
  DEFAULT_RETURN_SCHEMES,
  DEFAULT_SESSION_MAX_DAYS,
  FACEBOOK_GRAPH_URL,
  GOOGLE_ISSUERS,
  GOOGLE_JWKS_URL,
  isLoopbackHost,
  LOCAL_CLIENT_ID,
  WECHAT_API_URL,
  type KeySet,
  type LoginCenterSettings,
} from './login_center/settings.ts';

export type { LoginCenterSettings };

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.resolve(SERVER_DIR, '..', 'app');

export const SERVICE_PARTS = ['dictionary', 'login_center', 'web'] as const;
export type ServicePart = (typeof SERVICE_PARTS)[number];

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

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
  serve: ServicePart[] | undefined;
  logLevel: (typeof LOG_LEVELS)[number];
  /** Origins besides the service's own that the web app reaches (hosts elsewhere, analytics). */
  webOrigins: string[];
  /** WORDMERE_WORKERS: processes serving the one port; the machine's cores (at most 8) when unset. */
  workers: number;
};

/** A setting that cannot be used; the start stops with its message. */
export class SettingError extends Error {}

type Env = NodeJS.ProcessEnv;

// Every setting the service reads is read through the functions below, each of which says what the
// setting accepts when a value will not do: a typo stops the start instead of quietly using a default.

/** The raw text of a setting; undefined when unset or blank. */
export function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v.trim();
}

function refuse(name: string, value: string, accepts: string): never {
  throw new SettingError(`${name} is "${value}"; it takes ${accepts}`);
}

/** A number from a setting; `min` 0 allows zero (often "no limit"), `integer` refuses fractions. */
export function numberSetting(
  env: Env,
  name: string,
  fallback: number,
  opts: { min?: number; max?: number; integer?: boolean } = {},
): number {
  const v = text(env, name);
  if (v === undefined) return fallback;
  const { min = Number.MIN_VALUE, max = Number.MAX_SAFE_INTEGER, integer = false } = opts;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min || n > max || (integer && !Number.isInteger(n))) {
    const kind = integer ? 'a whole number' : 'a number';
    const range =
      max < Number.MAX_SAFE_INTEGER
        ? ` from ${min} to ${max}`
        : min === 0
          ? ' of 0 or more'
          : min === Number.MIN_VALUE
            ? ' above 0'
            : ` of at least ${min}`;
    refuse(name, v, `${kind}${range}`);
  }
  return n;
}

/** On/off: true/false, yes/no, on/off, 1/0. */
export function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (/^(1|true|yes|on)$/i.test(v)) return true;
  if (/^(0|false|no|off)$/i.test(v)) return false;
  return refuse(name, v, 'true or false');
}

/** A comma-separated setting; undefined when unset or empty. */
export function listSetting(env: Env, name: string): string[] | undefined {
  const items = (env[name] ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
  return items.length ? items : undefined;
}

/** An http(s) address; trailing slashes dropped. */
export function urlSetting(env: Env, name: string): string | undefined {
  const v = text(env, name);
  if (v === undefined) return undefined;
  let u: URL | undefined;
  try {
    u = new URL(v);
  } catch {
    u = undefined;
  }
  if (!u || !/^https?:$/.test(u.protocol)) refuse(name, v, 'an http:// or https:// address');
  return v.replace(/\/+$/, '');
}

/** One of a fixed set of words. */
export function choiceSetting<T extends string>(
  env: Env,
  name: string,
  choices: readonly T[],
  fallback: T,
): T {
  const v = text(env, name);
  if (v === undefined) return fallback;
  if (!(choices as readonly string[]).includes(v)) refuse(name, v, `one of ${choices.join(', ')}`);
  return v as T;
}

function proxies(env: Env): string[] | undefined {
  const items = listSetting(env, 'WORDMERE_TRUST_PROXY');
  try {
    if (items) proxyAddr.compile(items);
  } catch (e) {
    throw new SettingError(
      `WORDMERE_TRUST_PROXY lists the load balancers' addresses or ranges, e.g. 10.0.0.0/8,loopback (${(e as Error).message})`,
    );
  }
  return items;
}

function parts(env: Env): ServicePart[] | undefined {
  const items = listSetting(env, 'WORDMERE_SERVE');
  const unknown = (items ?? []).filter((p) => !(SERVICE_PARTS as readonly string[]).includes(p));
  if (unknown.length)
    throw new SettingError(
      `WORDMERE_SERVE names ${unknown.join(', ')}; it takes a comma-separated list of ${SERVICE_PARTS.join(', ')}`,
    );
  return items as ServicePart[] | undefined;
}

function databaseUrl(env: Env): string | undefined {
  const v = text(env, 'DATABASE_URL');
  if (v !== undefined && !/^postgres(ql)?:\/\/./.test(v))
    // The value may hold a password: only its scheme is shown.
    throw new SettingError(
      `DATABASE_URL starts "${v.split(':')[0]}:"; it takes postgres://user:password@host:port/database`,
    );
  return v;
}

/** Settings from the environment, with defaults for a local run. */
export function settings(env: Env = process.env): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = numberSetting(env, 'PORT', 8787, { min: 0, max: 65535, integer: true });
  const dataDir = path.resolve(text(env, 'WORDMERE_DATA_DIR') ?? path.join(SERVER_DIR, 'data'));
  return {
    host,
    port,
    dataDir,
    dictionaryPath: path.join(dataDir, 'dictionary.sqlite'),
    userDbPath: path.join(dataDir, 'user_content.sqlite'),
    speechDir: path.join(dataDir, 'speech'),
    speechCacheBytes: numberSetting(env, 'WORDMERE_SPEECH_CACHE_MB', 512) * 1024 * 1024,
    speechMemoryBytes: numberSetting(env, 'WORDMERE_SPEECH_MEMORY_MB', 16, { min: 0 }) * 1024 * 1024,
    speechPerMinute: numberSetting(env, 'WORDMERE_SPEECH_RATE_LIMIT', 60),
    databaseUrl: databaseUrl(env),
    databaseTimeouts: {
      statementMs: numberSetting(env, 'WORDMERE_DB_STATEMENT_TIMEOUT_MS', 5_000, { integer: true }),
      connectMs: numberSetting(env, 'WORDMERE_DB_CONNECT_TIMEOUT_MS', 5_000, { integer: true }),
    },
    writesPerMinute: numberSetting(env, 'WORDMERE_WRITE_RATE_LIMIT', 20),
    webDir: path.resolve(text(env, 'WORDMERE_WEB_DIR') ?? path.join(APP_DIR, 'dist')),
    // Unset, audio links follow an allowed host the request names, else the address its socket reached.
    publicUrl: urlSetting(env, 'WORDMERE_PUBLIC_URL'),
    allowedHosts: listSetting(env, 'WORDMERE_ALLOWED_HOSTS'),
    tokenKey: text(env, 'WORDMERE_TOKEN_KEY'),
    trustProxy: proxies(env),
    serve: parts(env),
    drainMs: numberSetting(env, 'WORDMERE_DRAIN_TIMEOUT_MS', 25_000, { integer: true }),
    logLevel: choiceSetting(env, 'LOG_LEVEL', LOG_LEVELS, 'info'),
    webOrigins: (listSetting(env, 'WORDMERE_WEB_ORIGINS') ?? []).map(
      (o) => new URL(urlSetting({ WORDMERE_WEB_ORIGINS: o }, 'WORDMERE_WEB_ORIGINS')!).origin,
    ),
    workers: numberSetting(env, 'WORDMERE_WORKERS', defaultWorkers(), { min: 1, max: 64, integer: true }),
  };
}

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

/**
 * Time-outs and socket limits (see http_limits.ts): 0 or more, whole milliseconds or counts; 0 switches
 * a limit off where Node allows it.
 */
export function httpLimits(env: Env = process.env): HttpLimits {
  const number = (name: string, fallback: number) =>
    numberSetting(env, name, fallback, { min: 0, integer: true });
  // Sockets beyond the file limit would make every accept fail, locking everyone out.
  const files = openFileLimit();
  const byFiles = files ? Math.max(64, files - FD_RESERVE) : 10_000;
  return {
    connectionTimeoutMs: number('WORDMERE_CONNECTION_TIMEOUT_MS', 30_000),
    headersTimeoutMs: number('WORDMERE_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: number('WORDMERE_REQUEST_TIMEOUT_MS', 30_000),
    keepAliveTimeoutMs: number('WORDMERE_KEEP_ALIVE_TIMEOUT_MS', 5_000),
    // 0: as many as the client sends; Node answers 503 to a client that goes on past a limit.
    maxRequestsPerSocket: number('WORDMERE_MAX_REQUESTS_PER_SOCKET', 0),
    maxConnections: Math.min(number('WORDMERE_MAX_CONNECTIONS', 10_000), byFiles),
    maxConnectionsPerAddress: number('WORDMERE_MAX_CONNECTIONS_PER_ADDRESS', 256),
    minBodyBytesPerSecond: number('WORDMERE_MIN_BODY_BYTES_PER_SECOND', 512),
  };
}

/** A list setting, or `fallback` (comma-separated) when unset or blank. */
function listOr(env: Env, name: string, fallback: string): string[] {
  return listSetting(env, name) ?? listSetting({ [name]: fallback }, name)!;
}

/** A JWKS address, or the key set itself as JSON. */
function keySet(env: Env, name: string, fallbackUrl: string): KeySet {
  const v = text(env, name);
  if (v?.startsWith('{')) {
    try {
      return { jwks: JSON.parse(v) as { keys: object[] } };
    } catch {
      throw new SettingError(`${name} is not valid JSON; it takes a JWKS address or the key set as JSON`);
    }
  }
  return { url: urlSetting(env, name) ?? fallbackUrl };
}

/** Origins from a comma-separated list of http(s) addresses. */
function origins(env: Env, name: string): string[] {
  return (listSetting(env, name) ?? []).map((x) => new URL(urlSetting({ [name]: x }, name)!).origin);
}

/** An http(s) address setting without its trailing slashes, or `fallback`. */
function address(env: Env, name: string, fallback: string): string {
  return urlSetting(env, name) ?? fallback;
}

/** The login center's settings; keys not given are generated into the data folder. */
export function loginCenterSettings(env: Env, dataDir: string): LoginCenterSettings {
  const clients = listOr(env, 'WORDMERE_LOGIN_CLIENTS', LOCAL_CLIENT_ID).map((entry) => {
    const at = entry.indexOf(':');
    return at < 0 ? { id: entry } : { id: entry.slice(0, at), secret: entry.slice(at + 1) || undefined };
  });
  // The page signs anyone in by a nickname: on by itself only where no one else can reach it, and never
  // beside the main app's real key, whose accounts it would hand out.
  const palvoroKey = text(env, 'WORDMERE_PALVORO_KEY');
  const localPage = flagSetting(
    env,
    'WORDMERE_PALVORO_LOCAL_PAGE',
    !palvoroKey && isLoopbackHost(text(env, 'HOST') ?? '127.0.0.1'),
  );
  if (localPage && palvoroKey)
    throw new TokenKeyError(
      'WORDMERE_PALVORO_LOCAL_PAGE is on while WORDMERE_PALVORO_KEY is the main app’s key: the local page would sign anyone into those accounts. Switch the page off (WORDMERE_PALVORO_LOCAL_PAGE=false) or remove the key.',
    );
  const s: LoginCenterSettings = {
    clients,
    nationCode: text(env, 'WORDMERE_NATION_CODE')?.toUpperCase(),
    refreshWindowSeconds: numberSetting(
      env,
      'WORDMERE_LOGIN_REFRESH_WINDOW_SECONDS',
      DEFAULT_REFRESH_WINDOW_SECONDS,
    ),
    sessionMaxAgeSeconds:
      numberSetting(env, 'WORDMERE_LOGIN_SESSION_MAX_DAYS', DEFAULT_SESSION_MAX_DAYS) * 24 * 60 * 60,
    rateLimitPerMinute: numberSetting(env, 'WORDMERE_LOGIN_RATE_LIMIT', DEFAULT_LOGIN_RATE_LIMIT),
    palvoro: {
      // The local page signs with a key of its own when the main app's is not given.
      key:
        palvoroKey || localPage
          ? loadTokenKey(palvoroKey, dataDir, 'palvoro_key', 'WORDMERE_PALVORO_KEY')
          : undefined,
      localPage,
      tokenMaxAgeSeconds: numberSetting(
        env,
        'WORDMERE_PALVORO_TOKEN_MAX_AGE_SECONDS',
        DEFAULT_PALVORO_TOKEN_MAX_AGE_SECONDS,
      ),
      returnSchemes: listOr(env, 'WORDMERE_PALVORO_RETURN_SCHEMES', DEFAULT_RETURN_SCHEMES).map((x) =>
        x.toLowerCase(),
      ),
      appOrigins: origins(env, 'WORDMERE_LOGIN_APP_ORIGINS'),
    },
  };
  const googleIds = listSetting(env, 'WORDMERE_GOOGLE_CLIENT_IDS');
  if (googleIds)
    s.google = {
      clientIds: googleIds,
      keys: keySet(env, 'WORDMERE_GOOGLE_JWKS', GOOGLE_JWKS_URL),
      issuers: listOr(env, 'WORDMERE_GOOGLE_ISSUERS', GOOGLE_ISSUERS),
    };
  const appleIds = listSetting(env, 'WORDMERE_APPLE_CLIENT_IDS');
  if (appleIds) {
    s.apple = {
      clientIds: appleIds,
      keys: keySet(env, 'WORDMERE_APPLE_JWKS', APPLE_JWKS_URL),
      issuer: text(env, 'WORDMERE_APPLE_ISSUER') ?? APPLE_ISSUER,
    };
    const teamId = text(env, 'WORDMERE_APPLE_TEAM_ID');
    const keyId = text(env, 'WORDMERE_APPLE_KEY_ID');
    const privateKey = text(env, 'WORDMERE_APPLE_PRIVATE_KEY');
    if (teamId && keyId && privateKey)
      s.apple.codeExchange = {
        tokenUrl: address(env, 'WORDMERE_APPLE_TOKEN_URL', APPLE_TOKEN_URL),
        teamId,
        keyId,
        privateKey: privateKey.replace(/\\n/g, '\n'),
      };
  }
  const facebook = [text(env, 'WORDMERE_FACEBOOK_APP_ID'), text(env, 'WORDMERE_FACEBOOK_APP_SECRET')];
  if (facebook[0] && facebook[1])
    s.facebook = {
      appId: facebook[0],
      appSecret: facebook[1],
      graphUrl: address(env, 'WORDMERE_FACEBOOK_GRAPH_URL', FACEBOOK_GRAPH_URL),
    };
  const wechat = [text(env, 'WORDMERE_WECHAT_APP_ID'), text(env, 'WORDMERE_WECHAT_APP_SECRET')];
  if (wechat[0] && wechat[1])
    s.wechat = {
      appId: wechat[0],
      appSecret: wechat[1],
      apiUrl: address(env, 'WORDMERE_WECHAT_API_URL', WECHAT_API_URL),
    };
  return s;
}

/** What a start of the service reads from the environment, each setting checked. */
export function serviceSettings(env: Env = process.env): {
  settings: Settings;
  httpLimits: HttpLimits;
  loginCenter: LoginCenterSettings;
} {
  const s = settings(env);
  return { settings: s, httpLimits: httpLimits(env), loginCenter: loginCenterSettings(env, s.dataDir) };
}

/** A file or folder the data build reads, where it is installed elsewhere than Debian puts it. */
export function pathSetting(name: string, fallback: string, env: Env = process.env): string {
  return text(env, name) ?? fallback;
}

/**
 * Threads of the data build's eSpeak transcription; each holds about 85 MB while it runs. Two finish
 * while the translations are placed, as three did, and keep the build's peak under its budget.
 */
export function espeakThreads(env: Env = process.env): number {
  return numberSetting(env, 'WORDMERE_ESPEAK_THREADS', 2, { min: 1, max: 64, integer: true });
}

/** The data build's heap cap in MB. */
export function buildHeapSetting(env: Env, fallback: number): number {
  return numberSetting(env, 'WORDMERE_BUILD_HEAP_MB', fallback, { min: 16, integer: true });
}
