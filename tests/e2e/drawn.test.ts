// What the phone actually draws, read from the computed styles and boxes rather than the DOM text:
// every message readable against what is behind it, and every control large enough for a thumb.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  appHook,
  chooseFromSheet,
  chooseThroughPicker,
  demoAccount,
  expectHomeTab,
  logInThroughUi,
  openFirstStart,
  openFromCatalogue,
  tapBack,
  usePhone,
} from './browser.ts';
import { dialog, field, formRow, loginButton, onPage, row, tabBarItem, toast } from './locators.ts';
import { holdRecognition, waitingText } from './held-recognition.ts';
import { addCustomer, addDepot, addEmployee, addSupplier, firstLeafClass, goodsBasics, nextSaleNumber, runMark, stockTheShop } from './shop-records.ts';
import { yesterdayNoon } from './chromium.ts';

/**
 * Taken once when the module loads and put into the names this file gives its records. Tests that
 * need to keep their own records apart add more to it, such as `t` for the order or the width 320
 * for a customer.
 */
const RUN = runMark();

/** WCAG's least contrast of body text. */
const READABLE = 4.5;

/**
 * The colours as finally seen, composed to opaque and written as `rgb()` strings for failure
 * messages. The ratio has two decimals and runs from 1, for equal colours, to 21, for black on
 * white.
 */
interface Drawn {
  text: string;
  background: string;
  ratio: number;
}

