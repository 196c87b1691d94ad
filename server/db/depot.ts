import type { Db } from './database.ts';
import { createMasterTable } from './master-table.ts';
import { pageOf, type Page } from './paging.ts';

export const DEPOT_FIELDS = [
  'depotSort', 'depotNo', 'depotCustomerNo', 'depotManage', 'depotSybs', 'depotTybs', 'depotxybs', 'depotAddress',
] as const;
export type DepotField = (typeof DEPOT_FIELDS)[number];

export type DepotRow = { depotID: number; fuid: string; ftid: string } & Record<DepotField, string>;
/** A warehouse as read back: with the name of its manager. */
export type DepotRecord = DepotRow & { glyname: string };

const WITH_MANAGER = `SELECT w.*, COALESCE(e.name, '') AS glyname
  FROM depot w LEFT JOIN employee e ON e.fuid = w.fuid AND e.ftid = w.depotManage`;

export function createDepotStore(db: Db) {
  const table = createMasterTable<DepotField, DepotRow>(db, {
    table: 'depot',
    idColumn: 'depotID',
    fields: DEPOT_FIELDS,
    numberColumn: 'depotNo',
  });
  const record = db.prepare(`${WITH_MANAGER} WHERE w.fuid = ? AND w.depotID = ?`);
  const page = db.prepare(`${WITH_MANAGER} WHERE w.fuid = ? ORDER BY w.depotID DESC LIMIT ? OFFSET ?`);
  const all = db.prepare(`${WITH_MANAGER} WHERE w.fuid = ? ORDER BY w.depotID`);
  const managedBy = db.prepare('SELECT COUNT(*) FROM depot WHERE fuid = ? AND depotManage = ?').pluck();

  return {
    ...table,
    findRecord: (owner: string, depotID: number) => record.get(owner, depotID) as DepotRecord | undefined,
    /** Newest first. The list shows its manager by name, so the rows carry the name in `depotManage`. */
    page(owner: string, pageIndex: number, pageSize: number): Page<DepotRecord> {
      const found = pageOf<DepotRecord>(page, [owner], pageIndex, pageSize);
      return { ...found, list: found.list.map((row) => ({ ...row, depotManage: row.glyname })) };
    },
    /** Every warehouse in the order they were made. */
    findAll: (owner: string) => all.all(owner) as DepotRecord[],
    /** How many of the owner's warehouses the employee manages. */
    countManagedBy: (owner: string, employeeFtid: string) => managedBy.get(owner, employeeFtid) as number,
  };
}

export type DepotStore = ReturnType<typeof createDepotStore>;
