// How the browser suites find what a user sees: the page on top, its form rows, the open choice sheet,
// toasts, dialogs and the tab bar. A page the stack keeps below the top is never found.
import type { Locator, Page } from 'playwright-core';

export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The elements of `locator` that show. */
export const onScreen = (locator: Locator): Locator => locator.filter({ visible: true });

/** The page the shell shows on top; only one is visible at a time. */
export const shownPage = (page: Page): Locator => onScreen(page.locator('.shell__page'));

/** The route of the page on top. */
export const topRoute = (page: Page): Promise<string | null> => shownPage(page).getAttribute('data-route');

/** The shown title bar whose title contains `title`. */
export const titleBar = (page: Page, title: string): Locator => onScreen(page.locator('.title-bar').filter({ hasText: title }));

/** The shown title bar's button ("新增", "+新增", "管理"). */
export const titleButton = (page: Page, text: string): Locator => onScreen(page.locator('.title-bar__button').filter({ hasText: text }));

/** The shown header of a page that draws its own, whose title contains `title`. */
export const pageHeader = (page: Page, title: string): Locator => onScreen(page.locator('.page-header').filter({ hasText: title }));

/** The page of `route` while it is the one on top, so a locator never finds a field of a page below it. */
export const onPage = (page: Page, route: string): Locator => onScreen(page.locator(`.shell__page[data-route="${route}"]`));

/** A shown form row of `scope` by its label (a required row's label ends in "*"). */
export const formRow = (scope: Locator, label: string): Locator =>
  onScreen(scope.locator('.form-row').filter({
    has: scope.page().locator('.form-row__label', { hasText: new RegExp(`^${escapeRegExp(label)}\\*?$`) }),
  }));

/** A shown form row of the page of `route` by its label. */
export const row = (page: Page, route: string, label: string): Locator => formRow(onPage(page, route), label);

/** The input of that row. */
export const field = (page: Page, route: string, label: string): Locator => row(page, route, label).locator('input');

/** An entry of an open choice sheet showing exactly `text`. */
export const sheetItem = (page: Page, text: string): Locator =>
  page.locator('.choice-sheet__item').filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`), visible: true });

/** A visible toast showing exactly `text`. */
export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast__text').filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`), visible: true });

/** A visible dialog whose title or message contains `text`. */
export const dialog = (page: Page, text: string): Locator =>
  page.locator('.van-dialog').filter({ hasText: text, visible: true });

export const loginButton = (page: Page): Locator =>
  page.getByRole('button', { name: '登　录' }).filter({ visible: true });

export const tabBarItem = (page: Page, label: '首页' | '客户' | '商品' | '我的'): Locator =>
  page.getByRole('tablist').getByRole('tab', { name: label });
