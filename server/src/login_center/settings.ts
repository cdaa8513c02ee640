import path from 'node:path';

// What the login center is configured with; it is read from the environment in config.ts, with every
// other setting of the service.

export type Client = { id: string; secret?: string };

/** Where a provider's keys are: a JWKS address, or the key set itself as JSON. */
export type KeySet = { url: string } | { jwks: { keys: object[] } };

export type LoginCenterSettings = {
  /** The clients that may sign in here; the secret, where given, is compared by the local Palvoro page. */
  clients: Client[];
  /** A fixed answer of the nation code endpoint; otherwise the region of Accept-Language, else "US". */
  nationCode?: string;
  refreshWindowSeconds: number;
  /** No session is refreshed past this age: a sign-in lasts at most this long. */
  sessionMaxAgeSeconds: number;
  /** Login and refresh requests per minute from one address. */
  rateLimitPerMinute: number;
  palvoro: {
    /** HS256 key the main app signs its tokens with; without it Palvoro sign-in is not configured. */
    key?: string;
    localPage: boolean;
    /** The longest life a Palvoro token may claim; the main app's are used within moments. */
    tokenMaxAgeSeconds: number;
    /** Schemes of the app a return address may use, and web origins besides the service's own. */
    returnSchemes: string[];
    appOrigins: string[];
  };
  google?: { clientIds: string[]; keys: KeySet; issuers: string[] };
  apple?: {
    clientIds: string[];
    keys: KeySet;
    issuer: string;
    /** For an authorisation code: Apple's token endpoint and the key that signs our client secret. */
    codeExchange?: { tokenUrl: string; teamId: string; keyId: string; privateKey: string };
  };
  facebook?: { appId: string; appSecret: string; graphUrl: string };
  wechat?: { appId: string; appSecret: string; apiUrl: string };
};

// The app's own client when nothing is configured, so sign-in works on one machine out of the box.
export const LOCAL_CLIENT_ID = 'wordmereLocalClient00000001';
export const DEFAULT_REFRESH_WINDOW_SECONDS = 7 * 24 * 60 * 60;
export const DEFAULT_SESSION_MAX_DAYS = 90;
export const DEFAULT_LOGIN_RATE_LIMIT = 30;
export const DEFAULT_PALVORO_TOKEN_MAX_AGE_SECONDS = 600;
export const DEFAULT_RETURN_SCHEMES = 'palvodict,wordmere';
export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const GOOGLE_ISSUERS = 'https://accounts.google.com,accounts.google.com';
export const APPLE_JWKS_URL = 'https://appleid.apple.com/auth/keys';
export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_TOKEN_URL = 'https://appleid.apple.com/auth/token';
export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
export const WECHAT_API_URL = 'https://api.weixin.qq.com';

/** Whether the address the service listens on is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The login database lives beside the user-content database. */
export function loginDbPath(userDbPath: string): string {
  return path.join(path.dirname(userDbPath), 'login_center.sqlite');
}
