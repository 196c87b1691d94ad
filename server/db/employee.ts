import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';
import { pageOf, type Page } from './paging.ts';

export const EMPLOYEE_FIELDS = [
  'name', 'abbreviate', 'number', 'department', 'post', 'mobile',
  'sex', 'birthday', 'phoneH', 'phoneM', 'address', 'idCard',
] as const;
export type EmployeeField = (typeof EMPLOYEE_FIELDS)[number];

export type EmployeeRow = { userID: number; fuid: string; ftid: string } & Record<EmployeeField, string>;
/** An employee as read back: with the name of its department. */
export type EmployeeRecord = EmployeeRow & { departmentTxt: string };

const WITH_DEPARTMENT = `SELECT e.*, COALESCE(d.depName, '') AS departmentTxt
  FROM employee e LEFT JOIN department d ON d.fuid = e.fuid AND d.ftid = e.department`;

export function createEmployeeStore(db: Db) {
  const table = createMasterTable<EmployeeField, EmployeeRow>(db, {
    table: 'employee',
    idColumn: 'userID',
    fields: EMPLOYEE_FIELDS,
    numberColumn: 'number',
  });
  const record = db.prepare(`${WITH_DEPARTMENT} WHERE e.fuid = ? AND e.userID = ?`);
  const page = db.prepare(`${WITH_DEPARTMENT} WHERE e.fuid = ? ORDER BY e.userID DESC LIMIT ? OFFSET ?`);
  const all = db.prepare(`${WITH_DEPARTMENT} WHERE e.fuid = ? ORDER BY e.userID`);
  const remove = db.prepare('DELETE FROM employee WHERE fuid = ? AND userID = ?');

  return {
    ...table,
    findRecord: (owner: string, userID: number) => record.get(owner, userID) as EmployeeRecord | undefined,
    /** Newest first, so an employee just added heads the list. */
    page: (owner: string, pageIndex: number, pageSize: number): Page<EmployeeRecord> => pageOf(page, [owner], pageIndex, pageSize),
    /** Every employee in the order they were made. */
    findAll: (owner: string) => all.all(owner) as EmployeeRecord[],
    remove: (owner: string, userID: number): boolean => remove.run(owner, userID).changes > 0,
  };
}

export type EmployeeStore = ReturnType<typeof createEmployeeStore>;
