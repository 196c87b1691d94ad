import Database from 'better-sqlite3';
import { registerShareFunction } from '../ledger/discount-share.ts';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The seed command may write while a server runs on the same file.
  db.pragma('busy_timeout = 5000');
  registerShareFunction(db);
  return db;
}
