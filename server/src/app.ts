import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { DICTIONARY_PATH, LOGIN_CENTER_PATH, SPEECH_PATH } from 'wordmere_contract';
import { Dictionary } from './dictionary.ts';
import { UserContentStore } from './store/user_content.ts';
import { SpeechService } from './speech/speech.ts';
import { envelope, errorHandler, MAX_BODY_BYTES, STATUS } from './http.ts';
import { dictionaryApi } from './routes/dictionary_api.ts';
import { speechRoutes } from './routes/speech.ts';
import { loginCenter } from './login_center/index.ts';
import { loginCenterSettings, loginDbPath, type LoginCenterSettings } from './login_center/settings.ts';
import { LoginStore } from './login_center/store.ts';

export { envelope, STATUS, MAX_BODY_BYTES } from './http.ts';

export type AppOptions = {
  dictionaryPath: string;
  userDbPath: string;
  speechDir: string;
  webDir?: string;
  publicUrl: string;
  tokenKey: string;
  /** The login center's settings; left out, those of an unconfigured local run (only Palvoro, by the local page). */
  loginCenter?: LoginCenterSettings;
  logger?: boolean | object;
};

const prefix = (p: string) => p.replace(/\/$/, '');

// Request lines carry credentials (a returned token, the sign-in page's client secret in the query, the
// Authorization header), so a request is logged by its method and path only.
const SAFE_LOG = {
  serializers: {
    req: (req: { method: string; url: string; ip?: string }) => ({
      method: req.method,
      url: req.url.split('?')[0],
      ip: req.ip,
    }),
  },
};

/** The service: one plugin per route group under its prefix, and the web app at the root. */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const dictionary = new Dictionary(opts.dictionaryPath);
  const store = new UserContentStore(opts.userDbPath);
  const speech = new SpeechService(opts.speechDir);
  const login = new LoginStore(loginDbPath(opts.userDbPath));
  const loginSettings = opts.loginCenter ?? loginCenterSettings({}, path.dirname(opts.userDbPath));

  const app = Fastify({
    logger: opts.logger ? { ...(opts.logger === true ? {} : opts.logger), ...SAFE_LOG } : false,
    bodyLimit: MAX_BODY_BYTES,
    // A record field of the wrong type is refused, as the app's own records refuse it, not coerced.
    ajv: { customOptions: { coerceTypes: false } },
  });

  app.addHook('onClose', async () => {
    dictionary.close();
    store.close();
    login.close();
    await speech.close();
  });
  app.setErrorHandler(errorHandler);

  await app.register(dictionaryApi, {
    prefix: prefix(DICTIONARY_PATH),
    dictionary,
    store,
    publicUrl: opts.publicUrl,
    tokenKey: opts.tokenKey,
  });
  await app.register(speechRoutes, { prefix: prefix(SPEECH_PATH), dictionary, speech });
  await app.register(loginCenter, {
    prefix: prefix(LOGIN_CENTER_PATH),
    settings: loginSettings,
    store: login,
    tokenKey: opts.tokenKey,
    publicUrl: opts.publicUrl,
  });

  // Each file of the exported app is a route of its own, so every other GET reaches the fallback below
  // and the API scopes keep their own 404s.
  const hasWeb = !!opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: opts.webDir!,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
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
