/*
 * Keeps an owner's employees on a master table whose read query looks up the department's name by
 * its ftid. The left join keeps an employee whose department is not found and gives departmentTxt
 * as ''. A delete by userID is added to the master table's methods.
 */
import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';

export const EMPLOYEE_FIELDS = [
  'name', 'abbreviate', 'number', 'department', 'post', 'mobile',
  'sex', 'birthday', 'phoneH', 'phoneM', 'address', 'idCard',
] as const;
export type EmployeeField = (typeof EMPLOYEE_FIELDS)[number];

export type EmployeeRow = { userID: number; fuid: string; ftid: string } & Record<EmployeeField, string>;
/** An employee as read back: with the name of its department. */
export type EmployeeRecord = EmployeeRow & { departmentTxt: string };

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
  return {
    ...table,
    // False means the owner has no such employee and nothing was deleted.
    remove: (owner: string, userID: number): boolean => remove.run(owner, userID).changes > 0,
  };
}

export type EmployeeStore = ReturnType<typeof createEmployeeStore>;
