/*
 * Checks the home tab against the company profile and the catalogue, each test starting from its
 * own login. The first edits the profile's telephone and area, goes back home, then opens the
 * profile again to read the values afresh. The second closes the beginner banner, leaves the tab
 * and returns, then opens a list from the catalogue. The shop name is expected on both the home
 * tab and the profile, and the save leaves it as it was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHook, expectHomeTab, logInThroughUi, openFromCatalogue, tapBack, usePhone, type Phone } from './browser.ts';
import { field, onPage, onScreen, row, tabBarItem, titleBar, toast } from './locators.ts';

const SHOP = '丰收农资店';

const PROFILE = 'pages/company/company1';
const homeTab = (page: Page) => onPage(page, 'pages/index/index');
const sheet = (page: Page) => onScreen(page.locator('.area-picker'));

/** Opens the company profile, which no screen opens yet (see the hook), and waits for the shop's name. */
async function openProfile(phone: Phone): Promise<void> {
  await appHook(phone).openRoute(`/${PROFILE}`);
  await titleBar(phone.page, '公司资料').waitFor();
  await expect.poll(() => field(phone.page, PROFILE, '单位名称').inputValue()).toBe(SHOP);
}

/**
 * Taps one node per level, from the province inwards, since each choice brings up the next level.
 * The pattern takes a node's whole text apart from surrounding space, so a longer name containing
 * this one is not tapped. Names go into the pattern unescaped and must hold no special characters.
 */
async function chooseArea(page: Page, names: string[]): Promise<void> {
  await row(page, PROFILE, '所在地区').tap();
  for (const name of names) {
    await sheet(page).locator('.area-picker__node').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).tap();
  }
}

describe('home tab and company profile', () => {
  const phone = usePhone();

  it("shows the shop's name and figures, and the profile's new telephone and area survive a save", async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await onScreen(homeTab(page).locator('.home__shop')).filter({ hasText: SHOP }).waitFor();
    await expect(homeTab(page).locator('.home__figure-label').allTextContents()).resolves.toEqual(['今日销售额', '今日利润', '客户欠款']);
    const figures = await homeTab(page).locator('.home__figure-value').allTextContents();
    expect(figures.every((figure) => /^-?\d+(\.\d+)?$/.test(figure))).toBe(true);

    await openProfile(phone);
    // The last six digits of the clock, so 1700000123456 gives 0531-123456. A value that changes
    // between runs shows that the profile read back later holds this save and not an older one.
    const telephone = `0531-${Date.now().toString().slice(-6)}`;
    await field(page, PROFILE, '电话').fill(telephone);
    await chooseArea(page, ['山东省', '济南市', '历城区', '山大路街道']);
    // No confirm button is tapped: choosing the fourth level closes the picker by itself.
    await page.locator('.area-picker').waitFor({ state: 'hidden' });
    await expect.poll(() => field(page, PROFILE, '所在地区').inputValue()).toBe('山东省济南市历城区山大路街道');
    await onScreen(page.getByRole('button', { name: '保存', exact: true })).tap();
    await toast(page, '保存成功').waitFor();

    await tapBack(page);
    await onScreen(homeTab(page).locator('.home__shop')).filter({ hasText: SHOP }).waitFor();

    await openProfile(phone);
    await expect.poll(() => field(page, PROFILE, '电话').inputValue()).toBe(telephone);
    await expect.poll(() => field(page, PROFILE, '所在地区').inputValue()).toBe('山东省济南市历城区山大路街道');
    await row(page, PROFILE, '所在地区').tap();
    await expect.poll(() => sheet(page).locator('.area-picker__tab').allTextContents()).toEqual(['山东省', '济南市', '历城区', '山大路街道']);
  });

  it('opens a catalogue entry, and keeps the beginner banner closed across tabs', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await onScreen(homeTab(page).locator('.home__guide')).filter({ hasText: '新手指引' }).waitFor();
    await homeTab(page).locator('.home__guide-close').tap();
    await tabBarItem(page, '客户').tap();
    await tabBarItem(page, '首页').tap();
    // count does not wait, so the home tab must be showing again before the banner is counted.
    await expectHomeTab(page);
    await expect(homeTab(page).locator('.home__guide').count()).resolves.toBe(0);

    await onScreen(homeTab(page).locator('.home__tab').filter({ hasText: '库存管理' })).tap();
    await onScreen(homeTab(page).locator('.home__catalogue .app-tile').filter({ hasText: '库存调整单' })).waitFor();
    await openFromCatalogue(page, '基本资料', '仓库资料');
    await titleBar(page, '仓库资料').waitFor();
  });
});
