/*
 * Creates an account or resets its password from the command line, and can also fill in that
 * account's document defaults. Arguments are checked before the data directory or database is
 * touched; then the migrations run, the password step if there is one, and the defaults step if
 * asked for, all on one connection. Every step adds its lines to one answer, which is printed only
 * when the module is run directly. Failures are thrown up to the entry block at the bottom, which
 * turns them into a message and an exit code.
 */
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { mkdirSync } from 'node:fs';
import { REPO_ROOT } from './paths.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { createAccount } from './auth/accounts.ts';
import { generatePassword } from './auth/password.ts';
import { createStores } from './db/stores.ts';
import type { Db } from './db/database.ts';
import { DEFAULTS_KIND } from '../src/common/trade-document.ts';

export { createAccount } from './auth/accounts.ts';
export type { AccountSeed, SeedResult } from './auth/accounts.ts';

const USAGE =
  'usage: tsx server/seed.ts --login <name> [--password <pwd> | --new-password] [--name <person>] [--defaults] [--data-dir <dir>]' +
  ' (a password, --defaults or both; --new-password makes one and prints it once)';

/**
 * Creates the account, or resets its password, in the database of `dataDir`; `--new-password` sets
 * one made here, which only the answer holds. Answers the line to print.
 */
export async function seedCommand(args: string[]): Promise<string> {
  const { values } = parseArgs({
    args,
    options: {
      login: { type: 'string' },
      password: { type: 'string' },
      name: { type: 'string' },
      'data-dir': { type: 'string' },
      'new-password': { type: 'boolean' },
      defaults: { type: 'boolean' },
    },
    strict: true,
  });
  const made = values['new-password'] ? generatePassword() : undefined;
  // The two ways to give a password exclude each other, even when the given one is empty.
  if (made !== undefined && values.password !== undefined) throw new Error(USAGE);
  const password = values.password ?? made;
  // An empty --password counts as none: alone it ends in the usage text, with --defaults it just
  // skips the password step.
  if (!values.login || (!password && !values.defaults)) throw new Error(USAGE);
  const loginName = values.login;

  // The flag wins over the environment variable, which wins over .data in the repository; a
  // relative path is taken from the working directory.
  const dataDir = resolve(values['data-dir'] ?? process.env.TILLORA_DATA_DIR ?? join(REPO_ROOT, '.data'));
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'tillora.sqlite'));
  try {
    migrate(db);
    const lines: string[] = [];
    if (password) {
      const result = await createAccount(db, {
        loginName,
        password,
        name: values.name,
        timeZone: process.env.TILLORA_TIME_ZONE,
      });
      lines.push(
        result.created
          ? `created account ${loginName} (userId ${result.userId}) in ${dataDir}`
          : `reset the password of account ${loginName} in ${dataDir}`,
      );
      if (made !== undefined) lines.push(`  new password: ${made}   (shown only this once)`);
    }
    // Comes after the password step, so an account created in this same run is already there to be
    // found.
    if (values.defaults) lines.push(writeDocumentDefaults(db, loginName));
    return lines.join('\n');
  } finally {
    db.close();
  }
}

// True only when this module is the script node was started with; an import runs no command.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  seedCommand(process.argv.slice(2)).then(
    (line) => console.log(line),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      // Setting the code instead of exiting lets pending output finish.
      process.exitCode = 2;
    },
  );
}

/**
 * Writes the document defaults of the purchase, the return to a supplier and the sale (kinds 1 to
 * 3) from the account's first warehouse, employee and supplier; a kind of record it has none of
 * stays empty. Answers the line to print.
 */
export function writeDocumentDefaults(db: Db, loginName: string): string {
  const stores = createStores(db);
  if (!stores.account.findByLogin(loginName)) throw new Error(`no account ${loginName}`);
  const depot = stores.depot.findAll(loginName)[0];
  const employee = stores.employee.findAll(loginName)[0];
  const supplier = stores.company.findAll(loginName)[0];
  // The first employee fills both staff fields; an empty list gives undefined at index 0, stored
  // as null.
  const defaults = {
    depotID: depot?.depotID ?? null,
    kuguanID: employee?.userID ?? null,
    yewuyuanID: employee?.userID ?? null,
    companyID: supplier?.companyID ?? null,
  };
  // One transaction, so the kinds get their defaults together or not at all.
  db.transaction(() => {
    for (const kind of Object.values(DEFAULTS_KIND)) stores.goodsmoren.set(loginName, kind, defaults);
  })();
  const names = [depot?.depotSort, employee?.name, supplier?.companyName].map((name) => name ?? '(none)').join(', ');
  return `wrote the document defaults of ${loginName}: ${names}`;
}
