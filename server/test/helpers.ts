import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServicePart } from '../src/app.ts';
import type { HttpLimits } from '../src/http_limits.ts';
import { loginCenterSettings } from '../src/config.ts';
import { testStore, type TestStore } from './stores.ts';

export const TEST_KEY = 'test-token-key-0123456789abcdef';
export const PUBLIC_URL = 'http://127.0.0.1:8787';

export type TestApp = { app: FastifyInstance; dir: string; store: TestStore; close: () => Promise<void> };

/**
 * A service over the fixture dictionary with its own writable data folder and its own empty store (SQLite,
 * or PostgreSQL in that run); `loginEnv` configures the login center, `publicUrl: undefined` fixes no
 * address for the audio links.
 */
export async function testApp(
  extra: {
    webDir?: string;
    dictionaryPath?: string;
    loginEnv?: NodeJS.ProcessEnv;
    logger?: object;
    writesPerMinute?: number;
    publicUrl?: string;
    allowedHosts?: string[];
    parts?: ServicePart[];
    trustProxy?: string[];
    httpLimits?: HttpLimits;
  } = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-test-'));
  const store = await testStore(dir);
  const app = await buildApp({
    dictionaryPath: extra.dictionaryPath ?? inject('fixtureDb'),
    userDbPath: store.userDbPath,
    databaseUrl: store.databaseUrl,
    speechDir: path.join(dir, 'speech'),
    webDir: extra.webDir,
    publicUrl: 'publicUrl' in extra ? extra.publicUrl : PUBLIC_URL,
    allowedHosts: extra.allowedHosts,
    tokenKey: TEST_KEY,
    loginCenter: loginCenterSettings(extra.loginEnv ?? {}, dir),
    logger: extra.logger,
    // The suites send many forms from one address; the limit has a test of its own.
    writesPerMinute: extra.writesPerMinute ?? 10_000,
    parts: extra.parts,
    trustProxy: extra.trustProxy,
    httpLimits: extra.httpLimits,
  });
  return {
    app,
    dir,
    store,
    close: async () => {
      await app.close();
      await store.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The feedback form the app sends, a tourist's by default; `fields` replaces or adds fields. */
export function feedbackForm(fields: Record<string, string> = {}) {
  return multipart(
    Object.entries({ text: 'hi', userid: '1', sex: '0', nationality: '', ostype: '1', star: '0', ...fields }),
  );
}

/** Posts the feedback form with `fields` (see feedbackForm) and the extra request headers. */
export function sendFeedback(
  app: FastifyInstance,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
) {
  const form = feedbackForm(fields);
  return app.inject({
    method: 'POST',
    url: '/dictionary_app/feedback',
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
}

/** A multipart body as the app's HTTP client sends it. */
export function multipart(
  fields: [string, string][],
  file?: { name: string; content: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----wordmere' + Math.random().toString(16).slice(2);
  const parts = fields.map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  if (file)
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="x.txt"\r\nContent-Type: text/plain\r\n\r\n${file.content}\r\n`,
    );
  const payload = Buffer.from(parts.join('') + `--${boundary}--\r\n`);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
