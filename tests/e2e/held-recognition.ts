// The waiting layer held up for as long as a suite needs it: a goods form's photo recognition whose
// service does not answer until the suite lets it.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { appHook, type Phone } from './browser.ts';
import { onPage } from './locators.ts';

const GOODS_FORM = 'pages/goods/addgoods';

/** The waiting layer's text while it shows. */
export const waitingText = (page: Page) => page.locator('.waiting-layer .van-loading__text').filter({ visible: true });

/**
 * Opens a goods form and starts its photo recognition with the recognition service held back, so
 * the waiting layer stays up until the returned release is called.
 */
export async function holdRecognition(phone: Phone): Promise<() => void> {
  const { page } = phone;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/ocr/**', async (route) => {
    await held;
    await route.continue();
  });
  await appHook(phone).openRoute(`/${GOODS_FORM}`);
  await onPage(page, GOODS_FORM).getByText('新增货品信息').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await appHook(phone).startRecognition(GOODS_FORM);
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: PNG.sync.write(new PNG({ width: 8, height: 8 })) });
  await waitingText(page).waitFor();
  return release;
}
