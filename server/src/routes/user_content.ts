import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { TOURIST_MODE_UID } from 'wordmere_contract';
import type { UserContentStore } from '../store/user_content.ts';
import { EMPTY_ENVELOPE, envelope, methodNotAllowed, STATUS } from '../http.ts';
import { readForm, validateCorrection, validateFeedback, FormError, type Form } from '../validate.ts';

export type UserContentOptions = { store: UserContentStore };

// The forms are multipart and read as a stream, which Fastify's body schema does not see; their fields
// are checked by validate.ts, whose messages name the field the app got wrong.
const FORM_ROUTE = { schema: { consumes: ['multipart/form-data'], response: { 200: EMPTY_ENVELOPE } } };

/** Feedback and error reports, stored with the user the access rule found (a tourist without a token). */
export async function userContentRoutes(scope: FastifyInstance, opts: UserContentOptions) {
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
    (save: (form: Form, userId: string) => void) => async (req: FastifyRequest, reply: FastifyReply) => {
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
        save(await readForm(req), req.userId ?? String(TOURIST_MODE_UID));
        return envelope(0, 'ok', null);
      } catch (e) {
        if (e instanceof FormError) return envelope(STATUS.BAD_FORM, e.message, null);
        throw e;
      }
    };

  scope.post(
    '/feedback',
    FORM_ROUTE,
    storing((form, userId) => opts.store.addFeedback({ ...validateFeedback(form), userId })),
  );
  methodNotAllowed(scope, '/feedback', 'POST');

  scope.post(
    '/correct',
    FORM_ROUTE,
    storing((form, userId) => opts.store.addCorrection({ ...validateCorrection(form), userId })),
  );
  methodNotAllowed(scope, '/correct', 'POST');
}
