import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Dictionary } from './dictionary.ts';
import { UserContentStore } from './store/user_content.ts';
import { SpeechService, SpeechBusyError, SpeechTooLongError } from './speech/speech.ts';
import { verifyAccessToken, tokenFromHeader } from './auth/token.ts';
import { readForm, validateCorrection, validateFeedback, validateWord, FormError } from './validate.ts';
import { legalPages } from './pages/legal_pages.ts';

export const API_PREFIX = '/dictionary_app/';
export const LOGIN_PREFIX = '/third_login_center/';
export const SPEECH_PREFIX = '/speech/';

/** Envelope statuses other than 0. */
export const STATUS = {
  NOT_FOUND: 1,
  BAD_WORD: 2,
  BAD_FORM: 3,
  UNAUTHORIZED: 401,
  NO_ROUTE: 404,
  METHOD: 405,
  TOO_LARGE: 413,
  MEDIA_TYPE: 415,
  BUSY: 503,
  INTERNAL: 500,
} as const;

export const MAX_BODY_BYTES = 64 * 1024;

export type Envelope<T> = { status: number; msg: string; data: T };
export function envelope<T>(status: number, msg: string, data: T): Envelope<T> {
  return { status, msg, data };
}

export type AppOptions = {
  dictionaryPath: string;
  userDbPath: string;
  speechDir: string;
  webDir?: string;
  publicUrl: string;
  tokenKey: string;
  logger?: boolean | object;
};

declare module 'fastify' {
  interface FastifyRequest {
    userId: string | null;
  }
}

