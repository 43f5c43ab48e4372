// The demo build (dist/demo) against the real store site on the port it was built for:
// prices changed on the site reach the grid, a review is published and kept, the purchase
// road ends on the site's checkout page, a signed-in customer saves exactly one order and,
// back in the app, empties the cart on its question; the app keeps working while the site
// is down; the photos are the site's stand-ins. Needs `npm run demo -- --build-only` first.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import snapshot from '../data/prices.json';
import { adminPrices } from '../site/admin-prices';
import { resolveInside } from '../site/app-files';
import { openDatabase } from '../site/db';
import { builtOrigin, DEMO_DIR } from '../site/demo';
import { orderBook } from '../site/orders';
import { buildSite } from '../site/server';
import { assertAccessible } from './axe';
import { FIRST, FIRST_REPRICED, REPRICED_CART_TOTAL, SECOND } from './expected';
import { launchChromium } from './serve';

const ORIGIN = builtOrigin();
const PORT = ORIGIN === null ? 0 : Number(new URL(ORIGIN).port);
const APP_URL = `${ORIGIN}/app/`;
// The app's device store keys, as the web build keeps them in localStorage.
const PRICES_KEY = 'kestrovale-mobile-prices-v1';
const CART_KEY = 'kestrovale-mobile-cart-v1';
const HANDOVER_KEY = 'kestrovale-mobile-handover-v1';
const PRICE_NOTE = '. Цены без подтверждения указаны по запросу.';

let dataDir = '';
let password = '';
let site: FastifyInstance | null = null;
let browser: Browser;
const pageErrors: string[] = [];

async function startStore(): Promise<void> {
  const app = await buildSite({
    port: PORT,
    host: '127.0.0.1',
    dataDir,
    demoPassword: password,
    publicOrigin: null,
    appOrigins: [],
    appDir: DEMO_DIR,
    standInPhotos: true,
  });
  try {
    await app.listen({ port: PORT, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    throw new Error(`The store site cannot listen on ${ORIGIN}, the address dist/demo was built for: ${String(error)}`);
  }
  site = app;
}

async function stopStore(): Promise<void> {
  const app = site;
  site = null;
  await app?.close();
}

before(
  async () => {
    if (ORIGIN === null) {
      throw new Error(`${DEMO_DIR} holds no build for a local site: run \`npm run demo -- --build-only\` first`);
    }
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-store-e2e-'));
    password = randomBytes(12).toString('base64url');
    await startStore();
    browser = await launchChromium();
  },
  { timeout: 60_000 },
);

after(
  async () => {
    await browser?.close();
    await stopStore();
    if (dataDir !== '') fs.rmSync(dataDir, { recursive: true, force: true });
  },
  { timeout: 60_000 },
);

/** A context that reaches nothing but 127.0.0.1. */
async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  context.on('page', (page) => page.on('pageerror', (error) => pageErrors.push(`${page.url()}: ${error.message}`)));
  return context;
}

/** While the site is down the app's files still have to come from somewhere: from disk. */
async function serveAppFromDisk(context: BrowserContext): Promise<void> {
  const prefix = `${ORIGIN}/app/`;
  await context.route(
    (url) => url.href.startsWith(prefix),
    async (route) => {
      const rest = decodeURIComponent(new URL(route.request().url()).pathname.slice('/app/'.length));
      let file = resolveInside(DEMO_DIR, rest);
      if (file !== null && !isFile(file)) file = path.extname(file) === '' ? path.join(DEMO_DIR, 'index.html') : null;
      if (file === null) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ path: file });
    },
  );
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return page;
}

/**
 * Headless Chromium keeps every tab visible; a tab the customer leaves for another, and
 * comes back to, is played here the way the browser reports it: visibility and its event.
 */
async function setTabShown(page: Page, isShown: boolean): Promise<void> {
  // A text, not a function: the test runner's transform would name the getters for the page.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${isShown ? 'visible' : 'hidden'}' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${!isShown} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** Waits until the silent refresh at start has put the site's list in force and stored it. */
async function waitForSitePrices(page: Page): Promise<void> {
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PRICES_KEY, { timeout: 15_000 });
}

