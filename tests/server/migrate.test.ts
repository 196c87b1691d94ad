/*
 * Runs the migration runner against a throwaway SQLite file and small SQL files written for each
 * test. The checks read the resulting tables and the bookkeeping table, because the returned file
 * names alone wouldn't show what was really applied. Every test gets its own directory and
 * database, so versions recorded by one can't hide files from another.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../server/db/database.ts';
import { migrate } from '../../server/db/migrate.ts';
import { tempDir, writeFiles } from './helpers.ts';

/**
 * SQLite's internal tables, such as sqlite_sequence, are left out so that exact comparisons hold.
 */
const tables = (db: Db) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[])
    .map((r) => r.name);

describe('migrate', () => {
  let dir: string;
  let db: Db;
  beforeEach(() => {
    dir = tempDir('tillora-migrations-');
    db = openDatabase(join(dir, 'test.sqlite'));
  });
  afterEach(() => {
    // Closed before the directory goes, because some platforms refuse to delete a file that is
    // still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies each file once, in number order, and ignores other files', () => {
    // The second file alters the table the first creates, so running them in the order written
    // here would fail.
    writeFiles(dir, {
      'm/002-add-b.sql': 'ALTER TABLE a ADD COLUMN b TEXT;',
      'm/001-create-a.sql': 'CREATE TABLE a (id INTEGER);',
      'm/notes.txt': 'not a migration',
    });
    expect(migrate(db, join(dir, 'm'))).toEqual(['001-create-a.sql', '002-add-b.sql']);
    expect(migrate(db, join(dir, 'm'))).toEqual([]);

    writeFiles(dir, { 'm/003-create-c.sql': 'CREATE TABLE c (id INTEGER);' });
    expect(migrate(db, join(dir, 'm'))).toEqual(['003-create-c.sql']);
    expect(tables(db)).toEqual(['a', 'c', 'schema_migrations']);
  });

  it('rolls a failing file back whole and keeps the ones before it', () => {
    writeFiles(dir, {
      'm/001-create-a.sql': 'CREATE TABLE a (id INTEGER);',
      'm/002-broken.sql': 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);',
    });
    expect(() => migrate(db, join(dir, 'm'))).toThrow(/nowhere/);
    // The table half is created before the failing insert, so its absence shows that the whole
    // file was undone, not just its last statement.
    expect(tables(db)).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
  });

  it('refuses two files with one number', () => {
    writeFiles(dir, { 'm/001-a.sql': 'SELECT 1;', 'm/001-b.sql': 'SELECT 1;' });
    expect(() => migrate(db, join(dir, 'm'))).toThrow(/share number 1/);
  });

  it('brings the real migrations up on an empty database', () => {
    // Called without a directory, the runner falls back to its default one.
    migrate(db);
    expect(tables(db)).toEqual(expect.arrayContaining(['account', 'goodsclass', 'session']));
  });
});