function isApi(url: string): boolean {
  return url.startsWith(API_PREFIX) || url.startsWith(LOGIN_PREFIX);
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const dictionary = new Dictionary(opts.dictionaryPath);
  const store = new UserContentStore(opts.userDbPath);
  const speech = new SpeechService(opts.speechDir);

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
  });
  app.decorateRequest('userId', null);

  await app.register(multipart, {
    limits: { fieldNameSize: 64, fieldSize: 16 * 1024, fields: 20, fileSize: 1, files: 0, parts: 24, headerPairs: 20 },
  });

  app.addHook('onClose', async () => {
    dictionary.close();
    store.close();
    await speech.close();
  });

  // CORS for the API: the app in a development browser runs on another origin.
  app.addHook('onRequest', async (req, reply) => {
    if (!isApi(req.url) && !req.url.startsWith(SPEECH_PREFIX)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', (req.headers['access-control-request-headers'] as string) || 'Authorization, Content-Type, version, deviceid');
      reply.header('Access-Control-Max-Age', '86400');
      return reply.code(204).send();
    }
    const length = Number(req.headers['content-length'] ?? 0);
    if (length > MAX_BODY_BYTES) {
      reply.header('Connection', 'close');
      return reply.code(413).send(envelope(STATUS.TOO_LARGE, `The request body is too large (at most ${MAX_BODY_BYTES} bytes).`, null));
    }
  });

  // Access: no Authorization is a tourist; a token the login center signed and that has not expired
  // is the user; anything else is 401, which is how the app learns its login expired.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX)) return;
    const raw = req.headers.authorization;
    const token = tokenFromHeader(Array.isArray(raw) ? raw[0] : raw);
    if (token === undefined) return;
    const result = await verifyAccessToken(token, opts.tokenKey);
    if (result.ok) {
      req.userId = result.claims.sub;
      return;
    }
    return reply
      .code(401)
      .send(envelope(STATUS.UNAUTHORIZED, result.reason === 'expired' ? 'Your login has expired. Please sign in again.' : 'The access token is not valid. Please sign in again.', null));
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) req.log.error({ err }, 'request failed');
    const msg =
      code === 413 || err.code === 'FST_FILES_LIMIT' || err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FIELDS_LIMIT'
        ? `The request body is too large or has too many parts (at most ${MAX_BODY_BYTES} bytes, no files).`
        : code === 415
          ? 'Unsupported content type: send the form as multipart/form-data.'
          : code === 400
            ? `Bad request: ${err.message}`
            : code >= 500
              ? 'Internal error. Please try again later.'
              : err.message;
    const status = code === 413 || err.code?.startsWith('FST_') && /LIMIT/.test(err.code) ? 413 : code;
    return reply.code(status).send(envelope(status, msg, null));
  });

  await app.register(legalPages);

  const hasWeb = !!opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: opts.webDir!, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    if (!isApi(url) && !url.startsWith(SPEECH_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
      // Routes of the single-page app (/widgets/main/search) are the app's to resolve.
      if (hasWeb) {
        reply.type('text/html; charset=utf-8').sendFile('index.html');
        return;
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('The web app is not built. Run `npx expo export --platform web --output-dir dist` in app/.');
    }
    return reply.code(404).send(envelope(STATUS.NO_ROUTE, `No such endpoint: ${req.method} ${url.split('?')[0]}`, null));
  });

  const methodNotAllowed = (allowed: string) => async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.code(405).header('Allow', allowed).send(envelope(STATUS.METHOD, `Method not allowed; use ${allowed}.`, null));
  const OTHER_THAN_GET = ['POST', 'PUT', 'DELETE', 'PATCH'] as const;
  const OTHER_THAN_POST = ['GET', 'PUT', 'DELETE', 'PATCH'] as const;

  // A trivial route through the same hooks, the benchmark's yardstick.
  app.get(`${API_PREFIX}ping`, async () => envelope(0, 'ok', null));

  const LIST_HEAD = Buffer.from('{"status":0,"msg":"ok","data":');
  const LIST_TAIL = Buffer.from('}');
  app.get(`${API_PREFIX}list`, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const word = validateWord(q.word);
    if (!word.ok) return envelope(STATUS.BAD_WORD, word.msg, null);
    // The records arrive as encoded JSON already; wrap them rather than parse and print them again.
    const nationality = typeof q.nationality === 'string' ? q.nationality : '';
    return reply
      .type('application/json; charset=utf-8')
      .send(Buffer.concat([LIST_HEAD, dictionary.suggestBytes(word.word, nationality), LIST_TAIL]));
  });
  app.route({ method: [...OTHER_THAN_GET], url: `${API_PREFIX}list`, handler: methodNotAllowed('GET') });

  app.get(`${API_PREFIX}detail`, { schema: { response: { 200: DETAIL_RESPONSE } } }, async (req) => {
    const q = req.query as Record<string, unknown>;
    const word = validateWord(q.word);
    if (!word.ok) return envelope(STATUS.BAD_WORD, word.msg, null);
    const nationality = typeof q.nationality === 'string' ? q.nationality.toUpperCase() : '';
    const records = dictionary.detail(word.word, nationality, opts.publicUrl);
    if (!records || !records.length) return envelope(STATUS.NOT_FOUND, `No entry found for "${word.word}".`, null);
    return envelope(0, 'ok', records);
  });
  app.route({ method: [...OTHER_THAN_GET], url: `${API_PREFIX}detail`, handler: methodNotAllowed('GET') });

  app.post(`${API_PREFIX}feedback`, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(415).send(envelope(STATUS.MEDIA_TYPE, 'Unsupported content type: send the form as multipart/form-data.', null));
    try {
      const form = await readForm(req);
      const f = validateFeedback(form);
      store.addFeedback({ ...f, userId: req.userId ?? String(TOURIST_ID) });
      return envelope(0, 'ok', null);
    } catch (e) {
      if (e instanceof FormError) return envelope(STATUS.BAD_FORM, e.message, null);
      throw e;
    }
  });
  app.route({ method: [...OTHER_THAN_POST], url: `${API_PREFIX}feedback`, handler: methodNotAllowed('POST') });

  app.post(`${API_PREFIX}correct`, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(415).send(envelope(STATUS.MEDIA_TYPE, 'Unsupported content type: send the form as multipart/form-data.', null));
    try {
      const form = await readForm(req);
      const c = validateCorrection(form);
      store.addCorrection({ ...c, userId: req.userId ?? String(TOURIST_ID) });
      return envelope(0, 'ok', null);
    } catch (e) {
      if (e instanceof FormError) return envelope(STATUS.BAD_FORM, e.message, null);
      throw e;
    }
  });
  app.route({ method: [...OTHER_THAN_POST], url: `${API_PREFIX}correct`, handler: methodNotAllowed('POST') });

  // Speech: only texts the dictionary holds, addressed by the ids the detail answer hands out.
  const speak = (lookup: (id: number) => string | undefined) => async (req: FastifyRequest, reply: FastifyReply) => {
    const m = /^(\d{1,9})\.wav$/.exec((req.params as { file: string }).file);
    const text = m ? lookup(Number(m[1])) : undefined;
    if (!text) return reply.code(404).send(envelope(STATUS.NO_ROUTE, 'No such recording.', null));
    try {
      const file = await speech.file(text);
      const etag = `"${path.basename(file, '.wav')}"`;
      reply.header('Cache-Control', 'public, max-age=604800').header('ETag', etag);
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      const body = await fs.promises.readFile(file);
      return reply.type('audio/wav').header('Accept-Ranges', 'none').send(body);
    } catch (e) {
      if (e instanceof SpeechBusyError) return reply.code(503).header('Retry-After', '2').send(envelope(STATUS.BUSY, 'Speech is busy. Please try again.', null));
      if (e instanceof SpeechTooLongError) return reply.code(404).send(envelope(STATUS.NO_ROUTE, 'No recording for a text this long.', null));
      throw e;
    }
  };
  app.get(`${SPEECH_PREFIX}word/:file`, speak((id) => dictionary.headwordText(id)));
  app.get(`${SPEECH_PREFIX}example/:file`, speak((id) => dictionary.exampleText(id)));

  return app;
}

export const TOURIST_ID = -10086;

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;
// The serializer writes keys in this order, which is the order the app's records use.
const DETAIL_RESPONSE = {
  type: 'object',
  properties: {
    status: int,
    msg: text,
    data: {
      type: ['array', 'null'],
      items: {
        type: 'object',
        properties: {
          definition: text, english_definition: text, english_example: text, english_example_audio: text, family: text,
          id: int, meanings: text, meanings_audio: text, pos: text, pos_s: text, pron_ipa: text, same_root: text,
          sort: int, hf_level: int,
        },
      },
    },
  },
} as const;
