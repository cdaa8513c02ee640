// The service as the benchmark measures it: the full dictionary, in a process of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { settings } from '../src/config.ts';

const s = settings();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wordmere-bench-'));
const app = await buildApp({
  dictionaryPath: s.dictionaryPath,
  userDbPath: path.join(dir, 'user_content.sqlite'),
  speechDir: path.join(dir, 'speech'),
  publicUrl: 'http://127.0.0.1:8787',
  tokenKey: 'bench-key-0123456789abcdef0123456789',
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.on('message', async (m) => {
  if (m === 'memory') {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const kb = (k: string) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    const use = process.memoryUsage();
    const mb = (n: number) => n / 1024 / 1024;
    process.send?.({
      rssMb: kb('VmRSS') / 1024,
      peakMb: kb('VmHWM') / 1024,
      // Where it goes: the JS heap (held and in use), typed arrays and buffers (the spelling index,
      // remembered answers), and the program's files mapped in (node, the SQLite addon).
      heapMb: mb(use.heapTotal),
      heapUsedMb: mb(use.heapUsed),
      buffersMb: mb(use.arrayBuffers),
      filesMb: kb('RssFile') / 1024,
    });
  }
  if (m === 'stop') {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }
});
