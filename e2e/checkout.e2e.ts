// The store site's checkout page in Chromium, against the real site and its SQLite file:
// an order equal to one saved lately is named above the save button, a saved checkout
// stays saved across a reload (also when the save's reply was lost), and the order check
// gives up after 10 s with a way to try again. Needs no app build.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { knownVariantIds } from '../src/catalog/data';
import { DB_FILE_NAME } from '../site/db';
import { signIn, startTestSite, type TestSite } from '../site/test-site';
import { assertAccessible } from './axe';
import { launchChromium } from './serve';

const PASSWORD = 'checkout-e2e-password';
const [A, B] = [...knownVariantIds].slice(0, 2) as [string, string];

let site: TestSite;
let browser: Browser;
const pageErrors: string[] = [];

before(
  async () => {
    site = await startTestSite({
      demoPassword: PASSWORD,
      initialPrices: { currency: 'RUB', prices: { [A]: 1000, [B]: 250 } },
    });
    browser = await launchChromium();
  },
  { timeout: 60_000 },
);

after(async () => {
  await browser?.close();
  await site?.close();
});

/** A signed-in customer's browser that reaches nothing but the site. */
async function customerContext(handle: string): Promise<BrowserContext> {
  // The site's policy refuses inline scripts; axe is put into the page as one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const [name, value] = (await signIn(site, handle, PASSWORD)).split('=') as [string, string];
  await context.addCookies([{ name, value, url: site.url }]);
  context.on('page', (page) => page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.message}`)));
  return context;
}

/** The link the app hands over: the payload, percent-encoded, behind "#order=". */
function handoverUrl(items: { id: string; quantity: number }[], paymentMethod: 'card' | 'cash'): string {
  return `${site.url}/#order=${encodeURIComponent(JSON.stringify({ items, paymentMethod }))}`;
}

