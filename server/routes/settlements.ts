/*
 * Builds the settlement routes once per side, for supplier payments and customer collections, from
 * a side's spec. The schemas are functions of the side because the counterparty and document
 * number fields are named differently. Creating and replacing go through `createPaymentSave`; the
 * other handlers read or update the side's store directly, with the owner from the request.
 * Expected failures are returned as refusals rather than thrown.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS_APPROVED, STATUS_NOT_APPROVED, readDayPrefix } from '../../src/common/trade-document.ts';
import { dateRange } from '../dates.ts';
import { ok, refuse, refuseMissing } from '../envelope.ts';
import type { PaymentFilter } from '../db/settlements.ts';
import { resolveKey } from '../db/record-keys.ts';
import { envelopeResponse, idParam } from '../schemas/envelope.ts';
import { pageQueryBody, pageResultSchema, textProperties, type PageQuery } from '../schemas/master.ts';
import { integer, keyText, number, owner, sentFigure, text } from '../schemas/document.ts';
import { createPaymentSave, type PaymentSaveBody } from './settlement-save.ts';
import type { FastifyPluginAsync as Plugin } from 'fastify';
import { SETTLEMENT_SIDES, type SettlementSideSpec } from './settlement-sides.ts';
import { settlementRowSchema } from './settlement-rows.ts';

/**
 * `hkNo` holds a day's prefix here, not a full number.
 */
const numberBody = {
  type: 'object',
  required: ['hkNo'],
  properties: { hkNo: { type: 'string', maxLength: 40 }, caozuoyuan: owner, fuid: owner },
} as const;

// A row goes back whole, with every member it came with; only its number and amount are read.
const rowBody = (side: SettlementSideSpec) => ({
  type: 'object',
  properties: { [side.rowNumber]: text(40), fid: text(40), bencishoukuan: sentFigure },
}) as const;

/**
 * A missing `hkid` becomes '', which the save takes as a new settlement. Fifteen digits at most
 * keep `Number(hkid)` exact, since 999999999999999 is below 2^53.
 */
const saveBody = (side: SettlementSideSpec) => ({
  type: 'object',
  properties: {
    hkid: { type: 'string', pattern: '^[0-9]{0,15}$', default: '' },
    hkNo: text(40),
    hkDate: text(40),
    [side.field]: keyText,
    hkleixing: text(20),
    hkjine: sentFigure,
    hkfangshi: text(20),
    hkywy: keyText,
    // Longer than a remark may be, so an over-long one gets its own refusal.
    hkRemark: text(2000),
    caozuoyuan: owner,
    // A payment sends 1; the empty text is stored as approved too.
    status: { type: 'string', pattern: '^[01]?$', default: '' },
    fuid: owner,
    detailsList: { type: 'array', maxItems: 500, items: rowBody(side), default: [] },
  },
}) as const;

/**
 * The schema lets any integer through as `status`; the handler then accepts nothing but the
 * not-approved value.
 */
const revokeBody = {
  type: 'object',
  required: ['hkNo', 'status'],
  properties: { hkNo: { type: 'string', maxLength: 40 }, status: { type: 'integer' }, caozuoyuan: owner, fuid: owner },
} as const;

const pageBody = (side: SettlementSideSpec) => ({
  type: 'object',
  properties: {
    ...pageQueryBody.properties,
    caozuoyuan: owner,
    hkNo: text(40),
    [side.field]: keyText,
    hkleixing: text(20),
    hkfangshi: text(20),
    hkywy: keyText,
    status: { type: 'string', pattern: '^[01]?$', default: '' },
    startDate: text(40),
    endDate: text(40),
  },
}) as const;

/**
 * Both counterparty fields are optional because a side's schema declares just its own; the handler
 * reads it through `side.field`.
 */
interface PageBody extends PageQuery {
  hkNo: string;
  hkcompanyid?: string;
  hkkehuid?: string;
  hkleixing: string;
  hkfangshi: string;
  hkywy: string;
  status: string;
  startDate: string;
  endDate: string;
}

/**
 * Shared by the list and the read-back, so a header field added here appears in both schemas.
 */
const headerProperties = (side: SettlementSideSpec) => ({
  hkid: integer,
  ...textProperties(['hkNo', 'hkDate', side.field, 'hkleixing', 'hkfangshi', 'hkywy', 'hkRemark', 'caozuoyuan', 'hyInputTime', 'kehuname', 'ywyname', 'statusShow']),
  hkjine: number,
  status: integer,
}) as const;

/**
 * `shoukuan` is passed as an extra because the shared row schema does not have it.
 */
const recordSchema = (side: SettlementSideSpec) => ({
  type: 'object',
  properties: { ...headerProperties(side), detailsList: { type: 'array', items: settlementRowSchema({ shoukuan: number }, side.rowNumber) } },
}) as const;

