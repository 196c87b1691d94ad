/*
 * Follows two ways into the app's forms from its help pages, each ending on the route of a real
 * form or a playing video. The first test enters by the home banner and moves between the guide's
 * tabs, coming back to the guide after the department form. The second opens the beginner guide by
 * route and reaches the goods form from one of its titles.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appHook, baseUrl, logInThroughUi, tapBack, usePhone } from './browser.ts';
import { onPage, onScreen, titleBar, topRoute } from './locators.ts';

const GUIDE = 'pages/introduction/introduction';
const VIDEO = 'pages/introduction/video';
const guideRow = (page: Page, text: string) => onPage(page, GUIDE).locator('.guide__row').filter({ hasText: text });

describe('guides and tutorial videos', () => {
  const phone = usePhone();

  it('leads from the banner through the steps to a form and a playing tutorial', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    await onScreen(page.locator('.home__guide-text')).tap();
    await titleBar(page, '快速入门').waitFor();
    await onPage(page, GUIDE).getByText('请先添加资料，如商品、仓库、客户，完整的基础信息帮助您后续使用更方便').waitFor();

    await guideRow(page, '部门资料').getByRole('button', { name: '+新增' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/basedata/adddepartment');
    await tapBack(page);

    await onPage(page, GUIDE).getByText('进销管理').tap();
    await expect(guideRow(page, '采购退货').getByRole('button', { name: '教程' }).count()).resolves.toBe(0);
    await onPage(page, GUIDE).getByText('加资料').tap();

    await guideRow(page, '货品资料').getByRole('button', { name: '教程' }).tap();
    await titleBar(page, '视频教程').waitFor();
    const video = onPage(page, VIDEO).locator('video');
    // currentSrc is an absolute address and stays empty until the browser has picked a source,
    // hence the base URL in front and the poll.
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentSrc)).toBe(`${baseUrl()}/files/upload/sp/huopin.mp4`);
    const box = (await video.boundingBox())!;
    expect(box.width).toBe(page.viewportSize()!.width);
    // evaluate waits for the promise play() returns, so a refused playback fails here. The poll
    // after it shows that the clip really advances, past 0.2 seconds.
    await video.evaluate((v) => (v as HTMLVideoElement).play());
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0.2);
  });

  it('opens a page from the beginner guide', async () => {
    await logInThroughUi(phone.page);
    await appHook(phone).openRoute('/pages/article/xszy');
    await titleBar(phone.page, '新手指引').waitFor();
    await onScreen(phone.page.getByText('2.进销管理')).tap();
    await onScreen(phone.page.getByText('记录每次进货详情')).waitFor();
    await onScreen(phone.page.getByText('1.录入资料')).tap();
    await onScreen(phone.page.locator('.beginner__title').filter({ hasText: '添加商品' })).tap();
    await expect.poll(() => topRoute(phone.page)).toBe('pages/goods/addgoods');
  });
});
