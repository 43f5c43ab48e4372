// Links, addresses and sharing in the web build: how links leave the app (a blocked window, an
// opener cut off, a messenger text left as it was written). Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { servedWebAndBrowser } from './serve';

const suite = servedWebAndBrowser();

const PHONE = { width: 390, height: 844 };
const LINK_FAILED = 'Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.';
const WHATSAPP = 'https://wa.me/79161234567?text=';

/** A product whose name holds an apostrophe (and whose variant ids hold a space). */
const APOSTROPHE = { name: "ECLAT D'ETOILE", title: '80ML' };

type Opened = { url: string; target: string | undefined; features: string | undefined; isOpenerCleared: boolean };

/**
 * A phone-sized page in which nothing leaves the machine. window.open is recorded; `isBlocked`
 * makes it answer null as a browser does that blocks the window, otherwise it answers a window
 * stand-in whose opener starts as this page.
 */
async function openApp(
  options: { isBlocked?: boolean; isOpenReal?: boolean; path?: string } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await suite.browser.newContext({ viewport: PHONE });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  if (!options.isOpenReal) {
    await context.addInitScript((isBlocked: boolean) => {
      const opened: Opened[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = (url?: string | URL, target?: string, features?: string) => {
        const record: Opened = { url: String(url), target, features, isOpenerCleared: false };
        opened.push(record);
        if (isBlocked) return null;
        const stand = { opener: window as unknown };
        // Reports whether the app let go of the opener once it had the window.
        queueMicrotask(() => (record.isOpenerCleared = stand.opener === null));
        return stand as unknown as Window;
      };
    }, options.isBlocked ?? false);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(options.path ?? '', suite.web.url).href);
  await page.getByRole('tab', { name: 'Каталог' }).waitFor();
  return { context, page, errors };
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened.slice());

describe('go', () => {
  test('a blocked window is a failure: the link notice shows', async () => {
    const { context, page, errors } = await openApp({ isBlocked: true });
    try {
      await page.getByRole('tab', { name: 'О нас' }).click();
      await page.getByRole('button', { name: 'Написать в WhatsApp' }).click();
      await page.getByText(LINK_FAILED, { exact: true }).waitFor();
      assert.equal((await opened(page)).length, 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('an opened window gets the link as written, without noopener, and loses its opener', async () => {
    const { context, page } = await openApp();
    try {
      await page.getByRole('textbox', { name: 'Найти аромат' }).fill(APOSTROPHE.name);
      await page.getByRole('button', { name: `Открыть ${APOSTROPHE.name}` }).click();
      await page.getByRole('button', { name: 'Уточнить аромат в WhatsApp' }).click();
      await page.waitForFunction(() => (window as unknown as { __opened: Opened[] }).__opened.length > 0);
      const [link, ...more] = await opened(page);
      assert.deepEqual(more, []);
      const text = `Здравствуйте! Интересует ${APOSTROPHE.name}, ${APOSTROPHE.title}, 1 шт. Подскажите наличие и условия заказа.`;
      // The apostrophe stays an apostrophe; spaces and Cyrillic are escaped.
      assert.equal(link?.url, WHATSAPP + encodeURIComponent(text));
      assert.ok(link.url.includes("ECLAT%20D'ETOILE"), link.url);
      assert.equal(link.features ?? '', '');
      assert.equal(link.isOpenerCleared, true);
      // Success says nothing: no notice once the card is closed.
      await page.getByRole('button', { name: 'Закрыть карточку' }).click();
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      assert.equal(await page.getByText(LINK_FAILED).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('a real new window opens without a notice and cannot reach back to the app', async () => {
    const { context, page } = await openApp({ isOpenReal: true });
    try {
      await context.route(/^https:\/\/wa\.me\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }),
      );
      await page.getByRole('tab', { name: 'О нас' }).click();
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'Написать в WhatsApp' }).click(),
      ]);
      await popup.waitForLoadState();
      assert.ok(popup.url().startsWith(WHATSAPP), popup.url());
      assert.equal(await popup.evaluate(() => window.opener), null);
      // Give a late notice its chance to show.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(LINK_FAILED).count(), 0);
    } finally {
      await context.close();
    }
  });
});