// Runs in the page. The background is the first ancestor's (or the element's own) computed colour
// that is not transparent, translucent ones composed over the ones below them down to the canvas.
function drawnColours(el: Element): Drawn {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba => {
    // Splitting on spaces, commas and slashes takes both `rgba(0, 0, 0, 0.7)` and `rgb(0 0 0 /
    // 0.7)`. A missing alpha counts as opaque. A colour in another notation throws rather than
    // yielding a wrong ratio.
    const parts = /rgba?\(([^)]+)\)/.exec(css)?.[1]?.split(/[\s,/]+/).filter(Boolean).map(Number);
    if (!parts || parts.length < 3) throw new Error(`not an sRGB colour: ${css}`);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  // Expects `below` to be opaque already and returns an opaque colour, so results can be fed back
  // in layer by layer. Black at alpha 0.7 over white gives 255 * 0.3 = 76.5 in each channel.
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
  };
  // Ordered from the element outwards, so the topmost layer comes first and the lowest last.
  const layers: Rgba[] = [];
  for (let at: Element | null = el; at; at = at.parentElement) {
    const colour = parse(getComputedStyle(at).backgroundColor);
    if (colour[3] === 0) continue;
    layers.push(colour);
    // Nothing behind an opaque layer can show through, so the walk up the ancestors ends here.
    if (colour[3] === 1) break;
  }
  // Folds from the lowest layer up, because each translucent colour needs the finished colour
  // beneath it. White stands for the canvas and shows only when no opaque layer ended the walk.
  const background = layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
  // The text colour may be translucent too, so it is composed over the finished background before
  // the two are compared.
  const text = over(parse(getComputedStyle(el).color), background);
  const luminance = (c: Rgba) => {
    const [r, g, b] = [0, 1, 2].map((i) => {
      const s = c[i]! / 255;
      // Undoes the sRGB curve so that the weights below add up linear light. The channel value
      // 76.5 is 0.3 of full scale and becomes about 0.073, far darker than the plain fraction
      // suggests.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted so that the lighter one is divided by the darker one, which keeps the ratio at 1 or
  // more for light text on dark as well as dark on light.
  const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
  const css = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;
  // The ratio comes from the unrounded colours; only the printed ones are rounded to whole
  // channels. White text on black at 0.7 over white prints `rgb(77, 77, 77)` as its background and
  // gives 1.05 / 0.123, about 8.52.
  return { text: css(text), background: css(background), ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100 };
}

/**
 * Playwright sends the function's source to the browser, so `drawnColours` must keep its helpers
 * inside itself: a constant or function of this module would not exist there.
 */
const drawn = (locator: Locator): Promise<Drawn> => locator.evaluate(drawnColours);

/** Each named text with its drawn colours, so a failure shows which one and how far off it is. */
async function contrasts(parts: Record<string, Locator>): Promise<Record<string, Drawn>> {
  const out: Record<string, Drawn> = {};
  // Each locator must match exactly one element, since `evaluate` throws on several and waits
  // while there is none.
  for (const [name, locator] of Object.entries(parts)) out[name] = await drawn(locator);
  return out;
}

function expectReadable(found: Record<string, Drawn>): void {
  const unreadable = Object.entries(found).filter(([, d]) => d.ratio < READABLE);
  // Comparing the list of failures with an empty one reports every unreadable text in one run, and
  // the message adds the readings of those that passed.
  expect(unreadable, JSON.stringify(found)).toEqual([]);
}

/** The title, message and buttons of the dialog showing `text`. */
function dialogParts(page: Page, text: string): Record<string, Locator> {
  // These are only descriptions of where to look; the elements are found when `contrasts` reads
  // them, so the dialog must still be open then. The button texts are named rather than the
  // buttons, and the walk up from them meets the button's own background.
  const box = dialog(page, text);
  return {
    title: box.locator('.van-dialog__header'),
    message: box.locator('.van-dialog__message'),
    cancel: box.locator('.van-dialog__cancel .van-button__text'),
    confirm: box.locator('.van-dialog__confirm .van-button__text'),
  };
}

/**
 * Written with a leading slash for `openRoute`. The route constants further down have none, as
 * `onPage` and the `data-route` selector take them that way.
 */
const SETTINGS = '/pages/wode/setting';
describe('messages drawn readable', () => {
  const phone = usePhone();

  it('draws the agreement question and a login refusal readable on a first start', async () => {
    const { page } = phone;
    await openFirstStart(page);
    await loginButton(page).tap();
    await dialog(page, '请先同意服务协议和隐私政策').waitFor();
    expectReadable(await contrasts(dialogParts(page, '请先同意服务协议和隐私政策')));
    // The question has to be answered before the login fields can be filled, and the second tap on
    // the login button then reaches the refusal of the wrong password.
    await dialog(page, '请先同意服务协议和隐私政策').getByRole('button', { name: '同意' }).tap();

    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill('13900000000');
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('wrong-password');
    await loginButton(page).tap();
    await toast(page, '用户名或密码错误').waitFor();
    expectReadable(await contrasts({ toast: toast(page, '用户名或密码错误') }));
  });

  it('draws a question, its success toast and the waiting layer readable on a start with a stored login', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    // The reload turns the fresh login into a start with a stored one, which opens on the home tab
    // instead of the login page.
    await page.reload();
    await expectHomeTab(page);

    await appHook(phone).openRoute(SETTINGS);
    await page.getByText('注销账户').tap();
    await dialog(page, '确定申请注销您的账户吗？').waitFor();
    expectReadable(await contrasts(dialogParts(page, '确定申请注销您的账户吗？')));
    await dialog(page, '确定申请注销您的账户吗？').getByRole('button', { name: '确定' }).tap();
    await toast(page, '已申请').waitFor();
    expectReadable(await contrasts({ toast: toast(page, '已申请') }));

    // The returned function is called only after the colours are read, so the waiting text is
    // measured while recognition is still held.
    const release = await holdRecognition(phone);
    expectReadable(await contrasts({ waiting: waitingText(page) }));
    release();
  });
});

/** The least hit area a thumb needs, in CSS px. */
const THUMB = 44;

/**
 * Whole CSS pixels counted from the centre outwards, not the size of the element's box.
 */
interface Reach {
  width: number;
  height: number;
}

// Runs in the page: from the centre of the drawn mark (the control itself unless a selector names a
// part of it), how far the taps still land on the control, across and down.
function tapReach(control: Element, markSelector: string | null): Reach {
  const mark = markSelector ? control.querySelector(markSelector) : control;
  if (!mark) throw new Error(`no ${markSelector} in the control`);
  const box = mark.getBoundingClientRect();
  const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
  // `elementFromPoint` gives the topmost element at a viewport position, so an overlay or
  // neighbour covering the control ends its reach. A child counts as the control, and so does a
  // pseudo-element that widens it, because a hit on one reports its owner. Outside the viewport
  // the answer is null, a miss.
  const lands = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && control.contains(hit);
  };
  const reach = (dx: number, dy: number) => {
    let steps = 0;
    // Stops at the first miss, so only an unbroken area counts, and after 80 steps at the latest,
    // which keeps large controls from being probed to their ends.
    while (steps < 80 && lands(cx + dx * (steps + 1), cy + dy * (steps + 1))) steps += 1;
    return steps;
  };
  // Without this, a control covered at its centre could still gain a size from hits around the
  // covered point.
  if (!lands(cx, cy)) return { width: 0, height: 0 };
  // The added 1 is the centre point itself. Steps of 21 and 22 make 44 and pass, while 21 each way
  // make 43 and fail.
  return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
}

