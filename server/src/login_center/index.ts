/*
 * Turns a provider's credential into the service's own access token, renews that token and ends
 * the session behind it. Sign-in checks the client and the source, lets the provider's verifier
 * confirm the credential, finds or creates the user, then stores a session before signing a token
 * that names it. Refresh and sign-out work from such a token: signature first, then the client it
 * was issued to, then the stored session. Refresh also needs the token's jti to be the session's
 * current one, and replaces it, so the store decides which token of a session can still be
 * renewed.
 */
import crypto from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { errors, jwtVerify, type JWTPayload } from 'jose';
import { envelopeSchema, recordSchema, LOGIN_USER_INFO_FIELDS, NATION_CODE_FIELDS } from 'wordmere_contract';
import { signAccessToken, TOKEN_ISSUER } from '../auth/token.ts';
import {
  CORS,
  EMPTY_ENVELOPE,
  envelope,
  errorHandler,
  methodNotAllowed,
  noSuchEndpoint,
  STATUS,
} from '../http.ts';
import type { LoginCenterSettings } from './settings.ts';
import type { LoginData, User } from './store.ts';
import { LoginRefused, PROVIDER_NAMES, verifiers } from './verifiers.ts';
import { palvoroPage } from './palvoro_page.ts';

/**
 * `tokenKey` both signs the tokens and verifies them when they come back, so changing it makes
 * every token already issued unrefreshable. `publicUrl` and `allowedHosts` are only handed on to
 * the local sign-in page.
 */
export type LoginCenterOptions = {
  settings: LoginCenterSettings;
  store: LoginData;
  tokenKey: string;
  publicUrl?: string;
  allowedHosts?: readonly string[];
};

/** Statuses of the login center's envelope besides 0. */
export const LOGIN_CENTER_STATUS = {
  BAD_REQUEST: STATUS.BAD_FORM,
  UNKNOWN_CLIENT: 10,
  BAD_SOURCE: 11,
  NOT_CONFIGURED: 12,
  REFUSED: 13,
  UNAVAILABLE: 14,
  TOKEN_REFUSED: 20,
  RATE_LIMITED: STATUS.RATE_LIMITED,
} as const;
const S = LOGIN_CENTER_STATUS;

/**
 * Null passes as well as a string, so a key listed under `required` may still arrive as null; the
 * handlers have to deal with that themselves.
 */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max });
const integer = { type: ['integer', 'null'] };
// The nine keys the app's own record sends; the login package's adds nickname and identity_token.
const REQUEST_PROPERTIES = {
  access_token: text(8192),
  client_lang: text(35),
  user_id: text(256),
  os_type: integer,
  login_source: integer,
  time: {},
  version: text(64),
  client_id: text(128),
  email: text(256),
};
const LOGIN_BODY = {
  type: 'object',
  properties: { ...REQUEST_PROPERTIES, nickname: text(128), identity_token: text(8192) },
  required: ['access_token', 'login_source', 'client_id'],
};
/**
 * Shared by refresh and sign-out. Both read only the token and the client id, so `login_source`
 * may be left out here.
 */
const REFRESH_BODY = {
  type: 'object',
  properties: REQUEST_PROPERTIES,
  required: ['access_token', 'client_id'],
};

const LOGIN_RESPONSE = envelopeSchema({
  type: ['object', 'null'],
  properties: { access_token: { type: 'string' }, user_info: recordSchema(LOGIN_USER_INFO_FIELDS) },
});
const REFRESH_RESPONSE = envelopeSchema({
  type: ['object', 'null'],
  properties: { access_token: { type: 'string' } },
});
/**
 * `type` comes after the spread so that it replaces the record's own and allows null.
 */
const NATION_RESPONSE = envelopeSchema({ ...recordSchema(NATION_CODE_FIELDS), type: ['object', 'null'] });

type RequestBody = Record<string, unknown>;

/** How soon after a refresh the token it replaced may come back without ending the session. */
export const REFRESH_RACE_MS = 10_000;

