import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type Db } from '../../server/db/database.ts';
import { MIGRATIONS_DIR, migrate } from '../../server/db/migrate.ts';
import { tempDir } from './helpers.ts';

/**
 * Runs `check` on a database migrated up to just before the migration whose file name ends with
 * `suffix`, as a shop that stored data before it would have it; the check runs the rest itself
 * (`migrate(db)`). The folder goes afterwards.
 */
export function withDatabaseBefore(suffix: string, check: (db: Db) => void): void {
  const dir = tempDir('tillora-migration-');
  try {
    const before = join(dir, 'before');
    mkdirSync(before);
    const files = readdirSync(MIGRATIONS_DIR);
    const first = files.find((name) => name.endsWith(suffix));
    if (!first) throw new Error(`no migration ends with ${suffix}`);
    for (const name of files) if (name < first) copyFileSync(join(MIGRATIONS_DIR, name), join(before, name));
    const db = openDatabase(join(dir, 'shop.sqlite'));
    try {
      migrate(db, before);
      check(db);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
