// Bump when the layout changes, so an old database file is rebuilt rather than misread.
export const DATA_VERSION = 19;

/** The sense column holding the definition in one translation language. */
export function translationColumn(lang: string): string {
  // Exactly two capital letters pass: "CN" does, while "cn", "CHN" and an empty string throw. SQL
  // cannot bind a column name as a parameter, so the shape is checked before the name is built.
  if (!/^[A-Z]{2}$/.test(lang)) throw new Error(`not a language code: ${lang}`);
  // "CN" gives tr_cn. Only the shape was checked, so a further language also needs its own tr_
  // column in the sense table below.
  return `tr_${lang.toLowerCase()}`;
}

/**
 * Runs against an empty database: without IF NOT EXISTS, a table already there makes its statement
 * fail. UNIQUE on `lower` rejects a second headword with the same lowercase key. No foreign key
 * ties `hid` to headword.id, so the writer must keep them matched. The (form, base) key stores a
 * form's bases side by side and refuses a repeated pair.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE headword (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  lower TEXT NOT NULL UNIQUE,
  ord INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  band INTEGER NOT NULL,
  poses TEXT NOT NULL,
  ipa TEXT NOT NULL,
  family TEXT NOT NULL,
  same_root TEXT NOT NULL,
  pos TEXT NOT NULL,
  definition TEXT NOT NULL,
  pos_definition TEXT NOT NULL,
  first_sense INTEGER NOT NULL,
  sense_count INTEGER NOT NULL
);
CREATE TABLE sense (
  id INTEGER PRIMARY KEY,
  hid INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  pos TEXT NOT NULL,
  pos_s TEXT NOT NULL,
  english_definition TEXT NOT NULL,
  english_example TEXT NOT NULL,
  -- A word's senses are one run of ids with their translations beside them: one range read per entry.
  tr_cn TEXT, tr_hk TEXT, tr_sa TEXT, tr_id TEXT, tr_jp TEXT, tr_pt TEXT, tr_es TEXT, tr_kr TEXT, tr_th TEXT, tr_vn TEXT,
  -- The sense's own pronunciation where its part of speech says the word differently ("to record").
  ipa TEXT
);
-- A form's bases; \`lead\` marks a base whose entry goes before the form's own, with the learner's \`note\`.
CREATE TABLE inflection (form TEXT NOT NULL, base TEXT NOT NULL, ord INTEGER NOT NULL, note TEXT NOT NULL DEFAULT '', lead INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (form, base)) WITHOUT ROWID;
-- A rowid table: answers run to kilobytes, which WITHOUT ROWID handles badly.
CREATE TABLE prefix_top (prefix TEXT NOT NULL UNIQUE, answer TEXT NOT NULL);
-- Each headword's summary line in a translation language (its first sense's part of speech and
-- translation), which the suggestions show: one read for a whole answer.
CREATE TABLE summary (lang TEXT NOT NULL, hid INTEGER NOT NULL, text TEXT NOT NULL, PRIMARY KEY (lang, hid)) WITHOUT ROWID;
-- The spelling index (spelling_index.ts): a few large arrays, loaded whole by the service.
CREATE TABLE spelling (name TEXT NOT NULL UNIQUE, data BLOB NOT NULL);
`;