/** The wholesale price the site's list holds for a variant. */
async function sitePrice(id: string): Promise<unknown> {
  const response = await fetch(`${ORIGIN}/prices.json`);
  const list = (await response.json()) as { prices: Record<string, unknown> };
  return list.prices[id];
}

/** The store's admin replaces the site's list: the snapshot with the first product repriced. */
function repriceFirst(): void {
  const file = path.join(dataDir, 'new-prices.json');
  const prices = { ...snapshot.prices, [FIRST.variant.id]: FIRST_REPRICED.wholesale };
  fs.writeFileSync(file, JSON.stringify({ ...snapshot, checkedAt: '2026-10-01', prices }));
  const refused: string[] = [];
  const code = adminPrices(
    [file],
    { ...process.env, SITE_DATA_DIR: dataDir },
    { log: () => {}, error: (text) => refused.push(text) },
  );
  assert.equal(code, 0, refused.join('\n'));
}

/** Every failed request, refused answer and console error of the page, as they come. */
function failuresOf(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => failures.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  return failures;
}

/** The natural widths of the site's pictures that lie in the window, top to bottom. */
function picturesInView(page: Page): Promise<number[]> {
  return page.evaluate(
    (photos) =>
      [...document.images]
        .filter((image) => {
          const box = image.getBoundingClientRect();
          return image.src.startsWith(photos) && box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((image) => image.naturalWidth),
    `${ORIGIN}/photos/`,
  );
}

/** The address and natural width of the pictures inside `box` (a photo's box). */
function picturesIn(box: Locator): Promise<{ src: string; width: number }[]> {
  return box.locator('img').evaluateAll((images) =>
    images.map((image) => ({
      src: (image as HTMLImageElement).src,
      width: (image as HTMLImageElement).naturalWidth,
    })),
  );
}

const PHOTO_FALLBACK = 'Фото временно недоступно';

type Shown = { name: string };

/** A tile: its button ("Открыть {name}, " and the tile's texts) and the texts drawn beside it. */
const tile = (page: Page, product: Shown) =>
  page
    .getByRole('button', { name: new RegExp(`^Открыть ${product.name}, `) })
    .first()
    .locator('..');

/** Every link named is a target at least 44 px high. */
async function assertTallLinks(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    const box = await page.getByRole('link', { name, exact: true }).first().boundingBox();
    assert.ok(box !== null && box.height >= 44, `«${name}» is ${box?.height} px high`);
  }
}

const HEADER_LINKS = ['Заказ', 'Личный кабинет', 'Каталог'];

/** Tile → card → the quantity → "В корзину"; ends on the cart tab. Both products' names are their display names. */
async function addFromTile(page: Page, product: Shown, quantity: number): Promise<void> {
  await page.getByRole('tab', { name: 'Каталог' }).click();
  await tile(page, product).click();
  await page.getByRole('heading', { name: product.name }).waitFor();
  for (let n = 1; n < quantity; n += 1) {
    await page.getByRole('button', { name: `Увеличить ${product.name}` }).click();
  }
  await page.getByText(`За ${quantity} шт.`).waitFor();
  await page.getByRole('button', { name: 'В корзину', exact: true }).click();
  await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
  await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
}

test('a price changed on the site reaches the grid through «Обновить цены»', { timeout: 90_000 }, async () => {
  const context = await newContext();
  try {
    const page = await openApp(context);
    await waitForSitePrices(page);
    await tile(page, FIRST).getByText(FIRST.wholesale, { exact: true }).waitFor();

    repriceFirst();
    assert.equal(await sitePrice(FIRST.variant.id), FIRST_REPRICED.wholesale);

    // Nothing changes in the app until it asks.
    await page.getByRole('tab', { name: 'О нас' }).click();
    const source = page.getByText(/^Цены обновлены с сайта · /);
    assert.equal(await source.textContent(), `Цены обновлены с сайта · 18.09.2026${PRICE_NOTE}`);
    await page.getByRole('button', { name: 'Обновить цены' }).click();
    await page.getByText('Цены обновлены', { exact: true }).waitFor();
    await page.getByText(`Цены обновлены с сайта · 01.10.2026${PRICE_NOTE}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Обновить цены' }).waitFor();

    await page.getByRole('tab', { name: 'Каталог' }).click();
    await tile(page, FIRST).getByText(FIRST_REPRICED.tile, { exact: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test('a review published in the about tab is listed after a reload', { timeout: 90_000 }, async () => {
  const context = await newContext();
  try {
    const page = await openApp(context);
    await page.getByRole('tab', { name: 'О нас' }).click();
    await page.getByText('Загружаем отзывы…').waitFor({ state: 'detached' });

    const name = 'Анна из Твери';
    const text = 'Заказывала Khamrah на подарок, аромат стойкий, доставили быстро.';
    await page.getByRole('textbox', { name: 'Ваше имя для отзыва' }).fill(name);
    await page.getByRole('radio', { name: '4 из 5' }).click();
    await page.getByRole('textbox', { name: 'Текст отзыва' }).fill(text);
    await page.getByRole('button', { name: 'Опубликовать отзыв' }).click();
    await page.getByText('Спасибо! Ваш отзыв опубликован.', { exact: true }).waitFor();

    // The site keeps it: its own listing has it first.
    const listing = (await (await fetch(`${ORIGIN}/api/reviews`)).json()) as {
      reviews: { name: string; rating: number; text: string }[];
      total: number;
      average: number | null;
    };
    assert.deepEqual(
      { name: listing.reviews[0]!.name, rating: listing.reviews[0]!.rating, text: listing.reviews[0]!.text },
      { name, rating: 4, text },
    );

    await page.reload();
    await page.getByRole('tab', { name: 'О нас' }).click();
    await page.getByText(text, { exact: true }).waitFor();
    await page.getByText(name, { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Оценка 4 из 5' }).first().waitFor();
    const average = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 }).format(listing.average ?? 0);
    await page.getByText(`${average} из 5 · Отзывов: ${listing.total}`, { exact: true }).waitFor();
    await assertAccessible(page, 'the about tab with a review listed');
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test(
  'the purchase road: hand over, sign in, save once, come back and «Да, очистить корзину»',
  { timeout: 120_000 },
  async () => {
    const context = await newContext();
    try {
      // The site's list in force: the first product repriced (as the first test left it).
      repriceFirst();
      const page = await openApp(context);
      await waitForSitePrices(page);

      await addFromTile(page, FIRST, 3);
      await addFromTile(page, SECOND, 2);
      const cart = [
        { id: FIRST.variant.id, quantity: 3 },
        { id: SECOND.variant.id, quantity: 2 },
      ];
      // Five bottles: retail for both lines.
      const lines = [
        [FIRST.name, FIRST.variant.title, '3 шт.', FIRST_REPRICED.retail, FIRST_REPRICED.retailTimesThree],
        [SECOND.name, SECOND.variant.title, '2 шт.', SECOND.retail, SECOND.retailTimesTwo],
      ];

      // The app's cart: the same unit prices and total that the site is expected to show.
      await page.getByText('В заказе: 5 шт.', { exact: true }).waitFor();
      await page.getByText(REPRICED_CART_TOTAL.text, { exact: true }).waitFor();
      for (const line of lines) await page.getByText(`${line[3]} / шт.`, { exact: true }).first().waitFor();

      // The hand-over opens the site's checkout page in a new tab.
      const [checkout] = await Promise.all([
        context.waitForEvent('page', { timeout: 15_000 }),
        page.getByRole('button', { name: 'Оформить на сайте' }).click(),
      ]);
      const table = checkout.getByRole('table', { name: 'Позиции заказа' });
      await table.waitFor();
      const shownLines = async () => {
        const rows = await table.locator('tbody tr').all();
        return Promise.all(rows.map((row) => row.getByRole('cell').allTextContents()));
      };
      assert.deepEqual(await shownLines(), lines);
      assert.equal(await checkout.locator('#checkout-total').textContent(), REPRICED_CART_TOTAL.text);
      await assertAccessible(checkout, 'the checkout page');
      await assertTallLinks(checkout, HEADER_LINKS);
      // The fragment is read, then taken out of the address bar.
      assert.equal(new URL(checkout.url()).hash, '');
      // The app keeps its cart, and asks nothing while the customer is still in it.
      await page.getByText('В заказе: 5 шт.', { exact: true }).waitFor();
      assert.deepEqual(JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CART_KEY)) ?? 'null'), cart);
      assert.equal(await page.getByText('Заказ оформлен на сайте?').count(), 0);
      // The customer is on the site now: the app's tab is in the background.
      await setTabShown(page, false);

      // Sign in with a demo account, and come back to the same order.
      await checkout.getByRole('link', { name: 'Войти в личный кабинет' }).click();
      await checkout.getByLabel('Имя пользователя').waitFor();
      await assertAccessible(checkout, 'the account page before signing in');
      await checkout.getByLabel('Имя пользователя').fill('demo0');
      await checkout.getByLabel('Пароль').fill(password);
      await checkout.getByRole('button', { name: 'Войти' }).click();
      await checkout.getByText('Демо-покупатель', { exact: true }).waitFor();
      await checkout.getByRole('link', { name: 'Вернуться к оформлению заказа' }).click();
      await checkout.getByText('Вы вошли как Демо-покупатель.', { exact: true }).waitFor();
      await assertAccessible(checkout, 'the checkout page signed in');
      assert.deepEqual(await shownLines(), lines);
      assert.equal(await checkout.locator('#checkout-total').textContent(), REPRICED_CART_TOTAL.text);

      const saveOrder = async (): Promise<string> => {
        await checkout.getByRole('button', { name: 'Сохранить заказ' }).click();
        const saved = checkout.getByText(/^Заказ № \S+ сохранён в личном кабинете\./);
        const match = /^Заказ № (\S+) сохранён/.exec((await saved.textContent()) ?? '');
        assert.ok(match, 'the saved order names its number');
        return match[1]!;
      };
      const number = await saveOrder();
      // A reload brings the order back from the tab, already saved: no second save on offer.
      await checkout.reload();
      await checkout.getByText(new RegExp(`^Заказ № ${number} сохранён в личном кабинете\\.`)).waitFor();
      assert.equal(await checkout.getByRole('button', { name: 'Сохранить заказ' }).count(), 0);

      // Back in the app: it asks where the customer left off, with the focus on the question,
      // and «Да» empties the cart for good, the focus going back to the top.
      await setTabShown(page, true);
      const question = page.getByRole('group', { name: 'Заказ оформлен на сайте?' });
      await question.waitFor();
      await page.waitForFunction(() => document.activeElement?.textContent === 'Заказ оформлен на сайте?');
      assert.ok(
        await question.evaluate((group) => group.contains(document.activeElement)),
        'the focus is on the question',
      );
      await assertAccessible(page, 'the cart asking after the hand-over');
      await question.getByRole('button', { name: 'Да, очистить корзину' }).press('Enter');
      await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
      await page.waitForFunction(() => document.activeElement?.textContent === 'Ваш заказ');
      await page.getByRole('button', { name: 'Корзина, 0 шт.' }).waitFor();
      await page.waitForFunction((key) => localStorage.getItem(key) === '[]', CART_KEY);
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), HANDOVER_KEY), 'null');
      await page.reload();
      await page.getByRole('tab', { name: 'Корзина' }).click();
      await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
      assert.equal(await page.getByText('Заказ оформлен на сайте?').count(), 0);

      // Exactly one order: on the account page and in the site's database.
      await checkout.goto(`${ORIGIN}/marketplace/`);
      await checkout.getByRole('heading', { name: 'Ваши заказы' }).waitFor();
      await assertAccessible(checkout, 'the account page with an order');
      await assertTallLinks(checkout, [
        ...HEADER_LINKS,
        'Написать в WhatsApp',
        'Написать в Telegram',
        'Отправить заказ в WhatsApp',
      ]);
      const orderHeadings = checkout.getByRole('heading', { name: /^Заказ № / });
      assert.deepEqual(await orderHeadings.allTextContents(), [`Заказ № ${number}`]);
      const db = openDatabase(dataDir);
      try {
        const user = db.prepare<{ id: string }>("SELECT id FROM users WHERE handle = 'demo0'").get();
        assert.ok(user);
        const orders = orderBook(db).listFor(user.id, 20);
        assert.equal(orders.length, 1);
        assert.equal(orders[0]!.id, number);
        assert.deepEqual(
          orders[0]!.items.map((item) => ({ id: item.variantId, quantity: item.quantity })),
          cart,
        );
        assert.equal(orders[0]!.totalRub, REPRICED_CART_TOTAL.rub);
        assert.equal(orders[0]!.paymentMethod, 'card');
      } finally {
        db.close();
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test('with the site down: saved prices, reviews with a working retry, and the cart', { timeout: 120_000 }, async () => {
  await stopStore();
  const context = await newContext();
  try {
    await serveAppFromDisk(context);
    const page = await openApp(context);

    // The cart works without the site, at the built-in prices.
    await addFromTile(page, FIRST, 1);
    await page.getByText('В заказе: 1 шт.', { exact: true }).waitFor();
    await page.getByText(`${FIRST.retail} / шт.`, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Увеличить ${FIRST.name}` }).click();
    await page.getByText('В заказе: 2 шт.', { exact: true }).waitFor();

    await page.getByRole('tab', { name: /^О нас/ }).click();
    await page.getByText(`Показаны сохранённые цены · 18.09.2026${PRICE_NOTE}`, { exact: true }).waitFor();
    await page
      .getByText('Отзывы сейчас недоступны. Проверьте подключение и повторите загрузку.', { exact: true })
      .waitFor();
    await assertAccessible(page, 'the about tab without the site');

    // The site is back: the retry loads the list without leaving the tab.
    await startStore();
    const { total } = (await (await fetch(`${ORIGIN}/api/reviews`)).json()) as { total: number };
    await page.getByRole('button', { name: 'Повторить загрузку' }).click();
    await page.getByText(new RegExp(`Отзывов: ${total}$`)).waitFor();
    await page
      .getByText('Отзывы сейчас недоступны. Проверьте подключение и повторите загрузку.', { exact: true })
      .waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});

test(
  'a product address under /app/ of the site opens its card; back shows the catalog at /app/',
  { timeout: 60_000 },
  async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${APP_URL}p/${SECOND.variant.id}`);
      await page.getByRole('heading', { name: SECOND.name }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: `Вариант ${SECOND.variant.title}` }).getAttribute('aria-pressed'),
        'true',
      );
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
      assert.equal(page.url(), APP_URL);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  "the app runs under the site's Content-Security-Policy: nothing is blocked, the first-screen script included",
  { timeout: 60_000 },
  async () => {
    const context = await newContext();
    try {
      // Every refusal of the policy raises this event in the page, the inline script's too.
      await context.addInitScript(() => {
        const seen: string[] = [];
        Object.assign(window, { cspViolations: seen });
        document.addEventListener('securitypolicyviolation', (event) => {
          seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
        });
      });
      const page = await context.newPage();
      const response = await page.goto(APP_URL);
      const policy = response?.headers()['content-security-policy'] ?? '';
      assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='; /);
      // The demo's photos come from the site itself, which the policy names.
      assert.ok(policy.includes(`img-src 'self' data: ${ORIGIN}; `), policy);
      assert.match(policy, /frame-ancestors 'none'$/);
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      await waitForSitePrices(page);
      // A card with its photos, which load from the site.
      await tile(page, FIRST).click();
      await page.getByRole('heading', { name: FIRST.name }).waitFor();
      await page.getByRole('button', { name: 'Закрыть карточку' }).click();
      await page.getByRole('tab', { name: 'О нас' }).click();
      await page.getByText('Загружаем отзывы…').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Корзина' }).click();
      const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
      assert.deepEqual(violations, []);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'the first screen at 390 × 844 shows the stand-in photos, drawn first and then the app, with no failed request',
  { timeout: 60_000 },
  async () => {
    const context = await newContext();
    try {
      // The app's script waits until the drawn first screen has been looked at.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/app\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      const page = await context.newPage();
      const failures = failuresOf(page);
      await page.goto(APP_URL, { waitUntil: 'commit' });
      await tile(page, FIRST).waitFor();
      assert.equal(await page.locator('#root').getAttribute('data-prerendered'), '2');
      assert.deepEqual(failures, []);
      release();
      // The app takes over and loads the first row's photos from the site.
      await page.waitForFunction(
        (photos) =>
          [...document.images].filter((image) => image.src.startsWith(photos) && image.naturalWidth > 0).length >= 2,
        `${ORIGIN}/photos/`,
        { timeout: 15_000 },
      );
      await waitForSitePrices(page);
      const widths = await picturesInView(page);
      assert.ok(widths.length >= 2, `${widths.length} pictures in view`);
      assert.ok(
        widths.every((width) => width > 0),
        `natural widths ${widths.join(', ')}`,
      );
      assert.equal(await tile(page, FIRST).getByText(PHOTO_FALLBACK).count(), 0);
      assert.deepEqual(failures, []);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  'a photo the site cannot give shows «Фото временно недоступно» in its box; the others load',
  { timeout: 60_000 },
  async () => {
    const context = await newContext();
    try {
      // The first product's main photo is asked for at an address the site has no photo for.
      const missing = `${ORIGIN}/photos/s/files/no-such-photo.jpg?width=640`;
      await context.route(
        (url) => url.pathname.startsWith('/photos/') && url.pathname.includes('/khamrah-1_'),
        (route) => route.continue({ url: missing }),
      );
      const page = await context.newPage();
      const answers: number[] = [];
      page.on('response', (response) => {
        if (response.url() === missing) answers.push(response.status());
      });
      await page.goto(APP_URL);
      await tile(page, FIRST).getByText(PHOTO_FALLBACK, { exact: true }).waitFor();
      assert.ok(answers.length > 0 && answers.every((status) => status === 404), `answers ${answers.join(', ')}`);
      const second = tile(page, SECOND);
      await page.waitForFunction(
        (box) => [...(box?.querySelectorAll('img') ?? [])].some((image) => image.naturalWidth > 0),
        await second.elementHandle(),
      );
      assert.equal(await tile(page, SECOND).getByText(PHOTO_FALLBACK).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  "the card shows the tile's copy of its photo first, then the larger copy a dense screen asks for; its thumbnails load",
  { timeout: 60_000 },
  async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      // The larger copies wait until the test lets them through.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await context.route(
        (url) => url.pathname.startsWith('/photos/') && url.searchParams.get('width') === '960',
        async (route) => {
          await released;
          await route.continue().catch(() => {});
        },
      );
      const page = await context.newPage();
      const failures = failuresOf(page);
      await page.goto(APP_URL);
      const khamrah = /\/photos\/s\/files\/.*\/khamrah-1_d9607772\.jpg\?v=1749279383&width=/;
      await page.waitForFunction(
        (box) => [...(box?.querySelectorAll('img') ?? [])].some((image) => image.naturalWidth > 0),
        await tile(page, FIRST).elementHandle(),
      );
      await tile(page, FIRST).click();
      const card = page.getByRole('dialog', { name: 'Карточка товара' });
      await card.getByRole('heading', { name: FIRST.name }).waitFor();
      const large = card.getByRole('img', { name: FIRST.name });
      // Meanwhile the tile's 640 copy, loaded already, stands in.
      await page.waitForFunction(
        (box) => [...(box?.querySelectorAll('img') ?? [])].some((image) => image.naturalWidth === 640),
        await large.elementHandle(),
      );
      const first = await picturesIn(large);
      assert.ok(
        first.some((picture) => khamrah.test(picture.src) && picture.src.endsWith('width=640')),
        JSON.stringify(first),
      );
      // 390 points at 2 pixels each: the 960 copy, which the site draws 960 wide.
      release();
      await page.waitForFunction(
        (box) => [...(box?.querySelectorAll('img') ?? [])].some((image) => image.naturalWidth === 960),
        await large.elementHandle(),
        { timeout: 15_000 },
      );
      const shown = await picturesIn(large);
      assert.ok(
        shown.some((picture) => khamrah.test(picture.src) && picture.src.endsWith('width=960')),
        JSON.stringify(shown),
      );
      for (const name of ['Фото 1', 'Фото 2', 'Фото 3']) {
        // The button lies over its picture: both are in its parent.
        const thumb = card.getByRole('button', { name, exact: true }).locator('..');
        await page.waitForFunction(
          (box) => [...(box?.querySelectorAll('img') ?? [])].some((image) => image.naturalWidth > 0),
          await thumb.elementHandle(),
        );
      }
      assert.deepEqual(failures, []);
    } finally {
      await context.close();
    }
  },
);
