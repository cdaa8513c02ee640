/*
 * Serves dictionary texts as WAV over HTTP. A numeric id in the URL is looked up as text, and the
 * speech service hands back that text's recording, cached or newly made. Word and example routes
 * share one handler and differ only in the lookup. GET may wait for a synthesis and turns the
 * service's error classes into status codes, while HEAD answers from the cache alone.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { Dictionary } from '../dictionary.ts';
import {
  SpeechService,
  SpeechBusyError,
  SpeechCancelledError,
  SpeechRateError,
  SpeechStorageError,
  SpeechTooLongError,
} from '../speech/speech.ts';
import { CORS, envelope, noSuchEndpoint, STATUS } from '../http.ts';

export type SpeechOptions = { dictionary: Dictionary; speech: SpeechService };

const RECORDING = {
  schema: { params: { type: 'object', properties: { file: { type: 'string' } }, required: ['file'] } },
} as const;

/** Speech under /speech/: only texts the dictionary holds, addressed by the ids the detail answer hands out. */
export async function speechRoutes(scope: FastifyInstance, opts: SpeechOptions) {
  const { dictionary, speech } = opts;
  await scope.register(cors, CORS);
  scope.setNotFoundHandler(noSuchEndpoint);

  const speak =
    (lookup: (id: number) => string | undefined) => async (req: FastifyRequest, reply: FastifyReply) => {
      // At most nine digits, so the id stays an exact integer: "12.wav" looks up 12, while
      // "12.mp3" or a ten-digit name gets the 404 below.
      const m = /^(\d{1,9})\.wav$/.exec((req.params as { file: string }).file);
      const text = m ? lookup(Number(m[1])) : undefined;
      if (!text) return reply.code(404).send(envelope(STATUS.NO_ROUTE, 'No such recording.', null));
      if (req.method === 'HEAD') {
        // A HEAD never starts a synthesis: it tells what is cached, and that the rest can be asked for.
        const file = speech.cached(text);
        reply.type('audio/wav').header('Accept-Ranges', 'none');
        // Nothing is cached yet, so this answer without a length must not be reused once the
        // recording exists.
        if (!file) return reply.header('Cache-Control', 'no-cache').send();
        const size = speech.cachedSize(file);
        if (size !== undefined) reply.header('Content-Length', String(size));
        return reply
          .header('Cache-Control', 'public, max-age=604800')
          .header('ETag', `"${path.basename(file, '.wav')}"`)
          .send();
      }
      // A text whose client has gone before its synthesis starts is dropped.
      const gone = new AbortController();
      // 'close' also fires after a complete answer, hence the writableFinished check. Aborting
      // withdraws only this request: a text others wait for stays queued, and one already being
      // spoken finishes.
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) gone.abort();
      });
      try {
        const { file, body } = await speech.audio(text, { client: req.ip, signal: gone.signal });
        // The file name is a hash of voice and text, so an id whose text changes gets a new tag.
        const etag = `"${path.basename(file, '.wav')}"`;
        reply.header('Cache-Control', 'public, max-age=604800').header('ETag', etag);
        if (req.headers['if-none-match'] === etag) return reply.code(304).send();
        return reply.type('audio/wav').header('Accept-Ranges', 'none').send(body);
      } catch (e) {
        if (e instanceof SpeechBusyError)
          return reply
            .code(503)
            .header('Retry-After', '2')
            .send(envelope(STATUS.BUSY, 'Speech is busy. Please try again.', null));
        // The queue counts new texts over a sliding 60 seconds, so after this wait the counted
        // ones have expired.
        if (e instanceof SpeechRateError)
          return reply
            .code(429)
            .header('Retry-After', '60')
            .send(
              envelope(
                STATUS.RATE_LIMITED,
                'Too many new recordings from this address. Please wait a minute.',
                null,
              ),
            );
        if (e instanceof SpeechStorageError)
          return reply
            .code(503)
            .header('Retry-After', '30')
            .send(
              envelope(STATUS.BUSY, 'Recordings cannot be stored right now. Please try again later.', null),
            );
        if (e instanceof SpeechCancelledError) return reply.code(499).send();
        if (e instanceof SpeechTooLongError)
          return reply.code(404).send(envelope(STATUS.NO_ROUTE, 'No recording for a text this long.', null));
        // Other failures, such as a synthesis error or a closed service, go on to Fastify's error
        // handling.
        throw e;
      }
    };
  for (const [kind, lookup] of [
    ['word', (id: number) => dictionary.headwordText(id)],
    ['example', (id: number) => dictionary.exampleText(id)],
  ] as const) {
    // The handler answers HEAD itself, so Fastify must not derive a HEAD route from GET.
    scope.route({
      method: ['GET', 'HEAD'],
      url: `/${kind}/:file`,
      exposeHeadRoute: false,
      ...RECORDING,
      handler: speak(lookup),
    });
  }
}
