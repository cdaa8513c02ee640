import crypto from 'node:crypto';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  importPKCS8,
  jwtVerify,
  SignJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';
import { LoginSource } from 'wordmere_contract';
import type { KeySet, LoginCenterSettings } from './settings.ts';
import type { LoginData, Profile } from './store.ts';

/** Who the provider says signed in. */
export type Identity = { providerUserId: string; profile: Profile };

/** What the verifier is given from the login request. */
export type Credential = {
  token: string;
  clientId: string;
  userId: string | null;
  nickname: string | null;
  identityToken: string | null;
};

export const LOGIN_STATUS = { REFUSED: 13, UNAVAILABLE: 14 } as const;

/** A credential the provider does not vouch for, or a provider that cannot be asked: never a login. */
export class LoginRefused extends Error {
  constructor(
    message: string,
    readonly status: number = LOGIN_STATUS.REFUSED,
  ) {
    super(message);
  }
}

export type Verifier = (credential: Credential) => Promise<Identity>;

export const PROVIDER_NAMES: Record<number, string> = {
  [LoginSource.palvoro]: 'Palvoro',
  [LoginSource.google]: 'Google',
  [LoginSource.facebook]: 'Facebook',
  [LoginSource.wechat]: 'WeChat',
  [LoginSource.apple]: 'Apple',
};

export const PALVORO_ISSUER = 'palvoro';
const OUTSIDE_TIMEOUT_MS = 8000;

const text = (v: unknown, max = 512): string | undefined =>
  typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : undefined;

function keyGetter(keys: KeySet): JWTVerifyGetKey {
  return 'url' in keys
    ? createRemoteJWKSet(new URL(keys.url), { timeoutDuration: OUTSIDE_TIMEOUT_MS })
    : createLocalJWKSet(keys.jwks as never);
}

function refusedToken(provider: string, e: unknown): LoginRefused {
  if (e instanceof errors.JWTExpired)
    return new LoginRefused(`The ${provider} sign-in has expired. Please sign in again.`);
  if (
    e instanceof errors.JWKSTimeout ||
    (e instanceof Error && /fetch failed|ECONNREFUSED|ENOTFOUND/i.test(e.message))
  )
    return new LoginRefused(`${provider} could not be reached. Please try again.`, LOGIN_STATUS.UNAVAILABLE);
  return new LoginRefused(`The ${provider} sign-in could not be verified.`);
}

/** GET or POST to a provider's API; the address and body may hold secrets, so neither goes into an error. */
async function callJson(
  provider: string,
  url: string,
  init: RequestInit = {},
): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS), redirect: 'error' });
  } catch {
    throw new LoginRefused(`${provider} could not be reached. Please try again.`, LOGIN_STATUS.UNAVAILABLE);
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new LoginRefused(`${provider} gave an answer that could not be read.`, LOGIN_STATUS.UNAVAILABLE);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new LoginRefused(`${provider} gave an answer that could not be read.`, LOGIN_STATUS.UNAVAILABLE);
  return body as Record<string, unknown>;
}

/** A token the main app (or the local sign-in page) signed for this client, used once. */
export function palvoroVerifier(key: string, store: LoginData, maxAgeSeconds = 600): Verifier {
  const secret = new TextEncoder().encode(key);
  return async ({ token, clientId }) => {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, secret, {
        algorithms: ['HS256'],
        issuer: PALVORO_ISSUER,
        audience: clientId,
        requiredClaims: ['sub', 'exp', 'jti'],
      }));
    } catch (e) {
      throw refusedToken('Palvoro', e);
    }
    // A token lives moments, from the main app to us: one that claims longer is not the main app's.
    const now = Math.floor(Date.now() / 1000);
    const issued = typeof payload.iat === 'number' ? payload.iat : now;
    if (Number(payload.exp) - Math.min(issued, now) > maxAgeSeconds || issued > now + 60)
      throw new LoginRefused('The Palvoro sign-in could not be verified.');
    if (!(await store.usePalvoroToken(String(payload.jti), Number(payload.exp))))
      throw new LoginRefused('This Palvoro sign-in was already used. Please sign in again.');
    return {
      providerUserId: String(payload.sub),
      profile: { nickname: text(payload.nickname, 64), headImg: text(payload.head_img) },
    };
  };
}

