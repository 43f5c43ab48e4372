// Back, links, sharing and refresh in the web build: the browser's back and forward as the back
// action, product addresses (fresh pages, reloads), how links leave the app (a blocked window,
// an opener cut off, a messenger text left as it was written), sharing a product, and the
// grid's refresh indicator and touch pull. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import snapshot from '../data/prices.json';

import { FIRST, SECOND } from './expected';
import { servedWebAndBrowser } from './serve';

const suite = servedWebAndBrowser();

const PHONE = { width: 390, height: 844 };
const LINK_FAILED = 'Не удалось открыть ссылку. Свяжитесь с нами: +7 916 123-45-67.';
const WHATSAPP = 'https://wa.me/79161234567?text=';

/** A product whose name holds an apostrophe and whose variant id holds a space; it has no price. */
const APOSTROPHE = {
  name: "ECLAT D'ETOILE",
  line: 'Maison Alhambra',
  id: 'maison alhambra-44217768921070',
  title: '80ML',
};
/** The second product's second variant: not the one its tile opens the card with. */
const SECOND_LARGE = { id: 'afnan-43931244676541', title: 'Eau De Parfum / 150 ML / Pour Homme' };
const NOT_FOUND = 'Товар не найден в каталоге.';

type Opened = { url: string; target: string | undefined; features: string | undefined; isOpenerCleared: boolean };

/**
 * A phone-sized page in which nothing leaves the machine. window.open is recorded; `isBlocked`
 * makes it answer null as a browser does that blocks the window, otherwise it answers a window
 * stand-in whose opener starts as this page.
 */
async function openApp(
  options: { isBlocked?: boolean; isOpenReal?: boolean; path?: string; share?: 'none' | 'works' | 'closed' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await suite.browser.newContext({ viewport: PHONE });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  if (options.share !== undefined) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The Web Share API, recording what it was given, or none at all.
    await context.addInitScript((share: string) => {
      const shared: ShareData[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value:
          share === 'none'
            ? undefined
            : async (data: ShareData) => {
                shared.push(data);
                if (share === 'closed') throw new DOMException('Share canceled', 'AbortError');
              },
      });
    }, options.share);
  }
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

const closeButton = (page: Page) => page.getByRole('button', { name: 'Закрыть карточку' });
const isCardOpen = async (page: Page) => (await closeButton(page).count()) > 0;
/** Waits until the tab is the selected one. */
const tabShown = (page: Page, name: RegExp) => page.getByRole('tab', { name, selected: true }).waitFor();
/** Waits until the catalog's heading reads this (a brand, or the whole catalog's). */
const catalogHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();
/** The address path after the origin. */
const pathOf = (page: Page) => decodeURI(new URL(page.url()).pathname);
const historyLength = (page: Page) => page.evaluate(() => history.length);

/** Waits until the card is open or closed, as asked. */
async function card(page: Page, isOpen: boolean) {
  await closeButton(page).waitFor({ state: isOpen ? 'visible' : 'detached' });
}

async function chooseBrand(page: Page, brand: string) {
  await page.getByRole('button', { name: brand, exact: true }).first().click();
  await page.getByRole('heading', { name: brand, exact: true }).waitFor();
}

/** The browser's back within the app's own entries (the page stays). */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.slice());
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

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
      await catalogHeading(page, 'Каталог ароматов');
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

