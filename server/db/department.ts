/*
 * Keeps an owner's departments by describing their table to createMasterTable, with depNo as the
 * number column; nothing is added to the result, so the store behaves exactly as the master table
 * does.
 */
import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';

export const DEPARTMENT_FIELDS = ['depName', 'depNo', 'depTybs', 'depDescription', 'depPrincipal', 'depSybs'] as const;
export type DepartmentField = (typeof DEPARTMENT_FIELDS)[number];

export type DepartmentRow = { departmentID: number; fuid: string; ftid: string } & Record<DepartmentField, string>;

export function createDepartmentStore(db: Db) {
  return createMasterTable<DepartmentField, DepartmentRow>(db, {
    table: 'department',
    idColumn: 'departmentID',
    fields: DEPARTMENT_FIELDS,
    numberColumn: 'depNo',
  });
}

export type DepartmentStore = ReturnType<typeof createDepartmentStore>;
