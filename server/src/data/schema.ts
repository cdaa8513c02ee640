// Bump when the layout changes, so an old database file is rebuilt rather than misread.
export const DATA_VERSION = 7;

/**
 * Every CREATE lacks IF NOT EXISTS, so this runs only on a database without these tables. The hid
 * and sid columns declare no foreign key, so SQLite accepts a row whose headword or sense is
 * absent; the writer has to keep the ids in step. The index on (hid, sort) yields one headword's
 * senses already in order. Under the paired keys one form may lead to several headwords, but a
 * repeated pair is rejected.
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
  pos_definition TEXT NOT NULL
);
CREATE TABLE sense (
  id INTEGER PRIMARY KEY,
  hid INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  pos TEXT NOT NULL,
  pos_s TEXT NOT NULL,
  english_definition TEXT NOT NULL,
  english_example TEXT NOT NULL
);
CREATE INDEX sense_hid ON sense (hid, sort);
CREATE TABLE translation (sid INTEGER NOT NULL, lang TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (sid, lang)) WITHOUT ROWID;
CREATE TABLE inflection (form TEXT NOT NULL, hid INTEGER NOT NULL, PRIMARY KEY (form, hid)) WITHOUT ROWID;
-- A rowid table: answers run to kilobytes, which WITHOUT ROWID handles badly.
CREATE TABLE prefix_top (prefix TEXT NOT NULL UNIQUE, answer TEXT NOT NULL);
CREATE TABLE deletion (key TEXT NOT NULL, hid INTEGER NOT NULL, PRIMARY KEY (key, hid)) WITHOUT ROWID;
`;