/** Signs a Palvoro token as the main app does: for one client, once, for a few minutes. */
export function signPalvoroToken(
  key: string,
  clientId: string,
  userId: string,
  nickname: string,
  lifetimeSeconds = 300,
): Promise<string> {
  return new SignJWT({ nickname })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(PALVORO_ISSUER)
    .setAudience(clientId)
    .setSubject(userId)
    .setJti(crypto.randomUUID())
    .setIssuedAt()
    .setExpirationTime(`${lifetimeSeconds}s`)
    .sign(new TextEncoder().encode(key));
}

/** A Google ID token: signed by Google's keys, for one of our client ids, from Google, not expired. */
export function googleVerifier(s: NonNullable<LoginCenterSettings['google']>): Verifier {
  const keys = keyGetter(s.keys);
  return async ({ token }) => {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: s.issuers,
        audience: s.clientIds,
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (e) {
      throw refusedToken('Google', e);
    }
    return {
      providerUserId: String(payload.sub),
      profile: { nickname: text(payload.name, 64), headImg: text(payload.picture) },
    };
  };
}

// Apple's authorisation codes are dotted too; a JWT is the one whose first part is a JOSE header.
function isJwt(token: string): boolean {
  try {
    return typeof decodeProtectedHeader(token).alg === 'string' && token.split('.').length === 3;
  } catch {
    return false;
  }
}

