import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

// Access tokens are HS256 JWTs signed with a key the login center and the service share.
export const TOKEN_ISSUER = 'wordmere-login-center';
export const TOKEN_LIFETIME_SECONDS = 60 * 60;

export type TokenClaims = { sub: string; exp: number; iat: number };

function keyBytes(key: string): Uint8Array {
  return new TextEncoder().encode(key);
}

export async function signAccessToken(
  userId: string | number,
  key: string,
  lifetimeSeconds = TOKEN_LIFETIME_SECONDS,
  now = Math.floor(Date.now() / 1000),
  claims: Record<string, string> = {},
): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds)
    .sign(keyBytes(key));
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

export async function verifyAccessToken(token: string, key: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, keyBytes(key), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
      requiredClaims: ['sub', 'exp'],
    });
    return {
      ok: true,
      claims: { sub: String(payload.sub), exp: Number(payload.exp), iat: Number(payload.iat ?? 0) },
    };
  } catch (e) {
    return { ok: false, reason: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}

/** The token key: the setting when given, else one generated on first start and kept (mode 0600) in the data folder. */
export function loadTokenKey(setting: string | undefined, dataDir: string, name = 'token_key'): string {
  if (setting) return setting;
  const file = path.join(dataDir, name);
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing) return existing;
  } catch {
    // first start: generate below
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const key = crypto.randomBytes(32).toString('base64url');
  try {
    fs.writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
  } catch {
    // another process wrote it first: use that one
    return fs.readFileSync(file, 'utf8').trim();
  }
  return key;
}

/** The token of an Authorization header, with or without the "Bearer " prefix. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const t = header
    .trim()
    .replace(/^Bearer\s+/i, '')
    .trim();
  return t || undefined;
}
