/*
 * Brings a database up to date from numbered SQL files: it lists and sorts them, skips the
 * versions recorded in `schema_migrations` and runs the rest in order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './database.ts';

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * "007-add-unit.sql" gives version 7; a name that does not fit is passed over silently.
 */
const FILE_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

interface Migration { version: number; name: string; file: string }

function listMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .map((name) => ({ name, match: FILE_NAME.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ name, match }) => ({ version: Number(match[1]), name, file: join(dir, name) }))
    .sort((a, b) => a.version - b.version);
  // Sorting has put equal numbers side by side, so comparing neighbours is enough. The error comes
  // before any migration runs.
  migrations.forEach((m, i) => {
    if (i > 0 && migrations[i - 1].version === m.version) {
      throw new Error(`two migrations share number ${m.version}: ${migrations[i - 1].name}, ${m.name}`);
    }
  });
  return migrations;
}

/** Applies every migration not applied yet, in number order, each in its own transaction. Answers the names applied. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedAt TEXT NOT NULL)`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, appliedAt) VALUES (?, ?, ?)');
  const names: string[] = [];
  for (const m of listMigrations(dir)) {
    // Only the number counts, so editing or renaming an applied file does not run it again.
    if (applied.has(m.version)) continue;
    const sql = readFileSync(m.file, 'utf8');
    // The SQL and its record commit together, so a failed migration is retried next time while
    // earlier ones stay applied.
    db.transaction(() => {
      db.exec(sql);
      record.run(m.version, m.name, new Date().toISOString());
    })();
    names.push(m.name);
  }
  return names;
}