/** An Apple identity token, or an authorisation code exchanged with Apple for one. */
export function appleVerifier(s: NonNullable<LoginCenterSettings['apple']>): Verifier {
  const keys = keyGetter(s.keys);
  const verify = async (idToken: string): Promise<JWTPayload> => {
    try {
      return (
        await jwtVerify(idToken, keys, {
          algorithms: ['RS256', 'ES256'],
          issuer: s.issuer,
          audience: s.clientIds,
          requiredClaims: ['sub', 'exp'],
        })
      ).payload;
    } catch (e) {
      throw refusedToken('Apple', e);
    }
  };
  const exchange = async (code: string): Promise<string> => {
    const x = s.codeExchange;
    if (!x)
      throw new LoginRefused(
        'Sign-in with Apple by authorisation code is not configured on this server.',
        12,
      );
    let clientSecret: string;
    try {
      clientSecret = await new SignJWT({})
        .setProtectedHeader({ alg: 'ES256', kid: x.keyId })
        .setIssuer(x.teamId)
        .setSubject(s.clientIds[0])
        .setAudience(s.issuer)
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(await importPKCS8(x.privateKey, 'ES256'));
    } catch {
      throw new LoginRefused(
        'Sign-in with Apple is not configured correctly on this server.',
        LOGIN_STATUS.UNAVAILABLE,
      );
    }
    const body = new URLSearchParams({
      client_id: s.clientIds[0],
      client_secret: clientSecret,
      code,
      grant_type: 'authorization_code',
    });
    const answer = await callJson('Apple', x.tokenUrl, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const idToken = text(answer.id_token, 8192);
    if (!idToken) throw new LoginRefused('Apple did not accept the authorisation code.');
    return idToken;
  };
  return async ({ token, userId, nickname, identityToken }) => {
    const idToken = identityToken ?? (isJwt(token) ? token : await exchange(token));
    const payload = await verify(idToken);
    // The app also sends the Apple user identifier: it must be the one Apple signed.
    if (userId && userId !== payload.sub) throw new LoginRefused('The Apple sign-in could not be verified.');
    return { providerUserId: String(payload.sub), profile: { nickname: text(nickname, 64) } };
  };
}

/** A Facebook user token that the Graph API confirms is valid and was issued for our app. */
export function facebookVerifier(s: NonNullable<LoginCenterSettings['facebook']>): Verifier {
  return async ({ token }) => {
    const check = new URL(`${s.graphUrl}/debug_token`);
    check.searchParams.set('input_token', token);
    check.searchParams.set('access_token', `${s.appId}|${s.appSecret}`);
    const answer = await callJson('Facebook', check.toString());
    const data = (answer.data ?? {}) as Record<string, unknown>;
    const expiresAt = Number(data.expires_at ?? 0);
    if (
      data.is_valid !== true ||
      String(data.app_id ?? '') !== s.appId ||
      !text(data.user_id) ||
      (expiresAt > 0 && expiresAt * 1000 < Date.now())
    )
      throw new LoginRefused('The Facebook sign-in could not be verified.');
    const userId = String(data.user_id);
    const profile: Profile = {};
    try {
      const me = new URL(`${s.graphUrl}/${encodeURIComponent(userId)}`);
      me.searchParams.set('fields', 'name,picture');
      me.searchParams.set('access_token', token);
      const p = await callJson('Facebook', me.toString());
      profile.nickname = text(p.name, 64);
      profile.headImg = text(((p.picture as { data?: { url?: unknown } } | undefined)?.data ?? {}).url);
    } catch {
      // The profile is a courtesy; the verified id is what signs the user in.
    }
    return { providerUserId: userId, profile };
  };
}

/** A WeChat authorisation code, exchanged with WeChat's API for the user's openid (unionid where given). */
export function wechatVerifier(s: NonNullable<LoginCenterSettings['wechat']>): Verifier {
  return async ({ token }) => {
    const exchange = new URL(`${s.apiUrl}/sns/oauth2/access_token`);
    exchange.searchParams.set('appid', s.appId);
    exchange.searchParams.set('secret', s.appSecret);
    exchange.searchParams.set('code', token);
    exchange.searchParams.set('grant_type', 'authorization_code');
    const answer = await callJson('WeChat', exchange.toString());
    const openid = text(answer.openid);
    const accessToken = text(answer.access_token, 4096);
    if (answer.errcode || !openid || !accessToken)
      throw new LoginRefused('WeChat did not accept the authorisation code.');
    const profile: Profile = {};
    // WeChat gives the unionid with the code's answer when the app belongs to an open-platform account.
    const unionid = text(answer.unionid);
    try {
      const info = new URL(`${s.apiUrl}/sns/userinfo`);
      info.searchParams.set('access_token', accessToken);
      info.searchParams.set('openid', openid);
      const u = await callJson('WeChat', info.toString());
      if (!u.errcode) {
        profile.nickname = text(u.nickname, 64);
        profile.headImg = text(u.headimgurl);
        if (u.sex === 1 || u.sex === 2) profile.sex = u.sex;
      }
    } catch {
      // As with Facebook: the profile is optional.
    }
    return { providerUserId: unionid ?? openid, profile };
  };
}

/** The verifier of each configured provider; a source without one is "not configured". */
export function verifiers(s: LoginCenterSettings, store: LoginData): Partial<Record<number, Verifier>> {
  const v: Partial<Record<number, Verifier>> = {};
  if (s.palvoro.key)
    v[LoginSource.palvoro] = palvoroVerifier(s.palvoro.key, store, s.palvoro.tokenMaxAgeSeconds);
  if (s.google) v[LoginSource.google] = googleVerifier(s.google);
  if (s.facebook) v[LoginSource.facebook] = facebookVerifier(s.facebook);
  if (s.wechat) v[LoginSource.wechat] = wechatVerifier(s.wechat);
  if (s.apple) v[LoginSource.apple] = appleVerifier(s.apple);
  return v;
}
