/*
 * Checks that bad environment values are refused with a helpful message and that good ones are
 * read correctly. One helper runs the five readers of settings over the same environment, so a row
 * need not know which of them owns its variable. The last case starts the real server script in a
 * child process, to see how such an error reaches the person starting it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  espeakThreads,
  httpLimits,
  loginCenterSettings,
  settings,
  SettingError,
  SERVER_DIR,
} from '../src/config.ts';
import { buildHeapMb } from '../src/data/ensure.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-settings-'));

// Each reader of settings, so a value is refused wherever it is read.
const all = (env: NodeJS.ProcessEnv) => {
  // The first reader to throw ends the run. Each row below holds a single bad value, so the order
  // of the readers does not change which setting is reported.
  settings(env);
  httpLimits(env);
  espeakThreads(env);
  buildHeapMb(env);
  // With no Palvoro key set, a local run generates one and saves it, so this reader needs a
  // directory it can write to.
  loginCenterSettings(env, dir);
};

describe('settings', () => {
  // Values such as "10s", "25s" and "1e9x" show that the whole text must be a number; reading only
  // the leading digits would accept them. Zero is refused where the message says "above 0".
  it.each([
    ['PORT', 'abc', /whole number from 0 to 65535/],
    ['PORT', '70000', /whole number from 0 to 65535/],
    ['PORT', '80.5', /whole number/],
    ['WORDMERE_SPEECH_CACHE_MB', 'lots', /number above 0/],
    ['WORDMERE_SPEECH_RATE_LIMIT', '0', /number above 0/],
    ['WORDMERE_WRITE_RATE_LIMIT', '-1', /number above 0/],
    ['WORDMERE_HEADERS_TIMEOUT_MS', '10s', /whole number of 0 or more/],
    ['WORDMERE_MAX_CONNECTIONS', '-3', /whole number of 0 or more/],
    ['WORDMERE_ESPEAK_THREADS', 'many', /whole number from 1 to 64/],
    ['WORDMERE_BUILD_HEAP_MB', '1e9x', /whole number/],
    ['WORDMERE_PUBLIC_URL', 'dict.example.test', /http:\/\/ or https:\/\//],
    ['WORDMERE_SERVE', 'dictionary,search', /search; it takes/],
    ['WORDMERE_TRUST_PROXY', 'not an address', /load balancers/],
    ['LOG_LEVEL', 'verbose', /one of fatal, error, warn, info/],
    ['DATABASE_URL', 'mysql://u:secret@h/db', /postgres:\/\//],
    ['WORDMERE_PALVORO_LOCAL_PAGE', 'maybe', /true or false/],
    ['WORDMERE_LOGIN_RATE_LIMIT', 'fast', /number above 0/],
    ['WORDMERE_LOGIN_APP_ORIGINS', 'localhost:8081', /http:\/\/ or https:\/\//],
    ['WORDMERE_GOOGLE_JWKS', '{"keys": [', /not valid JSON/],
    ['WORDMERE_DRAIN_TIMEOUT_MS', '25s', /whole number above 0/],
    ['WORDMERE_DB_STATEMENT_TIMEOUT_MS', '0', /whole number above 0/],
    ['WORDMERE_DB_CONNECT_TIMEOUT_MS', 'never', /whole number above 0/],
    ['WORDMERE_MAX_CONNECTIONS_PER_ADDRESS', 'all', /whole number of 0 or more/],
    ['WORDMERE_MIN_BODY_BYTES_PER_SECOND', '1.5', /whole number of 0 or more/],
    ['WORDMERE_LOGIN_SESSION_MAX_DAYS', '-1', /number above 0/],
    ['WORDMERE_PALVORO_TOKEN_MAX_AGE_SECONDS', 'soon', /number above 0/],
    ['WORDMERE_WEB_ORIGINS', 'cdn.example.test', /http:\/\/ or https:\/\//],
  ])('%s=%s is refused, naming the setting and what it takes', (name, value, accepts) => {
    // The client id makes Google a configured provider, so that its key setting is read in the
    // WORDMERE_GOOGLE_JWKS row.
    const env = { [name]: value, WORDMERE_GOOGLE_CLIENT_IDS: 'g1' };
    let error: unknown;
    // Caught by hand because several checks look at the same error. If nothing throws, error stays
    // undefined and the first check fails.
    try {
      all(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingError);
    expect((error as Error).message).toContain(name);
    expect((error as Error).message).toMatch(accepts);
    // A database address may carry its password: the message never does.
    expect((error as Error).message).not.toContain('secret');
  });

  it('reads good values and gives the defaults of a local run', () => {
    expect(settings({})).toMatchObject({ host: '127.0.0.1', port: 8787, logLevel: 'info', serve: undefined });
    const s = settings({
      PORT: ' 9000 ',
      WORDMERE_SPEECH_RATE_LIMIT: '5',
      WORDMERE_SERVE: 'login_center',
      LOG_LEVEL: 'warn',
      WORDMERE_PUBLIC_URL: 'https://dict.example.test/',
      DATABASE_URL: 'postgresql://u:p@h:5432/db',
    });
    // " 9000 " loses its spaces, the single service becomes a list of one, and the public address
    // loses its trailing slash.
    expect(s).toMatchObject({
      port: 9000,
      speechPerMinute: 5,
      serve: ['login_center'],
      logLevel: 'warn',
      publicUrl: 'https://dict.example.test',
    });
    expect(espeakThreads({})).toBe(2);
  });

  it('a bad value stops the start with one line, no stack trace', () => {
    // The script path is relative, so cwd has to be the server directory. PORT is spread after
    // process.env, so a value from the surrounding shell cannot replace "abc".
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/start.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: 'abc', WORDMERE_DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A child stopped by the timeout has a null status, so a server that starts and keeps running
    // fails here too.
    expect(run.status).toBe(1);
    // Comparing the full list of lines is what rules out a stack trace, which would add more of
    // them.
    expect(run.stderr.trim().split('\n')).toEqual([
      'Wordmere cannot start: PORT is "abc"; it takes a whole number from 0 to 65535',
    ]);
  });
});
