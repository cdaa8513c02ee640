import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWK, type CryptoKey } from 'jose';
import type { FastifyInstance } from 'fastify';
import { LOCAL_CLIENT_ID } from '../src/login_center/settings.ts';

export const CLIENT = LOCAL_CLIENT_ID;
export const LOGIN = '/third_login_center/v1/login';
export const REFRESH = '/third_login_center/v1/refresh_token';
export const SIGN_OUT = '/third_login_center/v1/sign_out';
export const NATION = '/third_login_center/v1/nation';
export const PAGE = '/third_login_center/palvoro/sign_in';

/** The login package's request record: every key, unset ones null. */
export function loginBody(fields: Record<string, unknown>): Record<string, unknown> {
  // The spread comes last, so a given field replaces its default: loginBody({ login_source: 1 })
  // keeps os_type 1 and the other defaults.
  return {
    access_token: null,
    client_lang: 'en',
    user_id: null,
    os_type: 1,
    login_source: null,
    time: null,
    version: '1.0.0',
    client_id: CLIENT,
    email: null,
    nickname: null,
    identity_token: null,
    ...fields,
  };
}

/** The app's refresh record: nine keys, five of them null. */
export function refreshBody(token: string, clientId = CLIENT): Record<string, unknown> {
  return {
    access_token: token,
    client_lang: null,
    user_id: null,
    os_type: 1,
    login_source: null,
    time: null,
    version: '1.0.0',
    client_id: clientId,
    email: null,
  };
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
) {
  // Given headers are spread last and can replace the content type. The answer is parsed whatever
  // its HTTP status, and a body that is not JSON throws.
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...headers },
  });
  return {
    res,
    body: JSON.parse(res.body) as { status: number; msg: string; data: Record<string, any> | null },
  };
}

/** A provider's signing key and the key set it publishes, made here. */
export type LocalIssuer = { privateKey: CryptoKey; jwks: { keys: JWK[] }; kid: string; alg: string };
export async function localIssuer(alg: 'RS256' | 'ES256', kid: string): Promise<LocalIssuer> {
  const { privateKey, publicKey } = await generateKeyPair(alg, { extractable: true });
  // Only the public half is exported; its kid equals the one in the token header, which lets a
  // verifier pick the key.
  const jwk = { ...(await exportJWK(publicKey)), kid, alg, use: 'sig' };
  return { privateKey, jwks: { keys: [jwk] }, kid, alg };
}

export function idToken(
  issuer: LocalIssuer,
  claims: { iss: string; aud: string; sub: string; expiresIn?: number; extra?: Record<string, unknown> },
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  // Extra claims go in first, so the setters win over an extra of the same name. Without expiresIn
  // the token lives 600 seconds from now; a negative value such as -60 makes one that has already
  // expired.
  return new SignJWT(claims.extra ?? {})
    .setProtectedHeader({ alg: issuer.alg, kid: issuer.kid })
    .setIssuer(claims.iss)
    .setAudience(claims.aud)
    .setSubject(claims.sub)
    .setIssuedAt(now - 10)
    .setExpirationTime(now + (claims.expiresIn ?? 600))
    .sign(issuer.privateKey);
}

export type StandIn = {
  url: string;
  requests: { method: string; url: URL; body: string }[];
  close: () => Promise<void>;
};

/** A small HTTP stand-in of a provider's API on 127.0.0.1; `answer` gives the JSON of each request. */
export async function standIn(answer: (method: string, url: URL, body: string) => unknown): Promise<StandIn> {
  const requests: StandIn['requests'] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Recorded before answering, so a test can inspect a request even when its answer is the
      // 404.
      requests.push({ method: req.method ?? 'GET', url, body });
      const out = answer(req.method ?? 'GET', url, body);
      res.writeHead(out === undefined ? 404 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(out ?? { error: 'not found' }));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Posts the local Palvoro page's form as a browser does: the page first (its cookie and form token), then
 * the form with `fields` added; answers the form's answer.
 */
export async function postLocalPage(
  app: FastifyInstance,
  query: Record<string, string>,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  const page = await app.inject({ method: 'GET', url: `${PAGE}?${new URLSearchParams(query)}` });
  // Keeps only the name=value pair, dropping attributes such as Path that a browser does not send
  // back.
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0];
  const formToken = /name="form_token" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
  return app.inject({
    method: 'POST',
    url: PAGE,
    payload: new URLSearchParams({ ...query, form_token: formToken, ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
  });
}