async function ordersOf(handle: string): Promise<{ seq: number; created_at: string; idempotency_key: string }[]> {
  const db = new Database(path.join(site.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return db
      .prepare<{ seq: number; created_at: string; idempotency_key: string }>(
        'SELECT o.seq, o.created_at, o.idempotency_key FROM orders o JOIN users u ON u.id = o.user_id WHERE u.handle = ? ORDER BY o.seq',
      )
      .all(handle);
  } finally {
    db.close();
  }
}

/** "KV-000007 от 24.12.2026 14:05": Moscow is UTC+3 all year. */
function numberAndMoscowTime(seq: number, iso: string): string {
  const t = new Date(Date.parse(iso) + 3 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${two(t.getUTCDate())}.${two(t.getUTCMonth() + 1)}.${t.getUTCFullYear()}`;
  return `KV-${String(seq).padStart(6, '0')} от ${date} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}

async function saveOnPage(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Сохранить заказ' }).click();
  const saved = page.getByText(/^Заказ № \S+ сохранён в личном кабинете\./);
  const match = /^Заказ № (\S+) сохранён/.exec((await saved.textContent()) ?? '');
  assert.ok(match, 'the saved order names its number');
  return match[1]!;
}

test(
  'the same lines handed over again name the order saved lately, and may still be saved again',
  { timeout: 60_000 },
  async () => {
    const context = await customerContext('demo0');
    try {
      const page = await context.newPage();
      const lines = [
        { id: A, quantity: 2 },
        { id: B, quantity: 1 },
      ];
      // Nothing saved yet: no notice.
      await page.goto(handoverUrl(lines, 'card'));
      await page.getByText('Вы вошли как Демо-покупатель.', { exact: true }).waitFor();
      assert.equal(await page.locator('#same-order').count(), 0);
      const first = await saveOnPage(page);

      // Back in the app, «Оформить на сайте» once more, the lines in another order: a new tab.
      const again = await context.newPage();
      await again.goto(handoverUrl([lines[1]!, lines[0]!], 'card'));
      const notice = again.locator('#same-order');
      await notice.waitFor();
      const [saved] = await ordersOf('demo0');
      assert.equal(first, `KV-${String(saved!.seq).padStart(6, '0')}`);
      assert.equal(
        await notice.textContent(),
        `Такой заказ уже сохранён: ${numberAndMoscowTime(saved!.seq, saved!.created_at)}.`,
      );
      const link = notice.getByRole('link', { name: first });
      assert.equal(await link.getAttribute('href'), `/marketplace/#order-${first}`);
      // Above the save button, which stays.
      const button = again.getByRole('button', { name: 'Сохранить заказ' });
      assert.ok((await notice.boundingBox())!.y < (await button.boundingBox())!.y);
      await assertAccessible(again, 'the checkout page naming an earlier order');

      // Another payment is another order: no notice.
      const cash = await context.newPage();
      await cash.goto(handoverUrl(lines, 'cash'));
      await cash.getByRole('button', { name: 'Сохранить заказ' }).waitFor();
      assert.equal(await cash.locator('#same-order').count(), 0);

      // Saving again is the customer's choice: a second order.
      const second = await saveOnPage(again);
      assert.notEqual(second, first);
      assert.equal((await ordersOf('demo0')).length, 2);

      // A hand-over into the tab that saved it is a new checkout too, not the saved one.
      await page.goto(handoverUrl(lines, 'card'));
      await page.locator('#same-order').getByRole('link', { name: second }).waitFor();
      assert.notEqual(await saveOnPage(page), second);
      assert.equal((await ordersOf('demo0')).length, 3);

      // The link leads to that order on the account page.
      await again.goto(`${site.url}/marketplace/#order-${first}`);
      await again
        .locator(`#order-${first}`)
        .getByRole('heading', { name: `Заказ № ${first}` })
        .waitFor();
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test('after saving, a reload shows the saved order, not the save button', { timeout: 60_000 }, async () => {
  const context = await customerContext('demo3');
  try {
    const page = await context.newPage();
    await page.goto(handoverUrl([{ id: A, quantity: 1 }], 'cash'));
    const number = await saveOnPage(page);
    await page.reload();
    await page
      .getByText(
        `Заказ № ${number} сохранён в личном кабинете. Отправьте его магазину, чтобы подтвердить наличие и условия.`,
        { exact: true },
      )
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'Сохранить заказ' }).count(), 0);
    await page.getByRole('table', { name: 'Позиции заказа' }).waitFor();
    assert.equal((await ordersOf('demo3')).length, 1);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test(
  'a save whose reply was lost shows as saved after a reload; nothing is saved twice',
  { timeout: 60_000 },
  async () => {
    const context = await customerContext('demo10');
    try {
      const page = await context.newPage();
      await page.goto(handoverUrl([{ id: B, quantity: 3 }], 'card'));
      await page.getByRole('button', { name: 'Сохранить заказ' }).waitFor();
      // The site saves the order, but its answer never reaches the page.
      await page.route('**/api/market/store-orders', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        await route.fetch();
        return route.abort();
      });
      await page.getByRole('button', { name: 'Сохранить заказ' }).click();
      await page
        .getByText(
          'Не удалось подтвердить сохранение заказа. Повторите отправку при восстановлении связи — повторная попытка использует тот же номер запроса.',
          { exact: true },
        )
        .waitFor();
      const [order] = await ordersOf('demo10');
      assert.ok(order);
      await page.unroute('**/api/market/store-orders');

      await page.reload();
      const number = `KV-${String(order.seq).padStart(6, '0')}`;
      await page.getByText(new RegExp(`^Заказ № ${number} сохранён в личном кабинете\\.`)).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Сохранить заказ' }).count(), 0);
      assert.equal((await ordersOf('demo10')).length, 1);
    } finally {
      await context.close();
    }
  },
);

test(
  'the order check gives up after 10 s; «Повторить» checks again; a refused order offers no retry',
  { timeout: 60_000 },
  async () => {
    const context = await customerContext('demo0');
    try {
      const page = await context.newPage();
      // Stopped: the page's own time moves only when the test says, however slow the machine.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 60_000);
      let isSiteAnswering = false;
      let asked: () => void = () => {};
      const isAsked = new Promise<void>((resolve) => (asked = resolve));
      await page.route('**/api/checkout/quote', (route) => {
        if (isSiteAnswering) return route.continue();
        // Held: the site never answers this one.
        asked();
        return undefined;
      });
      await page.goto(handoverUrl([{ id: A, quantity: 1 }], 'card'));
      // The page says so before its script runs; the clock may move only once the check is out.
      await isAsked;
      await page.clock.runFor(9_900);
      await page.getByText('Загружаем заказ…', { exact: true }).waitFor();
      await page.clock.runFor(200);
      await page
        .getByText('Сайт не ответил вовремя. Проверьте подключение и попробуйте ещё раз.', { exact: true })
        .waitFor();
      // axe and its wait for settled animations run on the page's timers.
      await page.clock.resume();
      await assertAccessible(page, 'the checkout page after the order check timed out');

      isSiteAnswering = true;
      await page.getByRole('button', { name: 'Повторить' }).click();
      await page.getByRole('table', { name: 'Позиции заказа' }).waitFor();
      await page.getByRole('button', { name: 'Сохранить заказ' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Повторить' }).count(), 0);

      // A fault of the site may pass next time; a refused order does not.
      const failing = await context.newPage();
      await failing.route('**/api/checkout/quote', (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":"Ошибка на сайте. Попробуйте ещё раз позже."}',
        }),
      );
      await failing.goto(handoverUrl([{ id: A, quantity: 1 }], 'card'));
      await failing.getByText('Ошибка на сайте. Попробуйте ещё раз позже.', { exact: true }).waitFor();
      await failing.unroute('**/api/checkout/quote');
      await failing.getByRole('button', { name: 'Повторить' }).click();
      await failing.getByRole('table', { name: 'Позиции заказа' }).waitFor();

      const refused = await context.newPage();
      await refused.goto(handoverUrl([{ id: A, quantity: 0 }], 'card'));
      await refused.getByText(/количество должно быть целым числом от 1 до 9999/).waitFor();
      assert.equal(await refused.getByRole('button', { name: 'Повторить' }).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test('the level discount is named where it lowers the price, and the wholesale price where that is lower', async () => {
  const applied = (level: number) =>
    `Учтена скидка вашего уровня: ${level} % от розничной цены (действует меньшая из цен).`;
  const wholesaleLower = 'Оптовая цена уже ниже цены с вашей скидкой';
  // A: 1 000 ₽ wholesale, 1 100 ₽ retail; 3 % off retail is 1 067 ₽, 10 % off 990 ₽.
  const cases = [
    { handle: 'demo3', quantity: 10, note: wholesaleLower, total: '10 000,00 ₽' },
    { handle: 'demo3', quantity: 1, note: applied(3), total: '1 067,00 ₽' },
    { handle: 'demo10', quantity: 10, note: applied(10), total: '9 900,00 ₽' },
  ];
  for (const { handle, quantity, note, total } of cases) {
    const context = await customerContext(handle);
    try {
      const page = await context.newPage();
      await page.goto(handoverUrl([{ id: A, quantity }], 'card'));
      await page.getByText(note, { exact: true }).waitFor();
      assert.equal(await page.locator('#checkout-total').textContent(), total.replace(/ /g, '\u00a0'));
      const other = note === wholesaleLower ? /^Учтена скидка/ : wholesaleLower;
      assert.equal(await page.getByText(other).count(), 0);
    } finally {
      await context.close();
    }
  }
  assert.deepEqual(pageErrors, []);
});