/** The hit areas of the named controls (each drawn by its `mark` when given), to check all at once. */
async function reaches(controls: Record<string, Locator | [Locator, string]>): Promise<Record<string, Reach>> {
  const out: Record<string, Reach> = {};
  for (const [name, given] of Object.entries(controls)) {
    const [control, mark] = Array.isArray(given) ? given : [given, null];
    // The probe works in viewport coordinates, so a control scrolled out of view would measure as
    // 0 by 0.
    await control.scrollIntoViewIfNeeded();
    out[name] = await control.evaluate(tapReach, mark);
  }
  return out;
}

function expectThumbSized(found: Record<string, Reach>): void {
  const small = Object.entries(found).filter(([, r]) => r.width < THUMB || r.height < THUMB);
  expect(small, JSON.stringify(found)).toEqual([]);
}

const ORDER = 'pages/jinhuo/addjinhuo';
const PICKER = 'pages/goods/goodsxzjh';
const PAYMENT = 'pages/jinhuo/addfukuan';

describe('controls a thumb can hit', () => {
  const phone = usePhone();

  it('gives the login agreement tick and its link taps of 44 px', async () => {
    const { page } = phone;
    await openFirstStart(page);
    const login = onPage(page, 'pages/login/login');
    // The reach starts at the centre of the small drawn box, but a tap anywhere in the surrounding
    // `.login__check` counts, since that whole element takes it.
    expectThumbSized(await reaches({ tick: [login.locator('.login__check'), '.login__check-box'], link: login.locator('.login__link') }));
    await login.locator('.login__check-box').tap();
    await expect(login.locator('.login__check-input').isChecked()).resolves.toBe(true);
  });

  it('gives the other small controls of the main screens taps of 44 px', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const depot = `小控件仓${RUN}`;
    await addDepot(page, depot);
    const home = onPage(page, 'pages/index/index');
    expectThumbSized(await reaches({ 'guide close': home.locator('.home__guide-close') }));

    await tabBarItem(page, '客户').tap();
    const customers = onPage(page, 'pages/kehu/kehu');
    expectThumbSized(await reaches({ add: customers.locator('.kehu__add'), search: customers.getByRole('button', { name: '搜索' }) }));
    await tabBarItem(page, '商品').tap();
    const products = onPage(page, 'pages/product/product');
    // The chips share one class, so position tells them apart: the class filter comes first and
    // the depot filter last.
    expectThumbSized(await reaches({ class: products.locator('.products__chip').first(), depot: products.locator('.products__chip').last() }));

    await tabBarItem(page, '首页').tap();
    await openFromCatalogue(page, '进货管理', '采购进货');
    const order = onPage(page, ORDER);
    await chooseFromSheet(page, ORDER, '入库仓', depot);
    await order.getByText('添加商品').tap();
    expectThumbSized(await reaches({ search: onPage(page, PICKER).getByRole('button', { name: '搜索' }) }));
    // Closes the goods picker so that the order page beneath it is on top again; its back arrow
    // could not be hit while covered.
    await tapBack(page);
    expectThumbSized(await reaches({ back: order.locator('.page-header__back') }));
    // A tap well below the drawn arrow still goes back.
    const arrow = await order.locator('.page-header__back').boundingBox();
    if (!arrow) throw new Error('the back arrow is not drawn');
    // A raw tap at a position, since a locator's own tap would aim at the middle of the element.
    // An area of 44 px around the centre reaches about 22 px down, so 20 px still falls inside it.
    await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2 + 20);
    await page.locator(`.shell__page[data-route="${ORDER}"]`).waitFor({ state: 'detached' });
  });

  it('gives the goods picker\'s and the order\'s steppers, a line\'s 删除 and a settlement row\'s tick taps of 44 px', async () => {
    const { page } = phone;
    await logInThroughUi(page);
    const shop = await stockTheShop(page, `${RUN}t`);
    const buyer = `采购员${RUN}`;
    await addEmployee(page, buyer, 'CGY');

    await openFromCatalogue(page, '进货管理', '采购进货');
    await onPage(page, ORDER).getByText('采购进货').waitFor();
    await chooseThroughPicker(page, ORDER, '供应商', 'pages/company/companyxz', `调整供货商${RUN}t`);
    await chooseFromSheet(page, ORDER, '入库仓', shop.depot);
    await chooseFromSheet(page, ORDER, '采购员', buyer);
    // 赊购 is buying on credit, which leaves the order open for the payment page to list in the last
    // part of the test.
    await chooseFromSheet(page, ORDER, '购货方式', '赊购');
    await onPage(page, ORDER).getByText('添加商品').tap();
    const picker = onPage(page, PICKER);
    await picker.getByPlaceholder(/请输入货品名称/).fill(shop.goods);
    await picker.getByPlaceholder(/请输入货品名称/).press('Enter');
    const card = picker.locator('.goods-picker__card').filter({ hasText: shop.goods });
    await card.getByRole('button', { name: '增加' }).tap();
    // The picker's card and the order's line name their stepper controls alike, so one function
    // finds them in either scope.
    const stepper = (scope: Locator) => ({
      minus: scope.getByRole('button', { name: '减少' }),
      plus: scope.getByRole('button', { name: '增加' }),
      count: scope.getByRole('textbox', { name: '数量' }),
    });
    expectThumbSized(await reaches(stepper(card)));
    await picker.getByRole('button', { name: '选好了' }).tap();
    const line = onPage(page, ORDER).locator('.line-card').filter({ hasText: shop.goods });
    expectThumbSized(await reaches({ ...stepper(line), remove: line.getByRole('button', { name: '删除' }) }));
    // The wider taps still do what the drawn buttons do.
    await line.getByRole('button', { name: '增加' }).tap();
    // The line arrived with the 1 chosen in the picker, so a single tap makes it 2.
    await expect(line.getByRole('textbox', { name: '数量' }).inputValue()).resolves.toBe('2');
    // Read while the form is still open, because the payment page's row is found by this number
    // after the order has been left.
    const number = await field(page, ORDER, '单号').inputValue();
    await onPage(page, ORDER).getByRole('button', { name: '保 存' }).tap();
    await toast(page, '保存成功').waitFor();
    await tapBack(page);

    await openFromCatalogue(page, '进货管理', '采购付款');
    await chooseThroughPicker(page, PAYMENT, '供应商', 'pages/company/companyxz', `调整供货商${RUN}t`);
    await onPage(page, PAYMENT).getByRole('button', { name: '查询应收款' }).tap();
    // Hides the imported `row` helper for the rest of this test.
    const row = onPage(page, PAYMENT).locator('.settlement-row').filter({ hasText: number });
    expectThumbSized(await reaches({ tick: [row.locator('.van-checkbox'), '.van-checkbox__icon'] }));
    await row.locator('.van-checkbox').tap();
    await expect(row.locator('.van-checkbox__icon--checked').count()).resolves.toBe(1);
  });
});

