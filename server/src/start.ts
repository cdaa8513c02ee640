import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { settings, APP_DIR, SettingError, type Settings } from './config.ts';
import { ensureDatabase } from './data/ensure.ts';
import { buildApp, SERVICE_PARTS, type ServicePart } from './app.ts';
import { loadTokenKey, TokenKeyError } from './auth/token.ts';
import { loginCenterSettings } from './login_center/settings.ts';
import { isPrimary, runCluster } from './cluster.ts';

let s: Settings;
try {
  s = settings();
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(`Wordmere cannot start: ${e.message}`);
  process.exit(1);
}
const unknown = (s.serve ?? []).filter((p) => !(SERVICE_PARTS as readonly string[]).includes(p));
if (unknown.length) {
  console.error(
    `WORDMERE_SERVE: unknown part ${unknown.join(', ')}; the parts are ${SERVICE_PARTS.join(', ')}.`,
  );
  process.exit(1);
}
const parts = (s.serve ?? SERVICE_PARTS) as readonly ServicePart[];

// Keys are checked before anything else starts: a bad one stops here, with what to do about it.
let tokenKey: string;
let loginCenter: ReturnType<typeof loginCenterSettings>;
try {
  tokenKey = loadTokenKey(s.tokenKey, s.dataDir);
  loginCenter = loginCenterSettings(process.env, s.dataDir);
} catch (e) {
  if (!(e instanceof TokenKeyError)) throw e;
  console.error(`Wordmere cannot start: ${e.message}`);
  process.exit(1);
}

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

const shown = s.host.includes(':') ? `[${s.host}]` : s.host;
await runCluster({
  workers: s.workers,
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
      webDir: s.webDir,
      publicUrl: s.publicUrl,
      trustProxy: s.trustProxy,
      tokenKey,
      loginCenter,
      logger: { level: process.env.LOG_LEVEL || 'warn' },
      parts,
    });
    await app.listen({ host: s.host, port: s.port });
    return () => app.close();
  },
  ready: () =>
    console.log(
      `Wordmere is running at http://${shown}:${s.port}` +
        (s.workers > 1 ? ` (${s.workers} worker processes)` : ''),
    ),
});