/** A side's settlement routes under its resource: numbering, save, read-back, list and revoke by number. */
function settlementRoutes(side: SettlementSideSpec): Plugin {
  // The stores and the save are bound once, when the plugin is registered, so `app.stores` and
  // `app.db` must be in place by then.
  return async (app) => {
  const { employee, settlementRows } = app.stores;
  const store = app.stores[side.store];
  const savePayment = createPaymentSave(app, side);
  const r = side.resource;

  // Payments and collections each have their own "HK-" series.
  app.post<{ Body: { hkNo: string } }>(
    `/${r}/getHkNo`,
    { schema: { body: numberBody, response: envelopeResponse({ type: 'string' }) } },
    async (request) => {
      const prefixOfDay = request.body.hkNo.trim();
      if (!readDayPrefix(prefixOfDay, ['HK-'])) return refuse('单号前缀不正确');
      // This reserves nothing: two callers can be given the same last number. The save settles it
      // by refusing a new settlement whose number exists already.
      return ok(store.lastNumberOfDay(request.owner, prefixOfDay));
    },
  );

  app.post<{ Body: PaymentSaveBody }>(
    `/${r}/${side.saveAction}`,
    { schema: { body: saveBody(side), response: envelopeResponse({ type: 'object', properties: { hkid: integer, hkNo: { type: 'string' } } }) } },
    async (request) => savePayment(request.owner, request.body),
  );

  // The rows carry what is due, settled and open without this settlement's own rows, and its own amount.
  app.get<{ Params: { hkid: number } }>(
    `/${r}/findByHkid/:hkid`,
    { schema: { params: idParam('hkid'), response: envelopeResponse(recordSchema(side)) } },
    async (request) => {
      const { owner } = request;
      const found = store.readBack(owner, request.params.hkid);
      if (!found) return refuseMissing();
      const { rows, ...payment } = found;
      // Keyed by document number to join the ledger's figures to the stored rows. Example: 100 is
      // due and this settlement alone took 40; with it left out, `weishoujine` is 100 rather than
      // 60, which is the limit an edit of the row has to keep to.
      const figures = new Map(
        settlementRows.rows(side.ledger, owner, { counterparty: String((payment as Record<string, unknown>)[side.field]), except: request.params.hkid }).map((row) => [row.number, row]),
      );
      const detailsList = rows.map(({ number: documentNumber, amount }) => {
        // A stored row the ledger does not return is still answered: its texts become '' and its
        // figures 0, while its number and own amount stay.
        const row = figures.get(documentNumber);
        return {
          [side.rowNumber]: documentNumber, ywyname: row?.ywyname ?? '', kdDate: row?.kdDate ?? '', yingshoujine: row?.yingshoujine ?? 0, yishoujine: row?.yishoujine ?? 0,
          yituijine: row?.yituijine ?? 0, weishoujine: row?.weishoujine ?? 0, bencishoukuan: amount, shoukuan: amount,
        };
      });
      return ok({ ...payment, detailsList });
    },
  );

  app.post<{ Body: PageBody }>(
    `/${r}/getpagelist`,
    { schema: { body: pageBody(side), response: envelopeResponse(pageResultSchema({ type: 'object', properties: headerProperties(side) })) } },
    async (request) => {
      const { owner, body } = request;
      // Holds just the conditions that were given, so an empty body field never becomes a search
      // for an empty value.
      const filter: PaymentFilter = {};
      for (const field of ['hkNo', 'hkleixing', 'hkfangshi'] as const) if (body[field] !== '') filter[field] = body[field];
      const counterparty = body[side.field] ?? '';
      if (counterparty !== '') filter.counterparty = counterparty;
      // Compared with '' before the conversion, because status '0' is a real filter and
      // `Number('')` would also give 0.
      if (body.status !== '') filter.status = Number(body.status);
      if (body.hkywy !== '') {
        // The key sent is turned into the employee's `userID`, the value the save stores in
        // `hkywy`. An unknown employee is refused instead of giving an empty page.
        const found = resolveKey(employee, owner, body.hkywy);
        if (!found) return refuse('所选员工不存在');
        filter.hkywy = found.userID;
      }
      const range = dateRange(body.startDate, body.endDate);
      if (!range) return refuse('日期格式不正确');
      Object.assign(filter, range);
      return ok(store.page(owner, filter, body.pageIndex, body.pageSize));
    },
  );

  // Numbers are unique per owner, so a revocation by number names exactly one settlement.
  app.post<{ Body: { hkNo: string; status: number } }>(
    `/${r}/updateStatus`,
    { schema: { body: revokeBody, response: envelopeResponse({ type: 'null' }) } },
    async (request) => {
      const { owner, body } = request;
      // This route goes one way, from approved to not approved. Approval is set through the save,
      // which stores '1' or '' as approved.
      if (body.status !== STATUS_NOT_APPROVED) return refuse('状态不正确');
      if (body.hkNo.trim() === '') return refuse('单号不能为空');
      const found = store.findByNumber(owner, body.hkNo.trim());
      if (!found) return refuseMissing();
      // A second revocation of the same number is refused, and so is one of a settlement that was
      // saved with status '0'. Nothing is awaited between this check and the update, so no other
      // request of this process can run in between.
      if (found.status !== STATUS_APPROVED) return refuse('单据已撤销');
      store.setStatus(owner, found.hkid, STATUS_NOT_APPROVED);
      return ok(null);
    },
  );
};
}

/**
 * The two plugins can be registered on one app, since their paths start with different resources.
 */
export const goodsinhuikuanRoutes = settlementRoutes(SETTLEMENT_SIDES.supplier);
export const goodssellhuikuanRoutes = settlementRoutes(SETTLEMENT_SIDES.customer);