interface BarLines {
  /** The distinct lines the bar's text is drawn on. */
  lines: number;
  /** Its parts that reach past the bar's padding. */
  outside: string[];
  /** The texts drawn cut with an ellipsis. */
  cut: string[];
}

// Runs in the page, on a bar of titles and chips.
function barLines(bar: Element): BarLines {
  // Holds one top position for each line found. Tops less than 4 px apart count as the same line,
  // so texts of different sizes side by side are not taken for two: 100, 102 and 120 make two
  // lines.
  const tops: number[] = [];
  const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    const range = document.createRange();
    // A text node has no box of its own, but a range over it yields a rectangle for each line it
    // is broken into.
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) if (!tops.some((top) => Math.abs(top - rect.top) < 4)) tops.push(rect.top);
  }
  const style = getComputedStyle(bar);
  const box = bar.getBoundingClientRect();
  // The inner edge of the right padding. With the bar ending at 320 and 16 px of padding this is
  // 304, and a part counts as outside only beyond 305, which leaves room for fractional widths.
  const right = box.right - parseFloat(style.paddingRight);
  const parts = [...bar.children];
  // `outside` looks at the bar's direct children and `cut` at all its descendants. Having the
  // ellipsis style is not enough for `cut`: the content must also be wider than its box by more
  // than 1 px.
  return {
    lines: tops.length,
    outside: parts.filter((part) => part.getBoundingClientRect().right > right + 1).map((part) => part.textContent ?? ''),
    cut: [...bar.querySelectorAll('*')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis')
      .map((el) => el.textContent ?? ''),
  };
}

