/*
 * Opens the reports menu with its two target pages replaced by recorders, and builds the returns
 * hub directly to check its pictures. Neither test stores a login record.
 */
import { describe, expect, it } from 'vitest';
import createReportsMenu from '../../../../src/pages/baobiao/baobiaocheck';
import createReturnsHub from '../../../../src/pages/tuihuo/tuihuo';
import type { MenuPage } from '../../../../src/common/patterns/menu-page';
import { createTestApp, recordingPage, settle } from '../../support/test-app';

describe('reports menu and returns hub', () => {
  it('shows the two statements as pictures without a heading and opens each', async () => {
    const log: string[] = [];
    const app = createTestApp({
      pages: { 'pages/baobiao/baobiaocheck': createReportsMenu, 'pages/baobiao/kehuwl': recordingPage(log, 'kehuwl'), 'pages/baobiao/companywl': recordingPage(log, 'companywl') },
    });
    const menu = await app.open<MenuPage>('/pages/baobiao/baobiaocheck');
    expect([menu.title, menu.heading, menu.picturesOnly, menu.rows.map((r) => r.title)]).toEqual(['报表统计', undefined, true, ['客户往来', '供应商往来']]);
    // The opens are not awaited one by one; settle below lets both navigations finish before the
    // log is read.
    for (const row of menu.rows) menu.open(row);
    await settle();
    // `{}` is the query each statement page receives, so the menu passes no parameters.
    expect(log.filter((l) => l.includes(':load'))).toEqual(['kehuwl:load:{}', 'companywl:load:{}']);
    expect(app.server.calls).toEqual([]);
  });

  it('lists the six return pictures in order', () => {
    expect(createReturnsHub(createTestApp().ctx).pictures).toEqual([1, 2, 3, 4, 5, 6].map((n) => `/static/imgs/th-0${n}.png`));
  });
});
