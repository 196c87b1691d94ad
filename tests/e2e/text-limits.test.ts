/*
 * Types texts longer than the customer form takes and checks what is kept at each stage: in the
 * field, in the server's answer and on the saved card. The points field is refused once and then
 * corrected, so the same form is saved twice, and the second save is the one that succeeds.
 */
import { describe, expect, it } from 'vitest';
import { logInThroughUi, openFromCatalogue, usePhone } from './browser.ts';
import { field, onPage, pageHeader, titleBar, titleButton, toast } from './locators.ts';
import { runMark } from './shop-records.ts';

const LIST = 'pages/basedata/customer';
const FORM = 'pages/basedata/addcustomer';

describe('a text typed past what the server keeps', () => {
  const phone = usePhone();

  it('stops at the customer field\'s limit, and the customer saves with what the field kept', async () => {
    const { page } = phone;
    // Typed as a phone's keyboard types it, so the field's own limit applies.
    const typeInto = async (label: string, text: string) => {
      await field(page, FORM, label).focus();
      await page.keyboard.insertText(text);
    };
    // The run mark comes first, so it survives the cut to 200 characters and still tells this
    // customer apart.
    const name = `${runMark()}${'长'.repeat(250)}`;
    await logInThroughUi(page);
    await openFromCatalogue(page, '基本资料', '客户资料');
    await titleBar(page, '客户资料').waitFor();
    await titleButton(page, '+新增').tap();
    await pageHeader(page, '新增客户信息').waitFor();

    await typeInto('客户姓名', name);
    await typeInto('联系电话', '1'.repeat(250));
    // Of 40 digits the field keeps 32. That fits the field but is still too long a number for the
    // server, which leads to the refusal below.
    await typeInto('积分', '1'.repeat(40));
    await expect(field(page, FORM, '客户姓名').inputValue()).resolves.toBe(name.slice(0, 200));
    await expect(field(page, FORM, '联系电话').inputValue()).resolves.toHaveLength(200);
    await expect(field(page, FORM, '积分').inputValue()).resolves.toHaveLength(32);

    // Points the server cannot hold exactly are its own refusal, under the field's name; a small number saves.
    await onPage(page, FORM).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '积分位数过多，无法精确保存').waitFor();
    // `fill` replaces the 32 digits; `typeInto` would insert into them.
    await field(page, FORM, '积分').fill('12');
    await onPage(page, FORM).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    // The card must show the name as cut by the field, so the save has not shortened it further.
    await onPage(page, LIST).locator('.master-card').filter({ hasText: `客户姓名：${name.slice(0, 200)}` }).waitFor();
  });
});
