// Writes the .br and .gz copies of a web export: `tsx src/precompress.ts DIR` (app/dist when not given).
import path from 'node:path';
import { APP_DIR } from './config.ts';
import { precompress } from './web.ts';

const dir = path.resolve(process.argv[2] ?? path.join(APP_DIR, 'dist'));
const started = Date.now();
const written = await precompress(dir);
console.log(`precompressed ${dir}: ${written} files written in ${Date.now() - started} ms`);
