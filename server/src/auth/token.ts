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

export type SignOptions = {
  /** Seconds the token lives; an hour by default. */
  lifetimeSeconds?: number;
  /** When it is issued, in seconds since the epoch; now by default. */
  issuedAt?: number;
  /** Claims besides the subject, issuer and times. */
  claims?: Record<string, string>;
};

export async function signAccessToken(
  userId: string | number,
  key: string,
  { lifetimeSeconds = TOKEN_LIFETIME_SECONDS, issuedAt, claims = {} }: SignOptions = {},
): Promise<string> {
  const now = issuedAt ?? Math.floor(Date.now() / 1000);
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(userId))
    .setIssuer(TOKEN_ISSUER)
    .setIssuedAt(now)
    .setExpirationTime(now + lifetimeSeconds)
    .sign(keyBytes(key));
}

export type VerifyResult = { ok: true; claims: TokenClaims } | { ok: false; reason: 'expired' | 'invalid' };

/** Clock difference allowed between the center that signs and the service that checks. */
export const CLOCK_SKEW_SECONDS = 60;

export async function verifyAccessToken(token: string, key: string): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, keyBytes(key), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
      requiredClaims: ['sub', 'exp', 'iat'],
      clockTolerance: CLOCK_SKEW_SECONDS,
    });
    const exp = Number(payload.exp);
    const iat = Number(payload.iat);
    // The center never issues a longer life: a token that claims one was not made by it.
    if (exp - iat > TOKEN_LIFETIME_SECONDS || iat > Math.floor(Date.now() / 1000) + CLOCK_SKEW_SECONDS)
      return { ok: false, reason: 'invalid' };
    return { ok: true, claims: { sub: String(payload.sub), exp, iat } };
  } catch (e) {
    return { ok: false, reason: e instanceof errors.JWTExpired ? 'expired' : 'invalid' };
  }
}

/** HS256 wants a key at least as long as its hash. */
export const MIN_TOKEN_KEY_BYTES = 32;

/** A key the service must not start with; the message says what to do. */
export class TokenKeyError extends Error {}

function checkedKey(key: string, where: string): string {
  const bytes = Buffer.byteLength(key, 'utf8');
  if (bytes < MIN_TOKEN_KEY_BYTES)
    throw new TokenKeyError(
      `${where} is ${bytes === 0 ? 'empty' : `only ${bytes} bytes long`}: a signing key must be at least ` +
        `${MIN_TOKEN_KEY_BYTES} bytes (for example \`openssl rand -base64 48\`).`,
    );
  return key;
}

/**
 * A signing key: the setting when given, else one generated on first start and kept (mode 0600) in the
 * data folder under `name`. A key that is too short, or a key file left empty, stops the start with
 * TokenKeyError; a data folder that cannot be written gives a key for this run only.
 */
export function loadTokenKey(
  setting: string | undefined,
  dataDir: string,
  name = 'token_key',
  settingName = 'WORDMERE_TOKEN_KEY',
): string {
  if (setting !== undefined && setting !== '') return checkedKey(setting, settingName);
  const file = path.join(dataDir, name);
  let existing: string | null = null;
  try {
    existing = fs.readFileSync(file, 'utf8').trim();
  } catch {
    // first start: generate below
  }
  if (existing !== null)
    return checkedKey(existing, `The key file ${file} (remove it to have a new key generated)`);
  const key = crypto.randomBytes(32).toString('base64url');
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM') {
      // A read-only data folder still serves lookups; only sign-ins end with the run.
      console.warn(
        `The data folder ${dataDir} is not writable (${code}): using a ${name} for this run only, so ` +
          `sign-ins end when the service restarts. Set ${settingName} to keep them.`,
      );
      return key;
    }
    // another process wrote it first: use that one
    return checkedKey(fs.readFileSync(file, 'utf8').trim(), `The key file ${file}`);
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
