import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { envelope, STATUS } from '../http.ts';
import { tokenFromHeader, verifyAccessToken } from './token.ts';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string | null;
  }
}

/**
 * The dictionary's access rule, as a preHandler of the scopes it guards: no Authorization is a tourist; a
 * token the login center signed and that has not expired is the user; anything else is 401, which is how
 * the app learns its login expired.
 */
export function accessRule(tokenKey: string) {
  // Without a token (a tourist, every preflight) the request goes on at once, no promise made.
  return function access(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    if (req.method === 'OPTIONS') return done();
    const raw = req.headers.authorization;
    const token = tokenFromHeader(Array.isArray(raw) ? raw[0] : raw);
    if (token === undefined) return done();
    verifyAccessToken(token, tokenKey).then((result) => {
      if (result.ok) {
        req.userId = result.claims.sub;
        return done();
      }
      reply
        .code(401)
        .send(
          envelope(
            STATUS.UNAUTHORIZED,
            result.reason === 'expired'
              ? 'Your login has expired. Please sign in again.'
              : 'The access token is not valid. Please sign in again.',
            null,
          ),
        );
    }, done);
  };
}
