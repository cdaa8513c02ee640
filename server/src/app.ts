import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import proxyAddr from '@fastify/proxy-addr';
import { DICTIONARY_PATH, LOGIN_CENTER_PATH, SPEECH_PATH } from 'wordmere_contract';
import { Dictionary } from './dictionary.ts';
import { httpLimits, loginCenterSettings, SERVICE_PARTS, type ServicePart } from './config.ts';
import { StoreUnavailableError, UserContentStore, type UserContent } from './store/user_content.ts';
import { PgUserContentStore } from './store/user_content_pg.ts';
import type { DatabaseTimeouts } from './store/pg.ts';
import { SpeechService } from './speech/speech.ts';
import { guardConnections, serverOptions, type HttpLimits } from './http_limits.ts';
import { serviceLogger } from './log/redaction.ts';
import { envelope, errorHandler, MAX_BODY_BYTES, refuseUnreadBodies, STATUS } from './http.ts';
import { dictionaryApi } from './routes/dictionary_api.ts';
import { speechRoutes } from './routes/speech.ts';
import { loginCenter } from './login_center/index.ts';
import { loginDbPath, type LoginCenterSettings } from './login_center/settings.ts';
import { LoginStore, type LoginData } from './login_center/store.ts';
import { PgLoginStore } from './login_center/store_pg.ts';
import { legalPages } from './pages/legal_pages.ts';
import { cacheControlFor, webSecurityHeaders } from './web.ts';
import { healthRoutes, observeRequests, ServiceMetrics, type HealthTargets } from './health.ts';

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
  /** Hosts a request may name as the service's address when no public URL is set. */
  allowedHosts?: readonly string[];
  tokenKey: string;
  /** The login center's settings; left out, those of an unconfigured local run (only Palvoro, by the local page). */
  loginCenter?: LoginCenterSettings;
  logger?: boolean | object;
  /** What this process serves (speech goes with the dictionary); all of it unless a deployment splits them. */
  parts?: readonly ServicePart[];
  /** PostgreSQL for what users write; SQLite at `userDbPath` without it. */
  databaseUrl?: string;
  /** How long the PostgreSQL stores wait on the database; 5 s each by default. */
  databaseTimeouts?: DatabaseTimeouts;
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
  /** Origins besides its own the web app loads from or talks to (its content security policy allows them). */
  webOrigins?: readonly string[];
};

export { SERVICE_PARTS, type ServicePart } from './config.ts';
declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Winds the service down for a restart: from now on every request, also on open keep-alive
     * connections, is answered 503 with Connection: close, no new connection is taken, and what has
     * started (a recording in the queue too) may finish; resolves when no connection is left or after
     * `ms`. Then `close()` ends the rest.
     */
    drain(ms: number): Promise<void>;
  }
}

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
      ping: refuse,
      close: () => {},
    };
  }
}

