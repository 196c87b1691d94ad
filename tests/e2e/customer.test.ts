/*
 * Drives crop classes and customers through the real screens in one long test, where each stage
 * uses what the one before it saved. An outer class and an inner one beneath it are made first,
 * then a customer who grows the inner one, and the customer is reopened to see what was kept. The
 * helpers look entries up by exact name, in the tree page and in the choice sheet alike.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHook, logInThroughUi, openFromCatalogue, usePhone } from './browser.ts';
import { field, onPage, onScreen, pageHeader, titleBar, titleButton, toast } from './locators.ts';
import { runMark } from './shop-records.ts';

const tag = runMark();

const TREE = 'pages/basedata/cropclass';
const CLASS_FORM = 'pages/basedata/addcropclass';
const LIST = 'pages/basedata/customer';
const FORM = 'pages/basedata/addcustomer';

const entry = (scope: Locator, name: string) => scope.locator('.crop-tree__entry').filter({ has: scope.page().getByText(name, { exact: true }) });
const sheet = (page: Page) => onScreen(page.locator('.choice-sheet'));

/**
 * Must start with the tree page on top, and ends there again. `parent` is tapped without unfolding
 * anything, so it has to be an entry the sheet shows at once.
 */
async function addClass(page: Page, name: string, parent?: string): Promise<void> {
  await onPage(page, TREE).getByRole('button', { name: '添加作物分类' }).tap();
  await pageHeader(page, '新增作物分类').waitFor();
  await field(page, CLASS_FORM, '分类名称').pressSequentially(name);
  // Nobody types the abbreviation: the form fills it in after the name, and the save waits for
  // that.
  await expect.poll(() => field(page, CLASS_FORM, '字母缩写').inputValue()).not.toBe('');
  if (parent) {
    await field(page, CLASS_FORM, '所属分类').tap();
    await entry(sheet(page), parent).locator('.crop-tree__name').tap();
    await expect.poll(() => field(page, CLASS_FORM, '所属分类').inputValue()).toBe(parent);
  }
  await onPage(page, CLASS_FORM).getByRole('button', { name: '保存' }).tap();
  await toast(page, '保存成功').waitFor();
  // The form goes back by itself, and the tree shows again rebuilt.
  await onPage(page, TREE).waitFor();
}

describe('crop classes and customers', () => {
  const phone = usePhone();

  it('keeps nested crop classes and a customer with a crop of the inner one', async () => {
    const { page } = phone;
    const outer = `果树${tag}`;
    const inner = `苹果${tag}`;
    const customer = `王大山${tag}`;
    await logInThroughUi(page);
    await appHook(phone).openRoute(`/${TREE}`);
    await titleBar(page, '作物分类').waitFor();
    await addClass(page, outer);
    await entry(onPage(page, TREE), outer).waitFor();
    await addClass(page, inner, outer);
    const tree = onPage(page, TREE);
    // `isVisible` answers at once and is also false for a missing entry; the rank read after
    // unfolding proves the class is there, one level down.
    await expect(entry(tree, inner).isVisible()).resolves.toBe(false);
    await entry(tree, outer).locator('.crop-tree__arrow').tap();
    await expect(entry(tree, inner).getAttribute('data-rank')).resolves.toBe('1');

    // Back to the home tab, then the customer list from the catalogue.
    await page.goBack();
    await openFromCatalogue(page, '基本资料', '客户资料');
    await titleBar(page, '客户资料').waitFor();
    await titleButton(page, '+新增').tap();
    await pageHeader(page, '新增客户信息').waitFor();
    await field(page, FORM, '客户姓名').fill(customer);
    await field(page, FORM, '联系电话').fill('13911112222');
    await onPage(page, FORM).getByText('新增作物', { exact: true }).tap();
    // The crop row has no class yet, so this save must be refused; the same form is then
    // completed.
    await onPage(page, FORM).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '请选择作物分类').waitFor();
    await field(page, FORM, '作物分类').tap();
    await entry(sheet(page), outer).locator('.crop-tree__arrow').tap();
    await entry(sheet(page), inner).locator('.crop-tree__name').tap();
    await expect.poll(() => field(page, FORM, '作物分类').inputValue()).toBe(inner);
    await field(page, FORM, '亩数').fill('3.5');
    // Zero has to pass as a filled-in age.
    await field(page, FORM, '树龄').fill('0');
    await onPage(page, FORM).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    const card = onPage(page, LIST).locator('.master-card').filter({ hasText: `客户姓名：${customer}` });
    await card.waitFor();

    // Searches by phone number, while `card` still matches by name and is looked up afresh in the
    // results.
    await onPage(page, LIST).locator('.search-box__input').fill('13911112222');
    await onPage(page, LIST).getByRole('button', { name: '搜索' }).tap();
    await card.getByRole('button', { name: '修改' }).tap();
    await pageHeader(page, '修改客户信息').waitFor();
    // Polls until the saved record has filled the form; the two checks after it read only once.
    await expect.poll(() => field(page, FORM, '作物分类').inputValue()).toBe(inner);
    await expect(field(page, FORM, '亩数').inputValue()).resolves.toBe('3.5');
    await expect(onPage(page, FORM).getByText('作物(1)').isVisible()).resolves.toBe(true);
  });
});
