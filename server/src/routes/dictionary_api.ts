import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import {
  envelopeSchema,
  recordSchema,
  FUZZY_QUERY_FIELDS,
  WORD_DETAIL_FIELDS,
  WORD_DETAIL_OPTIONAL_FIELDS,
} from 'wordmere_contract';
import type { Dictionary } from '../dictionary.ts';
import type { UserContent } from '../store/user_content.ts';
import { accessRule } from '../auth/access.ts';
import {
  CORS,
  EMPTY_ENVELOPE,
  envelope,
  methodNotAllowed,
  noSuchEndpoint,
  refuseLargeBodies,
  STATUS,
} from '../http.ts';
import { validateWord } from '../validate.ts';
import { userContentRoutes } from './user_content.ts';
import { publicBase } from '../public_url.ts';

export type DictionaryApiOptions = {
  dictionary: Dictionary;
  store: UserContent;
  /** Base of the audio links; unset, the address each request came to. */
  publicUrl?: string;
  allowedHosts?: readonly string[];
  tokenKey: string;
  writesPerMinute?: number;
};

// What the app sends with every lookup (word, userid, nationality, ostype, version) is read by the
// handlers themselves: `word` through validateWord, whose messages the app shows, so a query schema
// could refuse nothing and would only cost its validation on every request.
const LIST_RESPONSE = envelopeSchema({ type: ['array', 'null'], items: recordSchema(FUZZY_QUERY_FIELDS) });
// The serializer writes keys in this order, which is the order the app's records use.
const DETAIL_RESPONSE = envelopeSchema({
  type: ['array', 'null'],
  items: recordSchema([...WORD_DETAIL_FIELDS, ...WORD_DETAIL_OPTIONAL_FIELDS]),
});

// Records arrive as encoded JSON; the envelope around them is these bytes.
const LIST_HEAD = Buffer.from('{"status":0,"msg":"ok","data":');
const LIST_TAIL = Buffer.from('}');

/**
 * Lookups carry an ETag of their answer: a client that asks again gets 304 and no body. Always asked
 * again (no-cache), so a new dictionary shows at once and a lookup without a network fails honestly
 * (the app then shows its own saved copy, marked as saved) instead of a stale copy from the HTTP cache.
 * Private, as the answer is for whoever holds the token.
 */
export async function etagged(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (reply.statusCode !== 200 || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
  const tag = `"${crypto.createHash('sha1').update(payload).digest('base64url')}"`;
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  const asked = String(req.headers['if-none-match'] ?? '');
  const tags = asked.split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (!asked || !tags.some((t) => t === tag || t === '*')) return payload;
  reply.code(304).removeHeader('content-type');
  return '';
}

/** The dictionary API under /dictionary_app/: lookups here, the users' forms in their own plugin. */
export async function dictionaryApi(api: FastifyInstance, opts: DictionaryApiOptions) {
  const { dictionary } = opts;
  await api.register(cors, CORS);
  api.addHook('onRequest', refuseLargeBodies);
  api.decorateRequest('userId', null);
  api.addHook('preHandler', accessRule(opts.tokenKey));
  api.setNotFoundHandler(noSuchEndpoint);

  // A trivial route through the same hooks, the benchmark's yardstick; a health check, so it tells when
  // the dictionary cannot be read.
  api.get(
    '/ping',
    { schema: { response: { 200: EMPTY_ENVELOPE, 503: EMPTY_ENVELOPE } } },
    async (_req, reply) => {
      const fault = dictionary.check();
      if (fault)
        return reply
          .code(503)
          .header('Retry-After', '30')
          .send(envelope(STATUS.BUSY, fault, null));
      return envelope(0, 'ok', null);
    },
  );

  api.get('/list', { schema: { response: { 200: LIST_RESPONSE } }, onSend: etagged }, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const word = validateWord(q.word);
    if (!word.ok) return envelope(STATUS.BAD_WORD, word.msg, null);
    // The records arrive as encoded JSON already; wrap them rather than parse and print them again.
    const nationality = typeof q.nationality === 'string' ? q.nationality : '';
    return reply
      .type('application/json; charset=utf-8')
      .send(Buffer.concat([LIST_HEAD, dictionary.suggestBytes(word.word, nationality), LIST_TAIL]));
  });
  methodNotAllowed(api, '/list', 'GET');

  api.get(
    '/detail',
    { schema: { response: { 200: DETAIL_RESPONSE } }, onSend: etagged },
    async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const word = validateWord(q.word);
      if (!word.ok) return envelope(STATUS.BAD_WORD, word.msg, null);
      const nationality = typeof q.nationality === 'string' ? q.nationality.toUpperCase() : '';
      const records = dictionary.detailBytes(word.word, nationality, publicBase(opts, req));
      if (!records) return envelope(STATUS.NOT_FOUND, `No entry found for "${word.word}".`, null);
      return reply
        .type('application/json; charset=utf-8')
        .send(Buffer.concat([LIST_HEAD, records, LIST_TAIL]));
    },
  );
  methodNotAllowed(api, '/detail', 'GET');

  await api.register(userContentRoutes, { store: opts.store, writesPerMinute: opts.writesPerMinute });
}
