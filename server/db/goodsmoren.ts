import type { DefaultsKind, DocumentDefaults } from '../../src/common/trade-document.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

/** The records a kind's defaults name, by their ids; null for none. */
export interface StoredDefaults {
  depotID: number | null;
  kuguanID: number | null;
  yewuyuanID: number | null;
  companyID: number | null;
}

interface DefaultsRow {
  depotID: number | null;
  depotFtid: string | null;
  depotSort: string | null;
  kuguanID: number | null;
  kuguanFtid: string | null;
  kuguanName: string | null;
  yewuyuanID: number | null;
  yewuyuanFtid: string | null;
  yewuyuanName: string | null;
  companyFtid: string | null;
  companyName: string | null;
}

/** The sale names its warehouse and employees by `ftid`; the purchase side by their ids. */
const BY_FTID: ReadonlySet<DefaultsKind> = new Set([3]);

/**
 * The defaults of a new document, one row per owner and kind. No page writes them: the seed
 * command and the tests do. A record deleted since reads as no default.
 */
export function createGoodsMorenStore(db: Db) {
  const upsert = db.prepare(
    `INSERT INTO goodsmoren (fuid, kind, depotID, kuguanID, yewuyuanID, companyID)
     VALUES (@fuid, @kind, @depotID, @kuguanID, @yewuyuanID, @companyID)
     ON CONFLICT (fuid, kind) DO UPDATE SET depotID = excluded.depotID, kuguanID = excluded.kuguanID,
       yewuyuanID = excluded.yewuyuanID, companyID = excluded.companyID`,
  );
  // Joins the tables of other resources, so it is prepared on first use.
  let find: Statement | undefined;
  const findStatement = () =>
    (find ??= db.prepare(
      `SELECT d.depotID, d.ftid AS depotFtid, d.depotSort,
              k.userID AS kuguanID, k.ftid AS kuguanFtid, k.name AS kuguanName,
              y.userID AS yewuyuanID, y.ftid AS yewuyuanFtid, y.name AS yewuyuanName,
              c.ftid AS companyFtid, c.companyName
       FROM goodsmoren m
       LEFT JOIN depot d ON d.fuid = m.fuid AND d.depotID = m.depotID
       LEFT JOIN employee k ON k.fuid = m.fuid AND k.userID = m.kuguanID
       LEFT JOIN employee y ON y.fuid = m.fuid AND y.userID = m.yewuyuanID
       LEFT JOIN company c ON c.fuid = m.fuid AND c.companyID = m.companyID
       WHERE m.fuid = ? AND m.kind = ?`,
    ));

  return {
    set(owner: string, kind: DefaultsKind, defaults: StoredDefaults): void {
      upsert.run({ ...defaults, fuid: owner, kind });
    },

    /** The kind's defaults, or null while the owner has none. */
    find(owner: string, kind: DefaultsKind): DocumentDefaults | null {
      const row = findStatement().get(owner, kind) as DefaultsRow | undefined;
      if (!row) return null;
      const byFtid = BY_FTID.has(kind);
      const key = (id: number | null, ftid: string | null) => (byFtid ? (ftid ?? '') : (id ?? ''));
      return {
        huocang: key(row.depotID, row.depotFtid),
        huocangname: row.depotSort ?? '',
        kuguan: key(row.kuguanID, row.kuguanFtid),
        kuguanname: row.kuguanName ?? '',
        yewuyuan: key(row.yewuyuanID, row.yewuyuanFtid),
        yewuyuanname: row.yewuyuanName ?? '',
        yhid: row.companyFtid ?? '',
        yhname: row.companyName ?? '',
      };
    },
  };
}

export type GoodsMorenStore = ReturnType<typeof createGoodsMorenStore>;