/** The service: one plugin per route group under its prefix, and the web app at the root. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const parts = new Set(opts.parts ?? SERVICE_PARTS);
  const closing: (() => unknown)[] = [];

  const targets: HealthTargets = { postgres: !!opts.databaseUrl };
  const limits = opts.httpLimits ?? httpLimits();
  const app = Fastify({
    trustProxy: opts.trustProxy?.length ? [...opts.trustProxy] : false,
    loggerInstance: opts.logger ? serviceLogger(opts.logger === true ? {} : opts.logger) : undefined,
    // One line per request, written when it is answered (health.ts), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    ...serverOptions(limits),
    bodyLimit: MAX_BODY_BYTES,
    // A record field of the wrong type is refused, as the app's own records refuse it, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
  });
  let draining = false;
  let inFlight = 0;
  const settled = () => inFlight--;
  // First of all hooks: while draining nothing new starts, whatever the route. The service's hooks
  // call `done` rather than return a promise: a request passes through them without a microtask each.
  app.addHook('onRequest', (_req, reply, done) => {
    if (draining) {
      reply
        .code(503)
        .header('Connection', 'close')
        .header('Retry-After', '5')
        .send(envelope(STATUS.BUSY, 'The service is restarting. Please try again in a moment.', null));
      return;
    }
    inFlight++;
    reply.raw.once('close', settled);
    done();
  });
  app.decorate('drain', async (ms: number) => {
    draining = true;
    // Stop taking connections, but leave the open ones be: Node's own close would drop the idle
    // keep-alive ones under a request that may be on its way. Each is answered 503 instead.
    net.Server.prototype.close.call(app.server);
    const until = Date.now() + ms;
    const connections = () =>
      new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n ?? 0)));
    while (Date.now() < until && (inFlight > 0 || (await connections()) > 0))
      await new Promise((r) => setTimeout(r, 50));
  });

  const trusted = opts.trustProxy?.length ? proxyAddr.compile([...opts.trustProxy]) : null;
  guardConnections(app.server, limits, (address) => !!trusted?.(address, 0));
  app.addHook('onRequest', refuseUnreadBodies);

  app.addHook('onClose', async () => {
    for (const close of closing) await close();
  });
  app.setErrorHandler(errorHandler);
  const metrics = new ServiceMetrics(() => targets.speech);
  observeRequests(app, metrics, [prefix(DICTIONARY_PATH), prefix(SPEECH_PATH), prefix(LOGIN_CENTER_PATH)]);

  if (parts.has('dictionary')) {
    const dictionary = new Dictionary(opts.dictionaryPath);
    // What users write goes to PostgreSQL when one is given (several instances share it), else to SQLite.
    const store: UserContent = opts.databaseUrl
      ? await PgUserContentStore.open(opts.databaseUrl, opts.databaseTimeouts)
      : new UserContentStore(opts.userDbPath);
    const speech = new SpeechService(opts.speechDir, {
      maxCacheBytes: opts.speechCacheBytes,
      memoryBytes: opts.speechMemoryBytes,
      newPerMinute: opts.speechPerMinute,
    });
    Object.assign(targets, { dictionary, store, speech });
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
      allowedHosts: opts.allowedHosts,
      tokenKey: opts.tokenKey,
      writesPerMinute: opts.writesPerMinute,
    });
    await app.register(speechRoutes, { prefix: prefix(SPEECH_PATH), dictionary, speech });
  }
  if (parts.has('login_center')) {
    // Users and sessions are shared through PostgreSQL when one is given, so any instance can refresh.
    const login: LoginData = opts.databaseUrl
      ? await PgLoginStore.open(opts.databaseUrl, opts.databaseTimeouts)
      : openLoginStore(loginDbPath(opts.userDbPath));
    targets.login = login;
    closing.push(() => login.close());
    await app.register(loginCenter, {
      prefix: prefix(LOGIN_CENTER_PATH),
      settings: opts.loginCenter ?? loginCenterSettings({}, path.dirname(opts.userDbPath)),
      store: login,
      tokenKey: opts.tokenKey,
      publicUrl: opts.publicUrl,
      allowedHosts: opts.allowedHosts,
    });
  }

  // Health and metrics are routes of their own, so the web app's fallback never answers them.
  healthRoutes(app, targets, metrics);

  // The default terms of service and privacy policy the about page links to.
  if (parts.has('web')) await app.register(legalPages);

  // Each file of the exported app is a route of its own, so every other GET reaches the fallback below
  // and the API scopes keep their own 404s.
  const hasWeb = parts.has('web') && !!opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'));
  if (hasWeb) {
    const headers = webSecurityHeaders([
      ...(opts.publicUrl ? [opts.publicUrl] : []),
      ...(opts.webOrigins ?? []),
    ]);
    await app.register(fastifyStatic, {
      root: opts.webDir!,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The .br and .gz copies written at export time (precompress), chosen by Accept-Encoding.
      preCompressed: true,
      // Hashed files are kept for good; the page and the other files are revalidated.
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('Cache-Control', cacheControlFor(file));
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      },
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
