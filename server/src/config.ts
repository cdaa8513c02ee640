import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = path.resolve(SERVER_DIR, '..', 'app');

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  dictionaryPath: string;
  userDbPath: string;
  speechDir: string;
  webDir: string;
  publicUrl: string;
  tokenKey: string | undefined;
  /** WORDMERE_SERVE: which parts this process serves (dictionary, login_center, web); all when unset. */
  serve: string[] | undefined;
};

/** Settings from the environment, with defaults for a local run. */
export function settings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8787);
  const dataDir = path.resolve(env.WORDMERE_DATA_DIR || path.join(SERVER_DIR, 'data'));
  return {
    host,
    port,
    dataDir,
    dictionaryPath: path.join(dataDir, 'dictionary.sqlite'),
    userDbPath: path.join(dataDir, 'user_content.sqlite'),
    speechDir: path.join(dataDir, 'speech'),
    webDir: path.resolve(env.WORDMERE_WEB_DIR || path.join(APP_DIR, 'dist')),
    publicUrl: (
      env.WORDMERE_PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`
    ).replace(/\/+$/, ''),
    tokenKey: env.WORDMERE_TOKEN_KEY || undefined,
    serve: env.WORDMERE_SERVE
      ? env.WORDMERE_SERVE.split(',')
          .map((x) => x.trim())
          .filter(Boolean)
      : undefined,
  };
}