const DETAIL = 'pages/kehu/kehudetail';

/** Chooses today as both ends of the period in the open period popup. */
async function chooseToday(page: Page): Promise<void> {
  const popup = page.locator('.period-popup').filter({ visible: true });
  // Each picker is confirmed as it opens, without turning a wheel. Both ends use the same picker
  // locator, so the first must be hidden before the second is opened, or the next tap could land
  // on the old one.
  for (const end of ['起始时间', '结束时间']) {
    await popup.locator('.period-popup__row').filter({ hasText: end }).locator('.date-time-picker').tap();
    await page.locator('.van-picker-group').filter({ visible: true }).getByText('确认').tap();
    await page.locator('.van-picker-group').filter({ visible: true }).waitFor({ state: 'hidden' });
  }
  await popup.getByRole('button', { name: '确定' }).tap();
  await popup.waitFor({ state: 'hidden' });
}

describe('the customer detail on narrow phones', () => {
  const phone = usePhone();

  // At 320 px exactly one text must be shortened to keep the line; at 390 px nothing is asserted
  // about shortening.
  it.each([
    { width: 390, cut: false },
    { width: 320, cut: true },
  ])('keeps "销售情况" with its period on one line at $width px', async ({ width, cut }) => {
    const { page } = phone;
    await page.setViewportSize({ width, height: 800 });
    const customer = `窄屏户${RUN}${width}`;
    await logInThroughUi(page);
    await addCustomer(page, customer, '13966660000');
    await tabBarItem(page, '客户').tap();
    const tab = onPage(page, 'pages/kehu/kehu');
    await tab.getByPlaceholder('请输入客户名称、联系人或电话号码、编码或助记词').fill(customer);
    await tab.getByRole('button', { name: '搜索' }).tap();
    await tab.locator('.kehu__row').filter({ hasText: customer }).locator('.kehu__name').tap();
    const detail = onPage(page, DETAIL);
    const sales = detail.locator('.kehudetail__bar').filter({ hasText: '销售情况' });
    await sales.locator('.kehudetail__chip').tap();
    await chooseToday(page);
    // The bar is measured only once a date is in it, as the shorter text before that would not put
    // the line to the test.
    await expect.poll(() => sales.innerText()).toMatch(/\d{4}-\d{2}-\d{2}/);

    const drawnBar = await sales.evaluate(barLines);
    expect(drawnBar).toMatchObject({ lines: 1, outside: [] });
    if (cut) expect(drawnBar.cut).toHaveLength(1);
    // The other bars of the page must keep to one line as well; `toMatchObject` leaves their `cut`
    // unchecked.
    for (const bar of await detail.locator('.kehudetail__bar').all()) expect(await bar.evaluate(barLines)).toMatchObject({ lines: 1, outside: [] });
  });
});

const SALES = 'pages/xiaoshou/xiaoshou';
const SALE_DETAIL = 'pages/xiaoshou/xiaoshoudetail';
const CODES = 'pages/xiaoshou/erweimadetail';

