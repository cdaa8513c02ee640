import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import multipart from '@fastify/multipart';
import { TOURIST_MODE_UID } from 'wordmere_contract';
import type { UserContent } from '../store/user_content.ts';
import { EMPTY_ENVELOPE, envelope, errorHandler, MAX_BODY_BYTES, methodNotAllowed, STATUS } from '../http.ts';
import { readForm, validateCorrection, validateFeedback, FormError, type Form } from '../validate.ts';

export type UserContentOptions = {
  store: UserContent;
  /** Messages one address may send per minute, feedback and reports together. */
  writesPerMinute?: number;
};

export const DEFAULT_WRITES_PER_MINUTE = 20;

// The forms are multipart and read as a stream, which Fastify's body schema does not see; their fields
// are checked by validate.ts, whose messages name the field the app got wrong.
const FORM_ROUTE = { schema: { consumes: ['multipart/form-data'], response: { 200: EMPTY_ENVELOPE } } };

/** Feedback and error reports, stored with the user the access rule found (a tourist without a token). */
export async function userContentRoutes(scope: FastifyInstance, opts: UserContentOptions) {
  const max = opts.writesPerMinute ?? DEFAULT_WRITES_PER_MINUTE;
  await scope.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) =>
      Object.assign(
        new Error(`Too many messages from this address. Please wait ${ctx.after} and try again.`),
        {
          statusCode: 429,
        },
      ),
  });
  // Answered as an envelope in a 200, like the form's other refusals, so the app shows the message.
  scope.setErrorHandler((err: FastifyError, req, reply) =>
    err.statusCode === 429
      ? reply.code(200).send(envelope(STATUS.RATE_LIMITED, err.message, null))
      : errorHandler(err, req, reply),
  );
  // One count for feedback and reports together.
  const route = { ...FORM_ROUTE, onRequest: scope.rateLimit({ max, timeWindow: 60_000 }) };
  await scope.register(multipart, {
    limits: {
      fieldNameSize: 64,
      fieldSize: 16 * 1024,
      fields: 20,
      fileSize: 1,
      files: 0,
      parts: 24,
      headerPairs: 20,
    },
  });

  const storing =
    (save: (form: Form, userId: string) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
      if (!req.isMultipart())
        return reply
          .code(415)
          .send(
            envelope(
              STATUS.MEDIA_TYPE,
              'Unsupported content type: send the form as multipart/form-data.',
              null,
            ),
          );
      try {
        await save(await readForm(req, MAX_BODY_BYTES), req.userId ?? String(TOURIST_MODE_UID));
        return envelope(0, 'ok', null);
      } catch (e) {
        if (e instanceof FormError) return envelope(STATUS.BAD_FORM, e.message, null);
        throw e;
      }
    };

  scope.post(
    '/feedback',
    route,
    storing((form, userId) => opts.store.addFeedback({ ...validateFeedback(form), userId })),
  );
  methodNotAllowed(scope, '/feedback', 'POST');

  scope.post(
    '/correct',
    route,
    storing((form, userId) => opts.store.addCorrection({ ...validateCorrection(form), userId })),
  );
  methodNotAllowed(scope, '/correct', 'POST');
}
