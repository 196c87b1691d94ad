/*
 * Works the department, employee and warehouse forms in a browser: a chain of adding and editing
 * across the three, saves that fail, and a double tap on save. Small helpers find inputs by row
 * label and records by card text, so the same ones serve the three forms. The first test follows
 * the records' dependencies: the employee form chooses the department just made, and the warehouse
 * form chooses that employee. The API serves to read stored records back, while armed faults make
 * a save fail or lag.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, armFault, demoAccount, logInThroughUi, openFromCatalogue, tapBack, usePhone, type Fault } from './browser.ts';
import { dialog, formRow, onScreen, pageHeader, sheetItem, shownPage, tabBarItem, titleBar, titleButton, toast } from './locators.ts';
import { runMark } from './shop-records.ts';

/**
 * Part of each record name made here, so cards and stored rows can be told from those of other
 * runs.
 */
const tag = runMark();

/**
 * Each text is both the catalogue tile's caption and the title of the list it opens.
 */
const LISTS = {
  department: '部门资料',
  employee: '员工资料',
  depot: '仓库资料',
} as const;

/** Goes back to the home tab from the pages stacked on it, then opens a master list from its catalogue tile. */
async function openList(page: Page, list: keyof typeof LISTS): Promise<void> {
  const title = LISTS[list];
  // `isVisible` answers at once without waiting, so the check is repeated after each step back; on
  // the home tab the loop does nothing.
  while (!(await tabBarItem(page, '首页').isVisible())) await tapBack(page);
  await openFromCatalogue(page, '基本资料', title);
  await titleBar(page, title).waitFor();
}

const field = (page: Page, label: string) => formRow(shownPage(page), label).locator('input');
/**
 * `hasText` matches part of the text, so a line ending in a name also finds a card whose name goes
 * on after it: `门店部x` finds `门店部x甲` too.
 */
const card = (page: Page, line: string) => onScreen(page.locator('.master-card').filter({ hasText: line }));
/**
 * With `exact`, `保存` does not match `保 存`, so the warehouse form's caption must be passed with its
 * space.
 */
const button = (page: Page, name: string) => onScreen(page.getByRole('button', { name, exact: true }));

async function addFromList(page: Page, title: string): Promise<void> {
  await titleButton(page, '新增').tap();
  await pageHeader(page, title).waitFor();
}

/**
 * Returns once the input shows the entry, so a following save cannot run ahead of the choice.
 */
async function choose(page: Page, row: string, entry: string): Promise<void> {
  await formRow(shownPage(page), row).tap();
  await sheetItem(page, entry).tap();
  await expect.poll(() => field(page, row).inputValue()).toBe(entry);
}

/**
 * The list's title after the toast shows that a successful save also leaves the form.
 */
async function saveAndSeeIn(page: Page, saveText: string, listTitle: string): Promise<void> {
  await button(page, saveText).tap();
  await toast(page, '保存成功').waitFor();
  await titleBar(page, listTitle).waitFor();
}

/** Every record of the demo account's resource, read the way the choosers read them. */
async function allOf(page: Page, resource: string): Promise<Record<string, unknown>[]> {
  return api<Record<string, unknown>[]>(page, `${resource}/findAll/${demoAccount().login}`);
}

