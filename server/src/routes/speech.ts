import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { Dictionary } from '../dictionary.ts';
import { SpeechService, SpeechBusyError, SpeechTooLongError } from '../speech/speech.ts';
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
        if (e instanceof SpeechBusyError)
          return reply
            .code(503)
            .header('Retry-After', '2')
            .send(envelope(STATUS.BUSY, 'Speech is busy. Please try again.', null));
        if (e instanceof SpeechTooLongError)
          return reply.code(404).send(envelope(STATUS.NO_ROUTE, 'No recording for a text this long.', null));
        throw e;
      }
    };
  scope.get(
    '/word/:file',
    RECORDING,
    speak((id) => dictionary.headwordText(id)),
  );
  scope.get(
    '/example/:file',
    RECORDING,
    speak((id) => dictionary.exampleText(id)),
  );
}