/** The region of the first Accept-Language tag that names one ("zh-CN" gives CN), else undefined. */
export function regionOf(acceptLanguage: string | undefined): string | undefined {
  // Tags are tried in header order and their q weights are ignored: "en, zh-Hant-TW;q=0.8" passes
  // over "en" and gives TW.
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim();
    // The first subtag is the language and is dropped, or "en" alone would give EN. Script subtags
    // such as "Hant" and numeric regions such as "419" fail the two-letter test.
    const region = tag
      .split(/[-_]/)
      .slice(1)
      .find((x) => /^[A-Za-z]{2}$/.test(x));
    if (region) return region.toUpperCase();
  }
  return undefined;
}

/**
 * `timingSafeEqual` throws when the lengths differ, so the lengths are compared first.
 */
const same = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

/** The login center under /third_login_center/: nation code, login with the five providers, token refresh. */
export async function loginCenter(scope: FastifyInstance, opts: LoginCenterOptions) {
  const { settings, store, tokenKey } = opts;
  const byProvider = verifiers(settings, store);
  const clients = new Map(settings.clients.map((c) => [c.id, c]));

  await scope.register(cors, CORS);
  // The plugin attaches itself to routes as they are declared, so it must be registered before
  // them. With `global: false` only routes carrying a `rateLimit` config are counted, which leaves
  // the nation lookup unlimited.
  await scope.register(rateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    // The plugin throws this object, so it passes through the error handler set below and needs a
    // `statusCode` like any other error.
    errorResponseBuilder: (_req, ctx) => ({
      statusCode: 429,
      message: `Too many sign-in attempts from this address. Please wait ${ctx.after} and try again.`,
    }),
  });
  scope.setNotFoundHandler(noSuchEndpoint);
  scope.setErrorHandler((err: FastifyError, req, reply) =>
    err.statusCode === 415
      ? reply
          .code(415)
          .send(envelope(STATUS.MEDIA_TYPE, 'Unsupported content type: send the request as JSON.', null))
      : errorHandler(err, req, reply),
  );

  // A configured code wins over the header, and US is the last resort: with none configured,
  // "zh-CN" gives CN and a bare "en" gives US.
  const nationCode = (req: FastifyRequest) =>
    settings.nationCode ?? regionOf(req.headers['accept-language']) ?? 'US';
  const limited = { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: 60_000 } };
  // Call it only after seeing `validationError` set. The pattern cuts the validator's path prefix,
  // so "body/client_id must be string" is reported as "client_id must be string".
  const invalid = (req: FastifyRequest, what: string) =>
    envelope(
      S.BAD_REQUEST,
      `The ${what} request is not valid: ${req.validationError!.message.replace(/^body\/?/, '')}.`,
      null,
    );

  // Refresh later compares `sid`, `azp` and `jti` with the stored session, so the session must
  // already hold this `jti` when the token goes out.
  async function issue(user: User, clientId: string, sessionId: string, jti: string): Promise<string> {
    return signAccessToken(user.id, tokenKey, { claims: { sid: sessionId, azp: clientId, jti } });
  }

  scope.get('/v1/nation', { schema: { response: { 200: NATION_RESPONSE } } }, async (req) =>
    envelope(0, 'ok', { nation_code: nationCode(req) }),
  );
  methodNotAllowed(scope, '/v1/nation', 'GET');

  scope.post(
    '/v1/login',
    {
      schema: { body: LOGIN_BODY, response: { 200: LOGIN_RESPONSE } },
      attachValidation: true,
      config: limited,
    },
    async (req) => {
      // `attachValidation` lets the handler run even when the body failed its schema, so this must
      // come before any use of the body. The refusal is an ordinary reply with the reason in the
      // envelope.
      if (req.validationError) return invalid(req, 'login');
      const body = req.body as RequestBody;
      const clientId = String(body.client_id ?? '');
      if (!clients.has(clientId))
        return envelope(S.UNKNOWN_CLIENT, 'This app is not registered with the login center.', null);
      // A null source becomes 0, which is outside 1 to 5. An unknown number and a known provider
      // without a verifier get different statuses.
      const source = Number(body.login_source);
      const name = PROVIDER_NAMES[source];
      if (!name) return envelope(S.BAD_SOURCE, 'Unknown login source: use 1 to 5.', null);
      const verify = byProvider[source];
      if (!verify)
        return envelope(S.NOT_CONFIGURED, `Sign-in with ${name} is not configured on this server.`, null);
      const token = typeof body.access_token === 'string' ? body.access_token.trim() : '';
      if (!token) return envelope(S.BAD_REQUEST, `The ${name} credential is missing.`, null);
      let identity;
      try {
        identity = await verify({
          token,
          clientId,
          userId: typeof body.user_id === 'string' && body.user_id ? body.user_id : null,
          nickname: typeof body.nickname === 'string' ? body.nickname : null,
          identityToken:
            typeof body.identity_token === 'string' && body.identity_token ? body.identity_token : null,
        });
      } catch (e) {
        // Only a `LoginRefused` carries a status and message meant for the app; anything else goes
        // on to the error handler.
        if (e instanceof LoginRefused) {
          req.log.info({ source, status: e.status }, 'sign-in refused');
          return envelope(e.status, e.message, null);
        }
        throw e;
      }
      // The account is looked up by the id the verifier returned, not by the `user_id` in the
      // body.
      const { user, created } = await store.findOrCreateUser(
        source,
        identity.providerUserId,
        identity.profile,
        nationCode(req),
      );
      // The session id stays the same across refreshes, while the jti is replaced by each one.
      const sessionId = crypto.randomUUID();
      const jti = crypto.randomUUID();
      await store.createSession(sessionId, user.id, clientId, jti);
      req.log.info({ source, userId: user.id, created }, 'signed in');
      return envelope(0, 'ok', {
        access_token: await issue(user, clientId, sessionId, jti),
        user_info: {
          user_id: user.id,
          head_img: user.headImg,
          nickname: user.nickname,
          sex: user.sex,
          nation_code: user.nationCode,
          new_user: created ? 1 : 0,
        },
      });
    },
  );
  methodNotAllowed(scope, '/v1/login', 'POST');

  /** The app's refresh record: its client, when registered, and the token without its scheme. */
  const refreshRecord = (body: RequestBody): { clientId: string; token: string } | null => {
    // "Bearer abc" gives "abc". Null means an unknown client only; an empty token is passed on and
    // fails verification.
    const clientId = String(body.client_id ?? '');
    if (!clients.has(clientId)) return null;
    const token = String(body.access_token ?? '')
      .replace(/^Bearer\s+/i, '')
      .trim();
    return { clientId, token };
  };

  /** The claims of a token this center signed, past its expiry by at most `toleranceSeconds`. */
  const ownToken = async (token: string, requiredClaims: string[], toleranceSeconds: number) =>
    (
      await jwtVerify(token, new TextEncoder().encode(tokenKey), {
        algorithms: ['HS256'],
        issuer: TOKEN_ISSUER,
        requiredClaims,
        clockTolerance: toleranceSeconds,
      })
    ).payload;

  scope.post(
    '/v1/refresh_token',
    {
      schema: { body: REFRESH_BODY, response: { 200: REFRESH_RESPONSE } },
      attachValidation: true,
      config: limited,
    },
    async (req) => {
      if (req.validationError) return invalid(req, 'refresh');
      const record = refreshRecord(req.body as RequestBody);
      if (!record)
        return envelope(S.UNKNOWN_CLIENT, 'This app is not registered with the login center.', null);
      const { clientId, token } = record;
      const refuse = (msg: string) => envelope(S.TOKEN_REFUSED, msg, null);
      let claims: JWTPayload;
      // `exp` is required because the library checks expiry only when the claim is present. With a
      // window of 3600 seconds, a token that expired at 12:00 is accepted until 13:00.
      try {
        // A token past its hour is still refreshed within the window; the signature is checked all the same.
        claims = await ownToken(token, ['sub', 'exp', 'sid', 'jti', 'azp'], settings.refreshWindowSeconds);
      } catch (e) {
        return refuse(
          e instanceof errors.JWTExpired
            ? 'The login is too old to refresh. Please sign in again.'
            : 'The access token is not valid. Please sign in again.',
        );
      }
      if (claims.azp !== clientId)
        return refuse('The access token belongs to another app. Please sign in again.');
      const session = await store.session(String(claims.sid));
      // `sub` is a string in the token and the stored id is a number. A `sub` that is no number
      // gives NaN, which equals nothing, so the token is refused.
      const userId = Number(claims.sub);
      const jti = String(claims.jti);
      if (!session || session.revoked || session.userId !== userId || session.clientId !== clientId)
        return refuse('The login was ended or replaced. Please sign in again.');
      // Suppose a refresh replaced A with B. A coming back after 4 seconds is refused and B keeps
      // working; after 10 seconds or more, A ends the session and B can no longer be refreshed
      // either.
      if (!same(session.currentJti, jti)) {
        // The token the last refresh replaced, back within moments: the app's two refreshes crossed
        // (the hourly one and the home page's). Refused, but the session lives on.
        const crossed =
          session.previousJti !== null &&
          same(session.previousJti, jti) &&
          Date.now() - session.refreshedAt < REFRESH_RACE_MS;
        if (!crossed) {
          // Any other token of this session that is no longer current was copied: whoever holds the
          // current one may be the thief, so the whole session ends.
          await store.revokeSession(session.id);
          req.log.warn({ userId }, 'a replaced token was used again; the session is ended');
        }
        return refuse('The login was ended or replaced. Please sign in again.');
      }
      // Age counts from the sign-in, not the last refresh, so regular refreshing cannot keep a
      // session going past the limit. The setting is in seconds, the clock in milliseconds.
      if (Date.now() - session.createdAt > settings.sessionMaxAgeSeconds * 1000)
        return refuse('The login is too old to refresh. Please sign in again.');
      const user = await store.user(userId);
      if (!user) return refuse('The account no longer exists. Please sign in again.');
      const next = crypto.randomUUID();
      // The new token is signed only once the store has accepted the change from `jti` to `next`;
      // otherwise the app could receive a token the session does not know.
      if (!(await store.rotate(session.id, jti, next)))
        return refuse('The login was ended or replaced. Please sign in again.');
      return envelope(0, 'ok', { access_token: await issue(user, clientId, session.id, next) });
    },
  );
  methodNotAllowed(scope, '/v1/refresh_token', 'POST');

  // Sign-out: the app sends its refresh record; the session of its token ends, every token of it with it.
  scope.post(
    '/v1/sign_out',
    {
      schema: { body: REFRESH_BODY, response: { 200: EMPTY_ENVELOPE } },
      attachValidation: true,
      config: limited,
    },
    async (req) => {
      if (req.validationError) return invalid(req, 'sign-out');
      const record = refreshRecord(req.body as RequestBody);
      if (!record)
        return envelope(S.UNKNOWN_CLIENT, 'This app is not registered with the login center.', null);
      const { clientId, token } = record;
      // The jti is neither required nor compared here, so a token already replaced by a refresh
      // can still sign its session out.
      let claims: JWTPayload;
      try {
        // An expired token still ends its session: signing out must not depend on having refreshed.
        claims = await ownToken(token, ['sub', 'sid', 'azp'], settings.sessionMaxAgeSeconds);
      } catch {
        return envelope(S.TOKEN_REFUSED, 'The access token is not valid.', null);
      }
      if (claims.azp !== clientId)
        return envelope(S.TOKEN_REFUSED, 'The access token belongs to another app.', null);
      const session = await store.session(String(claims.sid));
      // Signing out twice, or after the session ended, is still signed out.
      if (
        session &&
        session.userId === Number(claims.sub) &&
        session.clientId === clientId &&
        !session.revoked
      )
        await store.revokeSession(session.id);
      return envelope(0, 'ok', null);
    },
  );
  methodNotAllowed(scope, '/v1/sign_out', 'POST');

  // Registered inside this scope, the page shares its prefix, error handler and rate limiter,
  // while the form parser and response headers it adds stay off the JSON routes above.
  if (settings.palvoro.localPage && settings.palvoro.key)
    await scope.register(palvoroPage, {
      settings,
      key: settings.palvoro.key,
      publicUrl: opts.publicUrl,
      allowedHosts: opts.allowedHosts,
    });
}
