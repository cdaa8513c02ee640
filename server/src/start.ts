import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import {
  serviceSettings,
  espeakThreads,
  APP_DIR,
  SERVICE_PARTS,
  SettingError,
  type LoginCenterSettings,
  type Settings,
} from './config.ts';
import { buildHeapMb, ensureDatabase } from './data/ensure.ts';
import { buildApp } from './app.ts';
import type { HttpLimits } from './http_limits.ts';
import { loadTokenKey, TokenKeyError } from './auth/token.ts';
import { precompress } from './web.ts';
import { isPrimary, runCluster } from './cluster.ts';

// Every setting and key is checked before anything else starts: a bad one stops here with one line
// naming it and what it takes.
let s: Settings;
let limits: HttpLimits;
let tokenKey: string;
let loginCenter: LoginCenterSettings;
try {
  ({ settings: s, httpLimits: limits, loginCenter } = serviceSettings());
  espeakThreads();
  buildHeapMb();
  tokenKey = loadTokenKey(s.tokenKey, s.dataDir);
} catch (e) {
  if (!(e instanceof SettingError || e instanceof TokenKeyError)) throw e;
  console.error(`Wordmere cannot start: ${e.message}`);
  process.exit(1);
}
const parts = s.serve ?? SERVICE_PARTS;

// The primary readies the data and the web app once; the workers only open them.
if (isPrimary() && parts.includes('dictionary')) {
  try {
    await ensureDatabase(s.dictionaryPath);
  } catch {
    // ensureDatabase has said what went wrong.
    process.exit(1);
  }
}

if (
  isPrimary() &&
  parts.includes('web') &&
  !fs.existsSync(path.join(s.webDir, 'index.html')) &&
  s.webDir === path.join(APP_DIR, 'dist')
) {
  console.log('Exporting the web app ...');
  const code = await new Promise<number>((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: APP_DIR,
      stdio: 'inherit',
    });
    child.on('exit', (c) => resolve(c ?? 1));
    child.on('error', () => resolve(1));
  });
  if (code !== 0) console.error(`The web export failed (exit ${code}); the API runs without the web app.`);
}

// The compressed copies of the export, made once by the primary; a read-only folder is served as it is.
if (isPrimary() && parts.includes('web') && fs.existsSync(path.join(s.webDir, 'index.html'))) {
  try {
    await precompress(s.webDir);
  } catch (e) {
    console.warn(`The web app is served uncompressed: ${(e as Error).message}`);
  }
}

const shown = s.host.includes(':') ? `[${s.host}]` : s.host;
await runCluster({
  workers: s.workers,
  // A worker drains within the drain time, new requests answered 503; never hang past it.
  drainMs: s.drainMs + 5_000,
  serve: async () => {
    const app = await buildApp({
      dictionaryPath: s.dictionaryPath,
      userDbPath: s.userDbPath,
      speechDir: s.speechDir,
      speechCacheBytes: s.speechCacheBytes,
      speechMemoryBytes: s.speechMemoryBytes,
      speechPerMinute: s.speechPerMinute,
      writesPerMinute: s.writesPerMinute,
      databaseUrl: s.databaseUrl,
      databaseTimeouts: s.databaseTimeouts,
      webDir: s.webDir,
      publicUrl: s.publicUrl,
      allowedHosts: s.allowedHosts,
      trustProxy: s.trustProxy,
      webOrigins: s.webOrigins,
      tokenKey,
      loginCenter,
      httpLimits: limits,
      logger: { level: s.logLevel },
      parts,
    });
    await app.listen({ host: s.host, port: s.port });
    return () => app.drain(s.drainMs).then(() => app.close());
  },
  ready: () =>
    console.log(
      `Wordmere is running at http://${shown}:${s.port}` +
        (s.workers > 1 ? ` (${s.workers} worker processes)` : ''),
    ),
});
