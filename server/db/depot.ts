import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';
import type { Page } from './paging.ts';

export const DEPOT_FIELDS = [
  'depotSort', 'depotNo', 'depotCustomerNo', 'depotManage', 'depotSybs', 'depotTybs', 'depotxybs', 'depotAddress',
] as const;
export type DepotField = (typeof DEPOT_FIELDS)[number];

export type DepotRow = { depotID: number; fuid: string; ftid: string } & Record<DepotField, string>;
/** A warehouse as read back: with the name of its manager. */
export type DepotRecord = DepotRow & { glyname: string };

export function createDepotStore(db: Db) {
  const table = createMasterTable<DepotField, DepotRow, DepotRecord>(db, {
    table: 'depot',
    idColumn: 'depotID',
    fields: DEPOT_FIELDS,
    numberColumn: 'depotNo',
    read: `SELECT t.*, COALESCE(e.name, '') AS glyname
      FROM depot t LEFT JOIN employee e ON e.fuid = t.fuid AND e.ftid = t.depotManage`,
  });
  const managedBy = db.prepare('SELECT COUNT(*) FROM depot WHERE fuid = ? AND depotManage = ?').pluck();

  return {
    ...table,
    /** The list shows its manager by name, so the rows carry the name in `depotManage`. */
    page(owner: string, pageIndex: number, pageSize: number): Page<DepotRecord> {
      const found = table.page(owner, pageIndex, pageSize);
      return { ...found, list: found.list.map((row) => ({ ...row, depotManage: row.glyname })) };
    },
    /** How many of the owner's warehouses the employee manages. */
    countManagedBy: (owner: string, employeeFtid: string) => managedBy.get(owner, employeeFtid) as number,
  };
}

export type DepotStore = ReturnType<typeof createDepotStore>;