describe('a sold line\'s codes on a narrow phone', () => {
  const phone = usePhone();

  it('draws a code as long as the server keeps inside the page at 320 px, and scrolls to the last of many', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 320, height: 640 });
    await logInThroughUi(page);
    const customer = `码户${RUN}`;
    const codes = Array.from({ length: 60 }, (_, i) => `SX${RUN}${String(i).padStart(3, '0')}`);
    // The longest code the server keeps, with nowhere a line may break.
    const long = `L${RUN}`.padEnd(200, '7');
    // Placed fourth, it makes 61 codes and is expected among the first rows, before any scrolling.
    // The last code stays an ordinary one ending in 059, which the end of the test looks for.
    codes.splice(3, 0, long);
    const depotID = await addDepot(page, `码仓${RUN}`);
    const supplier = await addSupplier(page, `码供方${RUN}`);
    const { units, classes } = await goodsBasics(page);
    const { goodsID } = await api<{ goodsID: number }>(page, 'goods/addGoods', {
      goodsID: '', goodsName: `码药${RUN}`, goodsNum: `000MA${RUN}`, goodsClassID: firstLeafClass(classes).classID, goodsCustomer: supplier,
      goodsUnit: units[0]?.unitNo, ckjg: '5', lsjg: '9', pfjg: '', hsgx: 1, qrcodeList: codes, goodsStoreList: [{ storeID: depotID, storeCount: String(codes.length) }],
    });
    // One code a unit sold.
    const amount = 9 * codes.length;
    const { ftid } = await api<{ ftid: string }>(page, 'customer/addCustomer', { customerID: '', name: customer, lxdh: '13900000000' });
    const sellDate = yesterdayNoon();
    // Sells the whole stock entered above, with every code attached to the single line, so the
    // code page has the full list to draw.
    await api(page, 'goodssell/addGoodsSell', {
      sellID: '', sellNo: await nextSaleNumber(page, sellDate), sellCompanyID: ftid, sellDepotID: depotID, sellkgy: '', sellCgy: '', sellDate,
      sellGhfs: '现金', sellRemark: '', sellHeji: amount, sellFukuan: amount, sellTiaojia: amount, sellType: 0, status: '', typeid: 0, taocanid: '',
      goodsSellDetailsList: [{ goodsID, goodsDanjia: '9', goodsCount: String(codes.length), goodsCountZs: '0', goodsZongjia: amount, qrcode: codes.map((str) => ({ str })) }],
      dffyList: [], caozuoyuan: demoAccount().login,
    });

    await openFromCatalogue(page, '销售管理', '销售单管理');
    await chooseThroughPicker(page, SALES, '客户', 'pages/basedata/customerxz', customer);
    await onPage(page, SALES).locator('.master-card').getByRole('button', { name: '查看详情' }).tap();
    await row(page, SALE_DETAIL, '二维码详情').getByText('查看详情').tap();
    const list = onPage(page, CODES);
    const longRow = formRow(list, '二维码详情').filter({ hasText: long.slice(0, 20) });
    await longRow.waitFor();

    // The whole code shows, broken over lines within the row, and the page never scrolls sideways.
    const drawnRow = await longRow.evaluate((el) => {
      const value = el.querySelector('.form-row__value')!;
      // Runs in the browser, where this is the DOM element of the shown page and not the test's
      // Playwright `page`.
      const page = el.closest('.shell__page')!;
      return { right: el.getBoundingClientRect().right, valueRight: value.getBoundingClientRect().right, wide: page.scrollWidth - page.clientWidth, text: value.textContent?.trim() };
    });
    // The equal text shows that the long code was not shortened in the DOM, and `wide: 0` that
    // nothing sticks out sideways. The value's own edge may vary, so it is bounded separately
    // below.
    expect(drawnRow).toEqual({ right: 320, valueRight: expect.any(Number), wide: 0, text: long });
    expect(drawnRow.valueRight).toBeLessThanOrEqual(320);
    expect((await longRow.boundingBox())!.height).toBeGreaterThan(48);

    const scroller = page.locator(`.shell__page[data-route="${CODES}"]`);
    await expect.poll(async () => {
      // The scrolling belongs to the polling: each try moves one screen further and then reads the
      // footer, so the list can load its next part between tries until it reports the end.
      await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      return list.locator('.list-footer').innerText();
    }, { timeout: 15_000, interval: 50 }).toBe('暂无更多数据');
    // Reaching the footer alone would not prove that the last code was drawn, so the final block
    // is checked too.
    await expect.poll(() => list.locator('.code-block').last().innerText()).toContain(codes.at(-1)!);
  });
});