describe('the browser back is the back action', () => {
  test('the card over the cart closes, then the catalog shows, then back leaves the app', async () => {
    const { context, page, errors } = await openApp();
    try {
      // The page before the app is about:blank, where leaving the app ends.
      const before = await historyLength(page);
      await page
        .getByRole('button', { name: `Открыть ${FIRST.name}` })
        .first()
        .click();
      await page.getByRole('button', { name: 'В корзину', exact: true }).click();
      await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
      // The cart line's photo opens the card over the cart tab.
      await page
        .getByRole('button', { name: `Открыть ${FIRST.name}` })
        .first()
        .click();
      await card(page, true);
      assert.equal(pathOf(page), `/p/${FIRST.variant.id}`);
      // Two steps: the cart tab and the card; nothing else piled up.
      assert.equal(await historyLength(page), before + 2);

      await back(page);
      await card(page, false);
      await tabShown(page, /^Корзина/);
      assert.equal(pathOf(page), '/');

      await back(page);
      await catalogHeading(page, 'Каталог ароматов');
      await tabShown(page, /^Каталог/);

      await page.goBack();
      assert.equal(page.url(), 'about:blank');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('on the catalog back drops brand and house only; typing and filters add no steps', async () => {
    const { context, page } = await openApp();
    try {
      const before = await historyLength(page);
      await chooseBrand(page, 'Lattafa');
      await page.getByRole('button', { name: 'Maison Alhambra', exact: true }).click();
      const search = page.getByRole('textbox', { name: 'Найти аромат' });
      await search.pressSequentially('etoile');
      await page.getByRole('button', { name: /^Фильтры/ }).click();
      await page.getByRole('button', { name: 'Унисекс', exact: true }).click();
      await page.getByRole('button', { name: 'Название А—Я', exact: true }).click();
      // One step for the brand; the house is part of it, the rest is no step at all.
      assert.equal(await historyLength(page), before + 1);

      await back(page);
      await catalogHeading(page, 'Каталог ароматов');
      assert.equal(await search.inputValue(), 'etoile');
      assert.equal(
        await page.getByRole('button', { name: 'Унисекс', exact: true }).getAttribute('aria-pressed'),
        'true',
      );
      assert.equal(await page.getByRole('button', { name: 'Maison Alhambra', exact: true }).count(), 0);

      // No rule applies any more, although the search and the filters are set.
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await context.close();
    }
  });

  test('steps the app undoes itself take their entries along; then card, tab and brand undone in order', async () => {
    const { context, page } = await openApp();
    try {
      const before = await historyLength(page);
      await chooseBrand(page, 'Afnan');
      await page.getByRole('tab', { name: 'О нас' }).click();
      await page.getByRole('tab', { name: 'Каталог' }).click();
      // Back in the catalog by the tab bar: the tab's entry went with it.
      assert.equal(await historyLength(page), before + 2);
      await page.waitForFunction(() => (history.state as { kestrovale?: { depth: number } }).kestrovale?.depth === 1);

      // The card opened and closed by its own button, five times: no entries pile up.
      for (let round = 0; round < 5; round += 1) {
        await page
          .getByRole('button', { name: `Открыть ${SECOND.name}` })
          .first()
          .click();
        await card(page, true);
        await closeButton(page).click();
        await card(page, false);
        await page.waitForFunction(() => (history.state as { kestrovale?: { depth: number } }).kestrovale?.depth === 1);
      }
      assert.equal(pathOf(page), '/');

      // All three steps at once: the brand, the cart tab, the card over it.
      await page.getByRole('tab', { name: 'О нас' }).click();
      await page.getByRole('button', { name: 'Корзина, 0 шт.' }).click();
      await page.getByRole('heading', { name: 'Корзина пока пуста' }).waitFor();
      await page.getByRole('tab', { name: 'Каталог' }).click();
      await page
        .getByRole('button', { name: `Открыть ${SECOND.name}` })
        .first()
        .click();
      await page.getByRole('button', { name: 'В корзину', exact: true }).click();
      await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
      await page
        .getByRole('button', { name: `Открыть ${SECOND.name}` })
        .first()
        .click();
      await card(page, true);
      assert.equal(await historyLength(page), before + 3);

      await back(page);
      await card(page, false);
      await tabShown(page, /^Корзина/);
      await back(page);
      await tabShown(page, /^Каталог/);
      await catalogHeading(page, 'Afnan');
      await back(page);
      await catalogHeading(page, 'Каталог ароматов');
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await context.close();
    }
  });
});

describe('a card opened from «Похожие по нотам»', () => {
  /** The first of the second product's similar products by notes. */
  const SIMILAR = 'QALB ELIXIR';
  const variantButton = (page: Page, title: string) => page.getByRole('button', { name: `Вариант ${title}` });

  test('is an entry of its own: back returns to the first card on its variant, then closes it', async () => {
    const { context, page, errors } = await openApp();
    try {
      const before = await historyLength(page);
      await page
        .getByRole('button', { name: `Открыть ${SECOND.name}` })
        .first()
        .click();
      await card(page, true);
      await variantButton(page, SECOND_LARGE.title).click();
      assert.equal(pathOf(page), `/p/${SECOND_LARGE.id}`);
      await page.getByRole('button', { name: new RegExp(`^Открыть ${SIMILAR}, .*общие ноты: `) }).click();
      await page.getByRole('heading', { name: SIMILAR, exact: true }).waitFor();
      const similarPath = pathOf(page);
      assert.notEqual(similarPath, `/p/${SECOND_LARGE.id}`);
      // The first card and the one opened from it: an entry each.
      assert.equal(await historyLength(page), before + 2);

      await back(page);
      await page.getByRole('heading', { name: SECOND.name, exact: true }).waitFor();
      assert.equal(pathOf(page), `/p/${SECOND_LARGE.id}`);
      assert.equal(await variantButton(page, SECOND_LARGE.title).getAttribute('aria-pressed'), 'true');

      await page.goForward();
      await page.getByRole('heading', { name: SIMILAR, exact: true }).waitFor();
      assert.equal(pathOf(page), similarPath);
      await back(page);
      await page.getByRole('heading', { name: SECOND.name, exact: true }).waitFor();
      await back(page);
      await card(page, false);
      await tabShown(page, /^Каталог/);
      assert.equal(pathOf(page), '/');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('its close button closes both cards and takes their entries along', async () => {
    const { context, page } = await openApp();
    try {
      await page
        .getByRole('button', { name: `Открыть ${SECOND.name}` })
        .first()
        .click();
      await page.getByRole('button', { name: new RegExp(`^Открыть ${SIMILAR}, .*общие ноты: `) }).click();
      await page.getByRole('heading', { name: SIMILAR, exact: true }).waitFor();
      await closeButton(page).click();
      await card(page, false);
      await page.waitForFunction(() => (history.state as { kestrovale?: { depth: number } }).kestrovale?.depth === 0);
      assert.equal(pathOf(page), '/');
      // Back from here leaves the app: no card waits behind the catalog.
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await context.close();
    }
  });
});

describe('forward and reload', () => {
  test('forward after back brings the card back on its variant; reload keeps what the address says', async () => {
    const { context, page, errors } = await openApp();
    try {
      await chooseBrand(page, 'Afnan');
      await page
        .getByRole('button', { name: `Открыть ${SECOND.name}` })
        .first()
        .click();
      await page.getByRole('button', { name: `Вариант ${SECOND_LARGE.title}` }).click();
      // The address follows the chosen variant.
      await page.waitForURL((url) => url.pathname === `/p/${SECOND_LARGE.id}`);

      await back(page);
      await card(page, false);
      assert.equal(pathOf(page), '/');
      await page.goForward();
      await card(page, true);
      assert.equal(pathOf(page), `/p/${SECOND_LARGE.id}`);
      assert.equal(
        await page.getByRole('button', { name: `Вариант ${SECOND_LARGE.title}` }).getAttribute('aria-pressed'),
        'true',
      );
      await catalogHeading(page, 'Afnan');

      // A reload with the card open: the same card, the same steps below it.
      await page.reload();
      await card(page, true);
      assert.equal(
        await page.getByRole('button', { name: `Вариант ${SECOND_LARGE.title}` }).getAttribute('aria-pressed'),
        'true',
      );
      await back(page);
      await card(page, false);
      await catalogHeading(page, 'Afnan');

      // A reload after back: the catalog of that step, no card.
      await page.reload();
      await catalogHeading(page, 'Afnan');
      await page.waitForTimeout(300);
      assert.equal(await isCardOpen(page), false);
      await back(page);
      await catalogHeading(page, 'Каталог ароматов');
      // Forward twice from the first entry: the brand, then the card, as they were.
      await page.goForward();
      await catalogHeading(page, 'Afnan');
      await page.goForward();
      await card(page, true);
      assert.equal(pathOf(page), `/p/${SECOND_LARGE.id}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('product addresses', () => {
  test('a fresh page at a product address opens its card on that variant; back shows the catalog', async () => {
    const { context, page, errors } = await openApp({ path: `p/${SECOND_LARGE.id}` });
    try {
      await card(page, true);
      await page.getByRole('heading', { name: SECOND.name }).waitFor();
      assert.equal(
        await page.getByRole('button', { name: `Вариант ${SECOND_LARGE.title}` }).getAttribute('aria-pressed'),
        'true',
      );
      assert.equal(pathOf(page), `/p/${SECOND_LARGE.id}`);
      await back(page);
      await card(page, false);
      await catalogHeading(page, 'Каталог ароматов');
      assert.equal(pathOf(page), '/');
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('an id with a space is one escaped path segment', async () => {
    const { context, page } = await openApp({ path: `p/${encodeURIComponent(APOSTROPHE.id)}` });
    try {
      await card(page, true);
      await page.getByRole('heading', { name: APOSTROPHE.name }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/p/maison%20alhambra-44217768921070');
    } finally {
      await context.close();
    }
  });

  test('an unknown id opens the catalog with its notice, at the base address', async () => {
    const { context, page, errors } = await openApp({ path: 'p/lattafa-00000000000000' });
    try {
      await page.getByText(NOT_FOUND, { exact: true }).waitFor();
      await catalogHeading(page, 'Каталог ароматов');
      assert.equal(await isCardOpen(page), false);
      assert.equal(pathOf(page), '/');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('share', () => {
  const COPIED = 'Ссылка скопирована';

  test('with the Web Share API: name · variant — retail price, and the address on its own line', async () => {
    const { context, page, errors } = await openApp({ share: 'works' });
    try {
      await page
        .getByRole('button', { name: `Открыть ${FIRST.name}` })
        .first()
        .click();
      await page.getByRole('button', { name: 'Поделиться' }).click();
      await page.waitForFunction(() => (window as unknown as { __shared: ShareData[] }).__shared.length > 0);
      const address = new URL(`p/${FIRST.variant.id}`, suite.web.url).href;
      assert.deepEqual(await sharedData(page), [
        { text: `${FIRST.name} · ${FIRST.variant.title} — ${FIRST.retail}\n${address}` },
      ]);
      assert.equal(await page.getByText(COPIED).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a share sheet closed unused copies nothing and says nothing', async () => {
    const { context, page } = await openApp({ share: 'closed' });
    try {
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      await page
        .getByRole('button', { name: `Открыть ${FIRST.name}` })
        .first()
        .click();
      await page.getByRole('button', { name: 'Поделиться' }).click();
      await page.waitForFunction(() => (window as unknown as { __shared: ShareData[] }).__shared.length > 0);
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(COPIED).count(), 0);
      assert.equal(await clipboardText(page), 'before');
    } finally {
      await context.close();
    }
  });

  test('without it the address is copied, and the notice shows in the card', async () => {
    const { context, page, errors } = await openApp({ share: 'none', path: `p/${encodeURIComponent(APOSTROPHE.id)}` });
    try {
      await page.getByRole('heading', { name: APOSTROPHE.name }).waitFor();
      await page.getByRole('button', { name: 'Поделиться' }).click();
      await page.getByText(COPIED, { exact: true }).waitFor();
      assert.equal(await clipboardText(page), new URL('p/maison%20alhambra-44217768921070', suite.web.url).href);
      assert.equal(await isCardOpen(page), true);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('refresh indicator and pull to refresh', () => {
  // The export talks to the production site; here its price list answers when the test says.
  const PRICES = 'https://kestrovale.ru/prices.json';
  const BUSY = 'Обновляем цены';

  /** A phone with a touch screen whose price list requests wait until the test answers them. */
  async function openHeld() {
    const context = await suite.browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
    const held: Route[] = [];
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.request().url() === PRICES ? held.push(route) : route.abort(),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(suite.web.url);
    await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
    // A finger on the grid moves the app's list only once the app has taken the drawn grid over
    // (its search field then takes text).
    await page.waitForFunction(() => document.querySelector('input[data-prerendered-readonly]') === null);
    const cdp = await context.newCDPSession(page);
    /** A finger on the grid's top, moved down by `by` CSS pixels, then lifted. */
    const pull = async (by: number) => {
      const x = PHONE.width / 2;
      const y = 160;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (by * step) / 10 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const nextRequest = async () => {
      for (let waited = 0; held.length === 0; waited += 50) {
        if (waited > 10_000) throw new Error('no price list request');
        await page.waitForTimeout(50);
      }
      return held.shift()!;
    };
    return { context, page, errors, pull, nextRequest, pending: () => held.length };
  }

  const busy = (page: Page) => page.getByRole('progressbar', { name: BUSY });

  test('the indicator shows exactly while the silent start-up refresh runs, and says nothing after', async () => {
    const { context, page, errors, nextRequest } = await openHeld();
    try {
      const request = await nextRequest();
      await busy(page).waitFor();
      // A hung request keeps it showing.
      await page.waitForTimeout(1000);
      assert.equal(await busy(page).count(), 1);
      await request.fulfill({ status: 503, body: 'down' });
      await busy(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Не удалось обновить цены. Сохранённый каталог доступен.').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a touch pull from the top starts the announced refresh; a short pull and a pull during one start nothing', async () => {
    const { context, page, errors, pull, nextRequest, pending } = await openHeld();
    try {
      await (await nextRequest()).fulfill({ status: 503, body: 'down' });
      await busy(page).waitFor({ state: 'detached' });

      await pull(30);
      await page.waitForTimeout(500);
      assert.equal(pending(), 0);
      assert.equal(await busy(page).count(), 0);

      // Away from the top a pull down only scrolls back.
      await page.mouse.move(PHONE.width / 2, 400);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(300);
      await pull(200);
      await page.waitForTimeout(500);
      assert.equal(pending(), 0);
      await page.mouse.wheel(0, -5000);
      // A slow machine may still be scrolling back: pull only once the grid is at its top.
      await page.waitForFunction(() => {
        const heading = [...document.querySelectorAll('[role="heading"], h1, h2')].find(
          (el) => el.textContent === 'Каталог ароматов',
        );
        return heading !== undefined && heading.getBoundingClientRect().top >= 0;
      });
      await page.waitForTimeout(300);

      await pull(200);
      const request = await nextRequest();
      await busy(page).waitFor();
      // Pulled again while it runs: no second request.
      await pull(200);
      await page.waitForTimeout(500);
      assert.equal(pending(), 0);
      await request.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(snapshot) });
      await page.getByText('Цены обновлены', { exact: true }).waitFor();
      await busy(page).waitFor({ state: 'detached' });
      // The pull scrolled nothing away: the grid is still at its top.
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
