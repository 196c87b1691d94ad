import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';
import { referrerCheck, type Referrer } from './referrers.ts';

export const EMPLOYEE_FIELDS = [
  'name', 'abbreviate', 'number', 'department', 'post', 'mobile',
  'sex', 'birthday', 'phoneH', 'phoneM', 'address', 'idCard',
] as const;
export type EmployeeField = (typeof EMPLOYEE_FIELDS)[number];

export type EmployeeRow = { userID: number; fuid: string; ftid: string } & Record<EmployeeField, string>;
/** An employee as read back: with the name of its department. */
export type EmployeeRecord = EmployeeRow & { departmentTxt: string };

/**
 * The columns by which documents name an employee's userID: storekeepers, buyers and salesmen of
 * both trade sides, and the responsible employee of payments and collections, whatever their
 * status (a revoked document still shows its people). A table that comes to name employees adds
 * its column here, with the migration that makes it.
 */
export const EMPLOYEE_REFERRERS: readonly Referrer[] = [
  { table: 'goodsin', column: 'inkgy' },
  { table: 'goodsin', column: 'inCgy' },
  { table: 'goodssell', column: 'sellkgy' },
  { table: 'goodssell', column: 'sellCgy' },
  { table: 'goodsinhuikuan', column: 'hkywy' },
  { table: 'goodssellhuikuan', column: 'hkywy' },
];

export function createEmployeeStore(db: Db) {
  const table = createMasterTable<EmployeeField, EmployeeRow, EmployeeRecord>(db, {
    table: 'employee',
    idColumn: 'userID',
    fields: EMPLOYEE_FIELDS,
    numberColumn: 'number',
    read: `SELECT t.*, COALESCE(d.depName, '') AS departmentTxt
      FROM employee t LEFT JOIN department d ON d.fuid = t.fuid AND d.ftid = t.department`,
  });
  const remove = db.prepare('DELETE FROM employee WHERE fuid = ? AND userID = ?');
  const isReferred = referrerCheck(db, 'employee', EMPLOYEE_REFERRERS);
  return {
    ...table,
    /** Whether a document of the owner names the employee. */
    isReferred: (owner: string, userID: number) => isReferred(owner, userID),
    remove: (owner: string, userID: number): boolean => remove.run(owner, userID).changes > 0,
  };
}

export type EmployeeStore = ReturnType<typeof createEmployeeStore>;
