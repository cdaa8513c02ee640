import path from 'node:path';
import { loadTokenKey, TokenKeyError } from '../auth/token.ts';
import { flagSetting, numberSetting, SettingError, text, urlSetting } from '../config.ts';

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

const list = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);

function keySet(v: string | undefined, fallbackUrl: string): KeySet {
  const value = (v ?? '').trim();
  if (value.startsWith('{')) return { jwks: JSON.parse(value) as { keys: object[] } };
  return { url: value || fallbackUrl };
}

function keySetList(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const v = text(env, name);
  if (v?.startsWith('{')) {
    try {
      JSON.parse(v);
    } catch {
      throw new SettingError(`${name} is not valid JSON; it takes a JWKS address or the key set as JSON`);
    }
  }
  return v;
}

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  return list(env[name]).map((x) => {
    const one = urlSetting({ [name]: x }, name);
    return new URL(one!).origin;
  });
}

/** The login center's settings from the environment; keys not given are generated into the data folder. */
export function loginCenterSettings(env: NodeJS.ProcessEnv, dataDir: string): LoginCenterSettings {
  const clients = list(env.WORDMERE_LOGIN_CLIENTS ?? LOCAL_CLIENT_ID).map((entry) => {
    const at = entry.indexOf(':');
    return at < 0 ? { id: entry } : { id: entry.slice(0, at), secret: entry.slice(at + 1) || undefined };
  });
  // The page signs anyone in by a nickname: on by itself only where no one else can reach it, and never
  // beside the main app's real key, whose accounts it would hand out.
  const realKey = !!env.WORDMERE_PALVORO_KEY;
  const localPage = flagSetting(
    env,
    'WORDMERE_PALVORO_LOCAL_PAGE',
    !realKey && isLoopbackHost(env.HOST || '127.0.0.1'),
  );
  if (localPage && realKey)
    throw new TokenKeyError(
      'WORDMERE_PALVORO_LOCAL_PAGE is on while WORDMERE_PALVORO_KEY is the main app’s key: the local page would sign anyone into those accounts. Switch the page off (WORDMERE_PALVORO_LOCAL_PAGE=false) or remove the key.',
    );
  const s: LoginCenterSettings = {
    clients,
    nationCode: env.WORDMERE_NATION_CODE?.trim().toUpperCase() || undefined,
    refreshWindowSeconds: numberSetting(
      env,
      'WORDMERE_LOGIN_REFRESH_WINDOW_SECONDS',
      DEFAULT_REFRESH_WINDOW_SECONDS,
    ),
    sessionMaxAgeSeconds:
      numberSetting(env, 'WORDMERE_LOGIN_SESSION_MAX_DAYS', DEFAULT_SESSION_MAX_DAYS) * 24 * 60 * 60,
    rateLimitPerMinute: numberSetting(env, 'WORDMERE_LOGIN_RATE_LIMIT', 30),
    palvoro: {
      // The local page signs with a key of its own when the main app's is not given.
      key:
        env.WORDMERE_PALVORO_KEY || localPage
          ? loadTokenKey(env.WORDMERE_PALVORO_KEY, dataDir, 'palvoro_key', 'WORDMERE_PALVORO_KEY')
          : undefined,
      localPage,
      tokenMaxAgeSeconds: numberSetting(env, 'WORDMERE_PALVORO_TOKEN_MAX_AGE_SECONDS', 600),
      returnSchemes: list(env.WORDMERE_PALVORO_RETURN_SCHEMES ?? 'palvodict,wordmere').map((x) =>
        x.toLowerCase(),
      ),
      appOrigins: origins(env, 'WORDMERE_LOGIN_APP_ORIGINS'),
    },
  };
  const googleIds = list(env.WORDMERE_GOOGLE_CLIENT_IDS);
  if (googleIds.length)
    s.google = {
      clientIds: googleIds,
      keys: keySet(keySetList(env, 'WORDMERE_GOOGLE_JWKS'), 'https://www.googleapis.com/oauth2/v3/certs'),
      issuers: list(env.WORDMERE_GOOGLE_ISSUERS ?? 'https://accounts.google.com,accounts.google.com'),
    };
  const appleIds = list(env.WORDMERE_APPLE_CLIENT_IDS);
  if (appleIds.length) {
    s.apple = {
      clientIds: appleIds,
      keys: keySet(keySetList(env, 'WORDMERE_APPLE_JWKS'), 'https://appleid.apple.com/auth/keys'),
      issuer: env.WORDMERE_APPLE_ISSUER || 'https://appleid.apple.com',
    };
    if (env.WORDMERE_APPLE_TEAM_ID && env.WORDMERE_APPLE_KEY_ID && env.WORDMERE_APPLE_PRIVATE_KEY)
      s.apple.codeExchange = {
        tokenUrl: env.WORDMERE_APPLE_TOKEN_URL || 'https://appleid.apple.com/auth/token',
        teamId: env.WORDMERE_APPLE_TEAM_ID,
        keyId: env.WORDMERE_APPLE_KEY_ID,
        privateKey: env.WORDMERE_APPLE_PRIVATE_KEY.replace(/\\n/g, '\n'),
      };
  }
  if (env.WORDMERE_FACEBOOK_APP_ID && env.WORDMERE_FACEBOOK_APP_SECRET)
    s.facebook = {
      appId: env.WORDMERE_FACEBOOK_APP_ID,
      appSecret: env.WORDMERE_FACEBOOK_APP_SECRET,
      graphUrl: (env.WORDMERE_FACEBOOK_GRAPH_URL || 'https://graph.facebook.com').replace(/\/+$/, ''),
    };
  if (env.WORDMERE_WECHAT_APP_ID && env.WORDMERE_WECHAT_APP_SECRET)
    s.wechat = {
      appId: env.WORDMERE_WECHAT_APP_ID,
      appSecret: env.WORDMERE_WECHAT_APP_SECRET,
      apiUrl: (env.WORDMERE_WECHAT_API_URL || 'https://api.weixin.qq.com').replace(/\/+$/, ''),
    };
  return s;
}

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
