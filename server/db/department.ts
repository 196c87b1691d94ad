import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';
import { pageOf, type Page } from './paging.ts';

export const DEPARTMENT_FIELDS = ['depName', 'depNo', 'depTybs', 'depDescription', 'depPrincipal', 'depSybs'] as const;
export type DepartmentField = (typeof DEPARTMENT_FIELDS)[number];

export type DepartmentRow = { departmentID: number; fuid: string; ftid: string } & Record<DepartmentField, string>;

export function createDepartmentStore(db: Db) {
  const table = createMasterTable<DepartmentField, DepartmentRow>(db, {
    table: 'department',
    idColumn: 'departmentID',
    fields: DEPARTMENT_FIELDS,
    numberColumn: 'depNo',
  });
  const page = db.prepare('SELECT * FROM department WHERE fuid = ? ORDER BY departmentID DESC LIMIT ? OFFSET ?');
  const all = db.prepare('SELECT * FROM department WHERE fuid = ? ORDER BY departmentID');

  return {
    ...table,
    findRecord: table.findById,
    /** Newest first, so a department just added heads the list. */
    page: (owner: string, pageIndex: number, pageSize: number): Page<DepartmentRow> => pageOf(page, [owner], pageIndex, pageSize),
    /** Every department in the order they were made: the order the choosers offer them. */
    findAll: (owner: string) => all.all(owner) as DepartmentRow[],
  };
}

export type DepartmentStore = ReturnType<typeof createDepartmentStore>;
