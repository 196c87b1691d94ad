/*
 * Checks how the next document number is formed: the series prefix and the day are sent to the
 * server, and its reply is counted up by one. Without an answer, or on a refusal, the number stays
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { nextDocumentNumber } from '../../../src/common/patterns/document-number';
import { DOCUMENT_SERIES } from '../../../src/common/trade-document';
import { createTestApp, failed, ok, refused, USER } from '../support/test-app';

/**
 * Months count from 0, so 11 is December. One minute before midnight, a date taken in UTC would
 * already be the 29th in zones behind UTC.
 */
const DAY = new Date(2026, 11, 28, 23, 59);

function shopWith(path: string, reply: Parameters<ReturnType<typeof createTestApp>['server']['on']>[2]) {
  const app = createTestApp({ stored: { tlraUserInfo: USER } });
  app.server.on('POST', path, reply);
  return app;
}

describe('nextDocumentNumber', () => {
  // No earlier number means the day starts at 0001. After 9999 the counter grows to five digits
  // instead of wrapping round to one already used.
  it.each([
    { name: 'a null reply', reply: ok(null), number: 'JH-2026-12-28-0001' },
    { name: 'an empty reply', reply: ok(''), number: 'JH-2026-12-28-0001' },
    { name: '0009', reply: ok('JH-2026-12-28-0009'), number: 'JH-2026-12-28-0010' },
    { name: '9999', reply: ok('JH-2026-12-28-9999'), number: 'JH-2026-12-28-10000' },
    { name: 'no answer', reply: failed, number: '' },
  ])('numbers after $name', async ({ reply, number }) => {
    const app = shopWith('goodsin/getInNo', reply);
    await expect(nextDocumentNumber(app.ctx, DOCUMENT_SERIES.purchase, DAY)).resolves.toBe(number);
    expect(app.server.calls[0]?.body).toEqual({ inNo: 'JH-2026-12-28', caozuoyuan: USER.sysLoginName });
  });

  // Whether the server's reason is shown depends on the series; the empty number is the same for
  // all five.
  it.each([
    { series: DOCUMENT_SERIES.purchase, toasts: [] },
    { series: DOCUMENT_SERIES.purchaseReturn, toasts: ['今日单号已满'] },
    { series: DOCUMENT_SERIES.sale, toasts: [] },
    { series: DOCUMENT_SERIES.supplierPayment, toasts: ['今日单号已满'] },
    { series: DOCUMENT_SERIES.stockAdjustment, toasts: [] },
  ])('leaves the number empty on a refusal of $series.prefix, telling why where the series does', async ({ series, toasts }) => {
    const app = shopWith(series.action, refused('今日单号已满'));
    await expect(nextDocumentNumber(app.ctx, series, DAY)).resolves.toBe('');
    expect(app.dialogs.toasts()).toEqual(toasts);
    expect(app.server.calls[0]?.body).toMatchObject({ [series.field]: `${series.prefix}2026-12-28` });
  });
});
