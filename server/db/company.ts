import type { Db } from './database.ts';
import { likePattern } from './goods.ts';
import { createMasterTable } from './master-table.ts';
import { referrerCheck, type Referrer } from './referrers.ts';
import type { Page } from './paging.ts';

export const COMPANY_FIELDS = [
  'companyName', 'companyFName', 'companySpell', 'companyBname', 'companyBno', 'companyShuiNo', 'companyDirector',
  'companyAreaID', 'companyAreaTxt', 'companyDomain', 'companyPhone', 'companyAddress', 'companyContacts',
  'companyEmail', 'companyRemark', 'companyMobile',
  'companyQcyf', 'companyBqyf', 'companyZjyf', 'companyBqsf', 'companyBqwf', 'companyWfzj',
  'companyPic', 'companyTy',
] as const;
export type CompanyField = (typeof COMPANY_FIELDS)[number];

/** `companyTy` is written as its text and read back as the number 0 or 1. */
export type CompanyRow = { companyID: number; fuid: string; ftid: string } & Record<Exclude<CompanyField, 'companyTy'>, string> & { companyTy: number };

/** A search of the supplier list: by initials (the list) or by any of the texts a user knows (the picker). */
export interface CompanySearch {
  companySpell: string;
  keyword: string;
}

/**
 * The columns by which other records name a supplier's ftid; a supplier is kept while any row of
 * the owner names it. A table that comes to name suppliers adds its column here, with the
 * migration that makes it.
 */
export const SUPPLIER_REFERRERS: readonly Referrer[] = [
  { table: 'goods', column: 'goodsCustomer' },
  { table: 'goodsin', column: 'inCompanyID' },
  { table: 'goodsinhuikuan', column: 'hkcompanyid' },
];

export function createCompanyStore(db: Db) {
  const table = createMasterTable<CompanyField, CompanyRow>(db, { table: 'company', idColumn: 'companyID', fields: COMPANY_FIELDS });
  const search = db.prepare(
    `SELECT * FROM company WHERE fuid = @owner
       AND (@companySpell = '' OR companySpell LIKE @spellLike ESCAPE '\\')
       AND (@keyword = '' OR companyName LIKE @keywordLike ESCAPE '\\' OR companySpell LIKE @keywordLike ESCAPE '\\'
            OR companyMobile LIKE @keywordLike ESCAPE '\\' OR companyPhone LIKE @keywordLike ESCAPE '\\')
     ORDER BY companyID DESC LIMIT @limit OFFSET @offset`,
  );
  const isReferred = referrerCheck(db, 'supplier', SUPPLIER_REFERRERS);
  const remove = db.prepare('DELETE FROM company WHERE fuid = ? AND companyID = ?');

  return {
    ...table,
    /** Newest first, so a supplier just added heads the list. `%` and `_` match only themselves. */
    search(owner: string, filter: CompanySearch, pageIndex: number, pageSize: number): Page<CompanyRow> {
      const rows = search.all({
        owner,
        ...filter,
        spellLike: likePattern(filter.companySpell),
        keywordLike: likePattern(filter.keyword),
        limit: pageSize + 1,
        offset: (pageIndex - 1) * pageSize,
      }) as CompanyRow[];
      return { list: rows.slice(0, pageSize), hasNextPage: rows.length > pageSize };
    },
    /** Whether any record of the owner names the supplier. */
    isReferred: (owner: string, ftid: string) => isReferred(owner, ftid),
    remove: (owner: string, companyID: number): boolean => remove.run(owner, companyID).changes > 0,
  };
}

export type CompanyStore = ReturnType<typeof createCompanyStore>;
