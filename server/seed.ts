import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { mkdirSync } from 'node:fs';
import { REPO_ROOT } from './paths.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { createAccount } from './auth/accounts.ts';

export { createAccount } from './auth/accounts.ts';
export type { AccountSeed, SeedResult } from './auth/accounts.ts';

const USAGE = 'usage: tsx server/seed.ts --login <name> --password <pwd> [--name <person>] [--data-dir <dir>]';

/** Creates the account, or resets its password, in the database of `dataDir`. Answers the line to print. */
export async function seedCommand(args: string[]): Promise<string> {
  const { values } = parseArgs({
    args,
    options: {
      login: { type: 'string' },
      password: { type: 'string' },
      name: { type: 'string' },
      'data-dir': { type: 'string' },
    },
    strict: true,
  });
  if (!values.login || !values.password) throw new Error(USAGE);

  const dataDir = resolve(values['data-dir'] ?? process.env.TILLORA_DATA_DIR ?? join(REPO_ROOT, '.data'));
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'tillora.sqlite'));
  try {
    migrate(db);
    const result = await createAccount(db, {
      loginName: values.login,
      password: values.password,
      name: values.name,
      timeZone: process.env.TILLORA_TIME_ZONE,
    });
    return result.created
      ? `created account ${values.login} (userId ${result.userId}) in ${dataDir}`
      : `reset the password of account ${values.login} in ${dataDir}`;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  seedCommand(process.argv.slice(2)).then(
    (line) => console.log(line),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 2;
    },
  );
}
