/*
 * Builds the server's whole data layer from one database connection and fills in a new account's
 * starting data. createStores calls each resource's factory with that connection, and hands some
 * of the finished objects to other factories that build on them. The resulting object's inferred
 * type is what the rest of the server sees, and seedNewAccount works through that same object
 * instead of the connection.
 */
import type { Db } from './database.ts';
import { createAccountStore } from './account.ts';
import { createSessionStore } from './session.ts';
import { createGoodsClassStore } from './goodsclass.ts';
import { createDepotStore } from './depot.ts';
import { createDepartmentStore } from './department.ts';
import { createEmployeeStore } from './employee.ts';
import { createUnitStore } from './unit.ts';
import { createGoodsStore } from './goods.ts';
import { createQrcodeStore } from './qrcode.ts';
import { createStockLedger } from '../ledger/stock.ts';
import { createAreaStore } from './area.ts';
import { createCompany1Store } from './company1.ts';
import { createGoodsSellStore } from './goodssell.ts';
import { createSalesFigures } from '../ledger/sales-figures.ts';
import { createSettlementRows } from '../ledger/settlement-rows.ts';
import { createLineSummary } from '../ledger/line-summary.ts';
import { createCompanyStore } from './company.ts';
import { createCropClassStore } from './cropclass.ts';
import { createCustomerStore } from './customer.ts';
import { createGoodsInStore } from './goodsin.ts';
import { SETTLEMENT_TABLES, createSettlementStore } from './settlements.ts';
import { createDffyStore } from './dffy.ts';
import { createGoodsMorenStore } from './goodsmoren.ts';
import { createDocumentEffects } from '../ledger/document-effects.ts';
import { createInventoryStore } from './inventory.ts';
import { createStatements } from '../ledger/statements.ts';
import { createCustomerReturns } from '../ledger/customer-returns.ts';

/** Every store, reachable in routes as `app.stores.<resource>`. A new resource adds one line here. */
export function createStores(db: Db) {
  // These three are built ahead of the returned object because an object literal can't refer to
  // its own properties: documentEffects takes stock and qrcode, and salesFigures takes
  // settlementRows. Routes and those dependents therefore share the same instances.
  const qrcode = createQrcodeStore(db);
  const stock = createStockLedger(db);
  const settlementRows = createSettlementRows(db);
  // The tables must exist by now: createSettlementStore prepares its writes at once, and
  // better-sqlite3 throws when a prepared statement names a missing table. Its two entries differ
  // only in the table set passed, so swapping customer and supplier would still compile yet write
  // to the other side's tables.
  return {
    account: createAccountStore(db),
    session: createSessionStore(db),
    goodsclass: createGoodsClassStore(db),
    depot: createDepotStore(db),
    department: createDepartmentStore(db),
    employee: createEmployeeStore(db),
    unit: createUnitStore(db),
    goods: createGoodsStore(db),
    qrcode,
    stock,
    area: createAreaStore(db),
    company1: createCompany1Store(db),
    goodssell: createGoodsSellStore(db),
    goodssellhuikuan: createSettlementStore(db, SETTLEMENT_TABLES.customer),
    settlementRows,
    lineSummary: createLineSummary(db),
    salesFigures: createSalesFigures(db, settlementRows),
    company: createCompanyStore(db),
    cropclass: createCropClassStore(db),
    customer: createCustomerStore(db),
    goodsin: createGoodsInStore(db),
    goodsinhuikuan: createSettlementStore(db, SETTLEMENT_TABLES.supplier),
    dffy: createDffyStore(db),
    goodsmoren: createGoodsMorenStore(db),
    documentEffects: createDocumentEffects(stock, qrcode),
    inventory: createInventoryStore(db),
    statements: createStatements(db),
    customerReturns: createCustomerReturns(db),
  };
}

export type Stores = ReturnType<typeof createStores>;

/** What a new account starts with, written in the transaction that creates it. */
export function seedNewAccount(stores: Stores, owner: string): void {
  // No transaction is opened and no error caught here, so a failure in either seeding reaches the
  // caller, whose transaction must undo both.
  stores.goodsclass.seedStandardTree(owner);
  stores.unit.seedStandardUnits(owner);
}
