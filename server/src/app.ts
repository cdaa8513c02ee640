import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { DICTIONARY_PATH, LOGIN_CENTER_PATH, SPEECH_PATH } from 'wordmere_contract';
import { Dictionary } from './dictionary.ts';
import { StoreUnavailableError, UserContentStore, type UserContent } from './store/user_content.ts';
import { PgUserContentStore } from './store/user_content_pg.ts';
import { SpeechService } from './speech/speech.ts';
import { guardConnections, httpLimits, serverOptions, type HttpLimits } from './http_limits.ts';
import { withRedaction } from './log/redaction.ts';
import { envelope, errorHandler, MAX_BODY_BYTES, STATUS } from './http.ts';
import { dictionaryApi } from './routes/dictionary_api.ts';
import { speechRoutes } from './routes/speech.ts';
import { loginCenter } from './login_center/index.ts';
import { loginCenterSettings, loginDbPath, type LoginCenterSettings } from './login_center/settings.ts';
import { LoginStore, type LoginData } from './login_center/store.ts';
import { PgLoginStore } from './login_center/store_pg.ts';
import { legalPages } from './pages/legal_pages.ts';

export { envelope, STATUS, MAX_BODY_BYTES } from './http.ts';

export type AppOptions = {
  dictionaryPath: string;
  userDbPath: string;
  speechDir: string;
  /** Bytes of recordings kept on disk. */
  speechCacheBytes?: number;
  /** Bytes of the most used recordings also held in memory. */
  speechMemoryBytes?: number;
  /** New recordings one address may ask for per minute. */
  speechPerMinute?: number;
  webDir?: string;
  /** Base of the audio links; unset, the address each request came to. */
  publicUrl?: string;
  tokenKey: string;
  /** The login center's settings; left out, those of an unconfigured local run (only Palvoro, by the local page). */
  loginCenter?: LoginCenterSettings;
  logger?: boolean | object;
  /** What this process serves (speech goes with the dictionary); all of it unless a deployment splits them. */
  parts?: readonly ServicePart[];
  /** PostgreSQL for what users write; SQLite at `userDbPath` without it. */
  databaseUrl?: string;
  /** Feedback and error reports one address may send per minute. */
  writesPerMinute?: number;
  /** Timeouts and socket limits; the defaults of the environment when not given. */
  httpLimits?: HttpLimits;
  /**
   * Load balancers (addresses, ranges, or loopback/linklocal/uniquelocal) whose X-Forwarded-For, -Host
   * and -Proto are believed, so the per-address limits count each user and not the balancer. Unset, the
   * peer of the socket is the client and those headers are ignored.
   */
  trustProxy?: readonly string[];
};

export const SERVICE_PARTS = ['dictionary', 'login_center', 'web'] as const;
export type ServicePart = (typeof SERVICE_PARTS)[number];

const prefix = (p: string) => p.replace(/\/$/, '');

/**
 * The login center's SQLite store, or, where it cannot be opened (a read-only data folder), one that
 * answers every sign-in with a message while the dictionary goes on serving.
 */
function openLoginStore(file: string): LoginData {
  try {
    return new LoginStore(file);
  } catch (e) {
    console.warn(`login center store ${file}: ${(e as Error).message}`);
    const refuse = () => {
      throw new StoreUnavailableError(
        "Signing in is not possible right now: the server's data folder cannot be written. Please try again later.",
      );
    };
    return {
      findOrCreateUser: refuse,
      user: refuse,
      deleteUser: refuse,
      createSession: refuse,
      session: refuse,
      rotate: refuse,
      revokeSession: refuse,
      usePalvoroToken: refuse,
      close: () => {},
    };
  }
}

/** The service: one plugin per route group under its prefix, and the web app at the root. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const parts = new Set(opts.parts ?? SERVICE_PARTS);
  const closing: (() => unknown)[] = [];

  const limits = opts.httpLimits ?? httpLimits();
  const app = Fastify({
    trustProxy: opts.trustProxy?.length ? [...opts.trustProxy] : false,
    logger: opts.logger ? withRedaction(opts.logger === true ? {} : opts.logger) : false,
    ...serverOptions(limits),
    bodyLimit: MAX_BODY_BYTES,
    // A record field of the wrong type is refused, as the app's own records refuse it, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
  });
  guardConnections(app.server, limits);

  app.addHook('onClose', async () => {
    for (const close of closing) await close();
  });
  app.setErrorHandler(errorHandler);

  if (parts.has('dictionary')) {
    const dictionary = new Dictionary(opts.dictionaryPath);
    // What users write goes to PostgreSQL when one is given (several instances share it), else to SQLite.
    const store: UserContent = opts.databaseUrl
      ? await PgUserContentStore.open(opts.databaseUrl)
      : new UserContentStore(opts.userDbPath);
    const speech = new SpeechService(opts.speechDir, undefined, undefined, undefined, {
      maxCacheBytes: opts.speechCacheBytes,
      memoryBytes: opts.speechMemoryBytes,
      newPerMinute: opts.speechPerMinute,
    });
    closing.push(
      () => dictionary.close(),
      () => store.close(),
      () => speech.close(),
    );
    await app.register(dictionaryApi, {
      prefix: prefix(DICTIONARY_PATH),
      dictionary,
      store,
      publicUrl: opts.publicUrl,
      tokenKey: opts.tokenKey,
      writesPerMinute: opts.writesPerMinute,
    });
    await app.register(speechRoutes, { prefix: prefix(SPEECH_PATH), dictionary, speech });
  }
  if (parts.has('login_center')) {
    // Users and sessions are shared through PostgreSQL when one is given, so any instance can refresh.
    const login: LoginData = opts.databaseUrl
      ? await PgLoginStore.open(opts.databaseUrl)
      : openLoginStore(loginDbPath(opts.userDbPath));
    closing.push(() => login.close());
    await app.register(loginCenter, {
      prefix: prefix(LOGIN_CENTER_PATH),
      settings: opts.loginCenter ?? loginCenterSettings({}, path.dirname(opts.userDbPath)),
      store: login,
      tokenKey: opts.tokenKey,
      publicUrl: opts.publicUrl,
    });
  }

  // The default terms of service and privacy policy the about page links to.
  if (parts.has('web')) await app.register(legalPages);

  // Each file of the exported app is a route of its own, so every other GET reaches the fallback below
  // and the API scopes keep their own 404s.
  const hasWeb = parts.has('web') && !!opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: opts.webDir!,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((req, reply) => {
    if (parts.has('web') && (req.method === 'GET' || req.method === 'HEAD')) {
      // Routes of the single-page app (/widgets/main/search) are the app's to resolve.
      if (hasWeb) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app is not built. Run `npx expo export --platform web --output-dir dist` in app/.');
    }
    return reply
      .code(404)
      .send(envelope(STATUS.NO_ROUTE, `No such endpoint: ${req.method} ${req.url.split('?')[0]}`, null));
  });

  return app;
}
