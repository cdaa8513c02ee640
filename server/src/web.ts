import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** What is worth compressing; images and audio are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|wasm|ico)$/i;
/** Below this, a compressed copy saves less than its own headers. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/**
 * Writes `.br` and `.gz` copies beside each compressible file of a web export that lacks a current one,
 * for @fastify/static (or nginx's gzip_static/brotli_static) to send as they are. Brotli at its highest
 * quality takes a few seconds for the start script, once per export instead of once per request.
 * Answers how many copies were written.
 */
export async function precompress(dir: string): Promise<number> {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    let body: Buffer | null = null;
    for (const [ext, compress] of [
      ['.br', (b: Buffer) => brotli(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', (b: Buffer) => gzip(b, { level: 9 })],
    ] as const) {
      const copy = file + ext;
      const old = fs.statSync(copy, { throwIfNoEntry: false });
      if (old && old.mtimeMs >= stat.mtimeMs) continue;
      body ??= fs.readFileSync(file);
      const packed = await compress(body);
      // Written whole under another name first: a request meanwhile never reads half a file.
      fs.writeFileSync(`${copy}.tmp`, packed);
      fs.renameSync(`${copy}.tmp`, copy);
      written++;
    }
  }
  return written;
}

/** Files whose names carry their content's hash: they never change under that name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/i;

export function cacheControlFor(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The security headers of the web app: it loads its scripts, styles, images and fonts from its own
 * origin (React Native Web writes its styles into style elements, hence 'unsafe-inline' for styles
 * only), talks to the service's own origin and to `origins` (the audio links' base, hosts on other
 * origins), and is framed by nobody.
 */
export function webSecurityHeaders(origins: readonly string[]): Record<string, string> {
  const extra = [...new Set(origins.map((o) => new URL(o).origin))].join(' ');
  const self = (more = '') => `'self'${extra ? ` ${extra}` : ''}${more}`;
  const csp = [
    "default-src 'self'",
    `script-src ${self()}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self(' data: blob:')}`,
    "font-src 'self' data:",
    `media-src ${self(' data: blob:')}`,
    `connect-src ${self()}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
