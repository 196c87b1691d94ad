/*
 * Adds three shortcuts in the editor by tapping, reads them back from the home grid, then takes
 * one out and checks the grid and the stored list again. Each round goes from the grid to the
 * editor and returns with a back tap, so the grid is read after the editor has closed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logInThroughUi, readStorage, tapBack, usePhone } from './browser.ts';
import { onPage, onScreen } from './locators.ts';

const homeGrid = (page: Page) => onPage(page, 'pages/index/index').locator('.home__grid').first();
const editor = (page: Page) => onPage(page, 'pages/gongneng/addgongneng');

describe('shortcut editor', () => {
  const phone = usePhone();

  it('adds shortcuts that the home tab shows in order after the fixed tiles, and removes one', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await onScreen(homeGrid(page).getByText('添加应用', { exact: true })).tap();
    await editor(page).getByText('添加快捷功能').waitFor();
    await expect.poll(() => editor(page).locator('.shortcuts__count').textContent()).toBe('已添加0个快捷功能');

    for (const text of ['销售开单', '库存报警', '客户资料']) await editor(page).getByText(text, { exact: true }).tap();
    await expect.poll(() => editor(page).locator('.shortcuts__count').textContent()).toBe('已添加3个快捷功能');
    // Checked boxes read back in the editor's layout order, with 客户资料 first although it was tapped
    // last. The home tiles below keep the order of tapping instead.
    await expect(editor(page).getByRole('checkbox', { checked: true }).allTextContents()).resolves.toEqual(['客户资料', '销售开单', '库存报警']);

    await tapBack(page);
    const tiles = () => homeGrid(page).locator('.app-tile__text').allTextContents();
    // 销售开单 is expected twice: once as a fixed tile and once as the shortcut just added.
    await expect.poll(tiles).toEqual([
      '采购进货', '供应商资料', '进货单管理', '客户往来', '销售开单', '销售单管理', '库存查询',
      '销售开单', '库存报警', '客户资料', '添加应用',
    ]);

    await onScreen(homeGrid(page).getByText('添加应用', { exact: true })).tap();
    await editor(page).getByText('库存报警', { exact: true }).tap();
    await expect.poll(() => editor(page).locator('.shortcuts__count').textContent()).toBe('已添加2个快捷功能');
    await tapBack(page);
    await expect.poll(tiles).toEqual([
      '采购进货', '供应商资料', '进货单管理', '客户往来', '销售开单', '销售单管理', '库存查询', '销售开单', '客户资料', '添加应用',
    ]);
    // The stored list has to agree with the tiles: two ids left, in the order the shortcuts were
    // added.
    expect(((await readStorage<{ id: number }[]>(page, 'kjgnList')) as { id: number }[]).map((s) => s.id)).toEqual([16, 5]);

  });
});
