/*
 * Builds a dictionary of three words from the test fixtures, then prints the senses of 'dog' in
 * sort order to show what the build stored.
 */
import { buildDatabase } from '/work/main/server/src/data/build.ts';
import Database from 'better-sqlite3';
await buildDatabase({ out: '/tmp/fx.sqlite', only: new Set(['dog','mouse','bank']), coreDir: '/work/main/server/test/fixtures/core/', sensesDir: '/work/main/server/test/fixtures/senses/', progress: false });
const db = new Database('/tmp/fx.sqlite');
console.log(db.prepare("SELECT h.word, s.pos_s, s.english_definition d, s.tr_cn, s.tr_es FROM headword h JOIN sense s ON s.hid=h.id WHERE h.word='dog' ORDER BY s.sort").all());