describe('staff and warehouses', () => {
  const phone = usePhone();

  it('adds a department, an employee in it and a warehouse he manages, edits each, and lists them', async () => {
    const { page } = phone;
    const department = `门店部${tag}`;
    const employee = `李四${tag}`;
    const depot = `一号仓${tag}`;
    await logInThroughUi(page);

    await openList(page, 'department');
    await addFromList(page, '新增部门信息');
    // Polled because the number may come in after the form is drawn; at least four digits are
    // expected.
    await expect.poll(() => field(page, '部门编号').inputValue()).toMatch(/^\d{4,}$/);
    await expect(field(page, '停用标识').inputValue()).resolves.toBe('正常');
    await field(page, '部门名称').fill(department);
    await saveAndSeeIn(page, '保存', '部门资料');
    await onScreen(card(page, `部门名称：${department}`).getByRole('button', { name: '修改' })).tap();
    await pageHeader(page, '修改部门信息').waitFor();
    // The stored name must be in the field before it is replaced, or a late load could overwrite
    // the typed one.
    await expect.poll(() => field(page, '部门名称').inputValue()).toBe(department);
    await field(page, '部门名称').fill(`${department}甲`);
    await saveAndSeeIn(page, '保存', '部门资料');
    await card(page, `部门名称：${department}甲`).waitFor();

    await openList(page, 'employee');
    await addFromList(page, '新增员工信息');
    // Typed key by key, as a user would, with the abbreviation expected to follow the name.
    await field(page, '员工姓名').pressSequentially(employee);
    // 李四 gives `LS` and the mark follows in capitals: a mark of `k3f9z` makes `LSK3F9Z`.
    await expect.poll(() => field(page, '字母缩写').inputValue()).toBe(`LS${tag.toUpperCase()}`);
    await field(page, '手机号码').fill('13900000001');
    // Choosing the renamed department also shows that the edit reached the employee form's
    // chooser.
    await choose(page, '所属部门', `${department}甲`);
    await saveAndSeeIn(page, '保存', '员工资料');
    const employeeCard = card(page, `员工姓名：${employee}`);
    await expect(employeeCard.textContent()).resolves.toContain(`所属部门：${department}甲`);
    await onScreen(employeeCard.getByRole('button', { name: '修改' })).tap();
    await pageHeader(page, '修改员工信息').waitFor();
    await expect.poll(() => field(page, '所属部门').inputValue()).toBe(`${department}甲`);
    await field(page, '手机号码').fill('13900000002');
    await saveAndSeeIn(page, '保存', '员工资料');
    await expect(card(page, `员工姓名：${employee}`).textContent()).resolves.toContain('手机号码：13900000002');

    await openList(page, 'depot');
    await addFromList(page, '新增仓库信息');
    await expect.poll(() => field(page, '仓库编号').inputValue()).toMatch(/^\d{4,}$/);
    await field(page, '仓库名称').fill(depot);
    // This link is what makes the server refuse to delete the employee at the end.
    await choose(page, '仓库管理员', employee);
    await saveAndSeeIn(page, '保 存', '仓库资料');
    const depotCard = card(page, `仓库名称：${depot}`);
    await expect(depotCard.textContent()).resolves.toContain(`仓库管理员：${employee}`);
    await onScreen(depotCard.getByRole('button', { name: '修改' })).tap();
    await pageHeader(page, '修改仓库信息').waitFor();
    await expect.poll(() => field(page, '仓库管理员').inputValue()).toBe(employee);
    await field(page, '仓库位置').fill('东街12号');
    await choose(page, '使用标识', '未用');
    await saveAndSeeIn(page, '保 存', '仓库资料');

    // With no matching row `saved` is undefined and the next check fails. `depotSort` holds the
    // warehouse's name.
    const [saved] = (await allOf(page, 'depot')).filter((row) => row.depotSort === depot);
    expect(saved).toMatchObject({ depotAddress: '东街12号', depotSybs: '未用', glyname: employee });

    // The warehouse still names him, so the server keeps him.
    await openList(page, 'employee');
    await onScreen(card(page, `员工姓名：${employee}`).getByRole('button', { name: '删除' })).tap();
    await dialog(page, '确认删除吗？').getByRole('button', { name: '确认' }).tap();
    await toast(page, '该员工是仓库管理员，不能删除').waitFor();
    // The card must still be listed after the refusal, not just the toast shown.
    await card(page, `员工姓名：${employee}`).waitFor();
  });

  // `action` is the API path the fault is armed on, so it must be the one the form's save button
  // calls.
  const FORMS = [
    { list: 'department', title: '新增部门信息', name: '部门名称', save: '保存', action: 'department/addDepartment' },
    { list: 'employee', title: '新增员工信息', name: '员工姓名', save: '保存', action: 'employee/addEmployee' },
    { list: 'depot', title: '新增仓库信息', name: '仓库名称', save: '保 存', action: 'depot/addDepot' },
  ] as const;

  // A status 500 brings up the app's own text, while a refusal shows the server's `messageText`
  // word for word.
  it.each([
    { name: 'status 500', fault: { mode: 'status500' } as const, shows: '保存失败' },
    { name: 'a refusal', fault: { mode: 'refuse', messageText: '编号已被占用，请重试' } as const, shows: '编号已被占用，请重试' },
  ])('a save answered with $name shows its toast and keeps each form as typed', async ({ fault, shows }) => {
    const { page } = phone;
    await logInThroughUi(page);
    for (const form of FORMS) {
      await openList(page, form.list);
      await addFromList(page, form.title);
      await field(page, form.name).fill(`错${tag}`);
      // The abbreviation is filled in from the name, so the save waits until it is there.
      if (form.list === 'employee') await expect.poll(() => field(page, '字母缩写').inputValue()).not.toBe('');
      // Armed anew for each form, right before its save, since each form posts to its own path.
      await armFault({ path: form.action, ...(fault satisfies Omit<Fault, 'path'>) });
      await button(page, form.save).tap();
      await toast(page, shows).waitFor();
      // The form's header still being there shows that a failed save does not return to the list.
      await pageHeader(page, form.title).waitFor();
      await expect(field(page, form.name).inputValue()).resolves.toBe(`错${tag}`);
    }
    // Looks through the toasts of all three forms at once, so one false success message among them
    // fails the test.
    const toasts = (await phone.shown()).filter((s) => s.kind === 'toast').map((s) => s.text);
    expect(toasts).not.toContain('保存成功');
  });

  it('saves once when "保存" is tapped twice while the first save is under way', async () => {
    const { page } = phone;
    const department = `双击部${tag}`;
    await logInThroughUi(page);
    await openList(page, 'department');
    await addFromList(page, '新增部门信息');
    await field(page, '部门名称').fill(department);
    const posted: string[] = [];
    // Listens before the first tap, so that neither post can go uncounted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/department/addDepartment') posted.push(request.url());
    });
    // Holds the first save's answer back for 1.5 seconds, so the second tap falls while that save
    // is still running.
    await armFault({ path: 'department/addDepartment', mode: 'delay', delayMs: 1500 });
    await button(page, '保存').tap();
    await button(page, '保存').tap();
    await toast(page, '保存成功').waitFor();
    await card(page, `部门名称：${department}`).waitFor();
    // One request shows that the page itself held back the second tap; the single stored row below
    // confirms it on the server's side.
    expect(posted).toHaveLength(1);
    expect((await allOf(page, 'department')).filter((row) => row.depName === department)).toHaveLength(1);
  });
});
