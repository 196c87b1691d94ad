/*
 * Makes the department form's save throw on purpose, either in the handler itself or while it
 * takes a refused reply, and checks that the user can carry on. Both cases take one path: open the
 * form, arm the failure, save, then look for the failure toast, the logged error and the typed
 * name. The last save is made without arming anything again, so the failure has to be used up by
 * the first.
 */
import { describe, expect, it } from 'vitest';
import { appHook, armFault, logInThroughUi, openFromCatalogue, usePhone, type FailWhen } from './browser.ts';
import { formRow, onScreen, pageHeader, shownPage, titleBar, titleButton, toast } from './locators.ts';
import { runMark } from './shop-records.ts';

const FORM = 'pages/basedata/adddepartment';
const FAILED = '操作失败，请重试';

describe('a failing handler', () => {
  const phone = usePhone();

  it.each<{ name: string; when: FailWhen; refusal?: string }>([
    { name: 'the save handler itself', when: 'handler' },
    // A refused save keeps the form, and the code that takes the refusal then throws.
    { name: 'the handler of the save\'s reply', when: 'reply', refusal: '部门名称重复（测试）' },
  ])('in $name tells the user, keeps the form with its typing, and the next save works', async ({ when, refusal }) => {
    const { page } = phone;
    const name = `失败部${runMark()}${when}`;
    const field = (label: string) => formRow(shownPage(page), label).locator('input');
    await logInThroughUi(page);
    await openFromCatalogue(page, '基本资料', '部门资料');
    await titleButton(page, '新增').tap();
    await pageHeader(page, '新增部门信息').waitFor();
    // Waits for the form to fill in its number before anything is typed or armed.
    await expect.poll(() => field('部门编号').inputValue()).toMatch(/^\d{4,}$/);
    await field('部门名称').fill(name);

    if (refusal) await armFault({ path: 'department/addDepartment', mode: 'refuse', messageText: refusal });
    await appHook(phone).failNext(FORM, 'save', when);
    await onScreen(page.getByRole('button', { name: '保存', exact: true })).tap();
    await toast(page, FAILED).waitFor();
    // Searched among all messages shown, because the general failure toast appears as well and is
    // the one waited for above.
    if (refusal) expect((await phone.shown()).map((shown) => shown.text)).toContain(refusal);
    expect(phone.consoleErrors.join('\n')).toContain('save failed (test)');

    // Still the same form, drawn whole, with what was typed.
    await pageHeader(page, '新增部门信息').waitFor();
    await expect(field('部门名称').inputValue()).resolves.toBe(name);
    await onScreen(page.getByRole('button', { name: '保存', exact: true })).tap();
    await toast(page, '保存成功').waitFor();
    await titleBar(page, '部门资料').waitFor();
    await onScreen(page.locator('.master-card').filter({ hasText: `部门名称：${name}` })).waitFor();
  });
});
