import Database from 'better-sqlite3';

// What users write goes to its own database: the dictionary file is replaced per release.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claimed_user_id TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nationality TEXT NOT NULL,
  ostype INTEGER NOT NULL,
  star INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS correction (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claimed_user_id TEXT NOT NULL,
  sex INTEGER NOT NULL,
  nationality TEXT NOT NULL,
  ostype INTEGER NOT NULL,
  correct_type INTEGER NOT NULL,
  word TEXT NOT NULL,
  wordid INTEGER NOT NULL,
  text TEXT NOT NULL
);
`;

export type FeedbackRecord = { userId: string; claimedUserId: string; sex: number; nationality: string; ostype: number; star: number; text: string };
export type CorrectionRecord = FeedbackRecord & { correctType: number; word: string; wordid: number };

export class UserContentStore {
  readonly db: Database.Database;
  private readonly insFeedback;
  private readonly insCorrection;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.insFeedback = this.db.prepare(
      'INSERT INTO feedback (created_at, user_id, claimed_user_id, sex, nationality, ostype, star, text) VALUES (?,?,?,?,?,?,?,?)',
    );
    this.insCorrection = this.db.prepare(
      'INSERT INTO correction (created_at, user_id, claimed_user_id, sex, nationality, ostype, correct_type, word, wordid, text) VALUES (?,?,?,?,?,?,?,?,?,?)',
    );
  }

  addFeedback(r: Omit<FeedbackRecord, 'star'> & { star: number }): number {
    return Number(this.insFeedback.run(new Date().toISOString(), r.userId, r.claimedUserId, r.sex, r.nationality, r.ostype, r.star, r.text).lastInsertRowid);
  }

  addCorrection(r: Omit<CorrectionRecord, 'star'>): number {
    return Number(
      this.insCorrection.run(new Date().toISOString(), r.userId, r.claimedUserId, r.sex, r.nationality, r.ostype, r.correctType, r.word, r.wordid, r.text).lastInsertRowid,
    );
  }

  close(): void {
    this.db.close();
  }
}
