// The web build against a store site that is broken or taken over: its price list and reviews
// answered by the test (everything else outside 127.0.0.1 fails), and what the customer sees.
// Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

import snapshot from '../data/prices.json';
import { SITE } from '../src/links';
import { assertAccessible } from './axe';
import { FIRST, FIRST_REPRICED } from './expected';
import { servedWebAndBrowser } from './serve';

const served = servedWebAndBrowser();

/**
 * The lengths of this key and the next also enter the storage sum in the first test, since a key
 * takes up room along with its value.
 */
const CART_KEY = 'kestrovale-mobile-cart-v1';
const PRICES_KEY = 'kestrovale-mobile-prices-v1';
const SAVE_FAILED = 'Не удалось сохранить корзину на устройстве.';
const REFRESH_FAILED = 'Не удалось обновить цены. Сохранённый каталог доступен.';
/**
 * Only the beginning of the notice, so it is matched with a pattern anchored at the start and not
 * as an exact text.
 */
const SHOWN_SAVED = 'Показаны сохранённые цены';
/**
 * The tests tell the listing's failures apart by text: this one for an oversized or redirected
 * answer, the next for a total that cannot be accepted, the third for an error status.
 */
const REVIEWS_UNAVAILABLE = 'Отзывы сейчас недоступны. Проверьте подключение и повторите загрузку.';
const REVIEWS_UNREADABLE = 'Не удалось прочитать отзывы. Попробуйте ещё раз.';
const REVIEWS_FAILED = 'Не удалось загрузить отзывы. Попробуйте ещё раз.';
const PUBLISH_FAILED = 'Не удалось сохранить отзыв. Попробуйте ещё раз.';
/** Variants in the shipped catalog: a price list may hold ten entries for each. */
const VARIANT_COUNT = 1139;

type Reply = Parameters<Route['fulfill']>[0];
/**
 * Each callback runs once per request, so a test can answer by method or keep a record. A callback
 * left out means that address fails as if offline.
 */
type Site = { prices?: () => Reply; reviews?: (request: Request) => Reply };

/**
 * A string goes out as it stands, which lets a test send JSON that JSON.stringify would spell
 * differently. The page has another origin than the site, so without the allow-origin header the
 * browser would keep the answer from the app.
 */
const json = (body: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** The site's list: the shipped prices with the first product repriced, checked 5 October. */
const repriced = {
  currency: 'RUB',
  prices: { ...snapshot.prices, [FIRST.variant.id]: FIRST_REPRICED.wholesale },
  checkedAt: '2026-10-05',
};

/** A context whose requests to the site the test answers; every outside address it saw. */
async function siteContext(site: Site, viewport = { width: 390, height: 844 }) {
  const context = await served.browser.newContext({ viewport });
  context.setDefaultTimeout(15_000);
  const outside: string[] = [];
  // Records a request when it is made, whatever becomes of it, so aborted addresses are listed
  // too.
  context.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) outside.push(request.url());
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    const request = route.request();
    const url = request.url();
    // The price list must be asked for at exactly this address, while the reviews match by prefix,
    // so a query or a longer path is answered as well.
    if (url === `${SITE}/prices.json` && site.prices) return route.fulfill(site.prices());
    if (url.startsWith(`${SITE}/api/reviews`) && site.reviews) {
      // A cross-origin POST with a JSON body is preceded by an OPTIONS request. It is answered
      // here, so a test's reviews callback sees only the real requests.
      if (request.method() === 'OPTIONS') {
        return route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': '*',
            'access-control-allow-methods': 'GET, POST, OPTIONS',
            'access-control-allow-headers': 'Content-Type',
          },
        });
      }
      return route.fulfill(site.reviews(request));
    }
    return route.abort();
  });
  return { context, outside };
}

/**
 * Takes a ready context and leaves closing it to the caller. It returns once the catalog heading
 * shows, not when prices or reviews have been answered.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(served.web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return page;
}

/** The first product's tile: its button ("Открыть {name}, " and its texts) laid over what it shows. */
const firstTile = (page: Page) => page.getByRole('button', { name: new RegExp(`^Открыть ${FIRST.name}, `) }).first();

/**
 * The texts lie beside the button and not inside it, so the search starts from their common
 * parent. This returns a locator; the caller does the waiting.
 */
const tilePrice = (page: Page, text: string) => firstTile(page).locator('..').getByText(text, { exact: true });

async function openAbout(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'О нас' }).click();
  await page.getByRole('heading', { name: 'Отзывы покупателей' }).waitFor();
}

/** The review cards drawn: each has one rating line. */
const cards = (page: Page) => page.getByLabel(/^Оценка \d из 5$/);

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('finding 1: a price list that nearly fills the storage does not cost the cart', { timeout: 120_000 }, async () => {
  const { context } = await siteContext({ prices: () => json(repriced) });
  try {
    const page = await context.newPage();
    // Any page of the app's origin: fill its storage before the app starts.
    await page.goto(`${served.web.url}nothing-here.txt`);
    // The app is expected to store the list as exactly this text, so its length is the room
    // needed. That room is given back by shortening one piece of 1 << 20 characters, so it must
    // stay below that size.
    const listText = JSON.stringify(repriced);
    // Room for the empty cart written at start and the site's list, and 20 characters more.
    const room = CART_KEY.length + 2 + PRICES_KEY.length + listText.length + 20;
    // Plain text, so the page gets no helper of the TypeScript runner.
    await page.evaluate(`(() => {
      // Filled in shrinking pieces until not a character more fits, then the room given back.
      let count = 0;
      for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 1 << 4, 1]) {
        for (;;) {
          try {
            localStorage.setItem('f' + count, 'x'.repeat(size));
            count += 1;
          } catch {
            break;
          }
        }
      }
      localStorage.setItem('f0', 'x'.repeat((1 << 20) - ${room}));
    })()`);

    await page.goto(served.web.url);
    // Waits for the save itself; the price on the tile alone would not show that the list had
    // reached the storage.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, PRICES_KEY);
    assert.equal(await stored(page, PRICES_KEY), listText);
    await tilePrice(page, FIRST_REPRICED.tile).waitFor();

    await firstTile(page).click();
    // The stored cart grows from "[]", 2 characters, to one line of 46. That is 44 more where 20
    // are spare, so the write cannot fit while the saved list keeps its place.
    await page.getByRole('button', { name: 'В корзину', exact: true }).click();
    await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
    // The empty cart was written at start, so the value to wait past is "[]" and not null.
    await page.waitForFunction((key) => localStorage.getItem(key) !== '[]', CART_KEY);
    assert.deepEqual(JSON.parse((await stored(page, CART_KEY)) ?? 'null'), [{ id: FIRST.variant.id, quantity: 1 }]);
    // The saved list made room, leaving its mark for the next start, and the customer is told;
    // the list stays in force for this run.
    assert.equal(await stored(page, PRICES_KEY), '{"dropped":true,"told":false}');
    await page
      .getByText('Освободили место на устройстве: удалены сохранённые цены.', { exact: true })
      .first()
      .waitFor();
    // 2 077,77 ₽ comes from the list just removed from storage; the shipped prices would give 2
    // 234,74 ₽.
    await page.getByText(`${FIRST_REPRICED.retail} / шт.`, { exact: true }).first().waitFor();
    assert.equal(await page.getByText(SAVE_FAILED).count(), 0);

    // Memory is gone after the reload, so the 1 on the tab can only come from the stored cart.
    await page.reload();
    await page.getByRole('tab', { name: 'Корзина · 1' }).waitFor();
  } finally {
    await context.close();
  }
});

describe('finding 2: size caps', () => {
  // The note alone takes 2 × 1024 × 1024 characters, so the rest of the list puts the whole past
  // the limit while its prices stay well formed.
  const padded = { ...repriced, note: 'x'.repeat(2 * 1024 * 1024) };
  // 10 × 1139 + 1 = 11 391 entries, one above the limit. At some 20 characters each they come to
  // about 240 KB, far below 2 MB, so the size limit cannot be what refuses this list.
  const crowded = {
    ...repriced,
    prices: Object.fromEntries(Array.from({ length: 10 * VARIANT_COUNT + 1 }, (_, i) => [`lattafa-${i}`, 1000])),
  };
  for (const [what, list] of [
    ['a price list past 2 MB', padded],
    ['a price list with more entries than ten per variant', crowded],
  ] as const) {
    test(`${what} is refused; the shipped prices stay`, { timeout: 60_000 }, async () => {
      const { context } = await siteContext({ prices: () => json(list) });
      try {
        const page = await openApp(context);
        await openAbout(page);
        await page.getByText(new RegExp(`^${SHOWN_SAVED}`)).waitFor();
        // Asks for the list again by hand, since a refresh the customer started must report its
        // failure.
        await page.getByRole('button', { name: 'Обновить цены' }).click();
        await page.getByText(REFRESH_FAILED, { exact: true }).waitFor();
        // A refused list must leave nothing in storage, or the next start could pick it up.
        assert.equal(await stored(page, PRICES_KEY), null);
        await page.getByRole('tab', { name: 'Каталог' }).click();
        // Either list would show here if accepted: the padded one prices this product at 1 888,88
        // ₽, not 2 031,58 ₽.
        await tilePrice(page, FIRST.wholesale).waitFor();
      } finally {
        await context.close();
      }
    });
  }

  test('a reviews page past 4 MB is refused as unavailable', { timeout: 60_000 }, async () => {
    const review = { id: 'r', name: 'Анна', rating: 5, text: 'x'.repeat(300), createdAt: '2026-03-05' };
    // 15 000 texts of 300 characters make 4 500 000, above 4 × 1024 × 1024 = 4 194 304 before
    // names and dates are counted. Ids differ and the total agrees with the list, so size is what
    // stands out.
    const reviews = Array.from({ length: 15000 }, (_, i) => ({ ...review, id: `r${i}` }));
    const { context } = await siteContext({ reviews: () => json({ reviews, total: 15000, average: 5 }) });
    try {
      const page = await openApp(context);
      await openAbout(page);
      await page.getByText(REVIEWS_UNAVAILABLE, { exact: true }).waitFor();
      assert.equal(await cards(page).count(), 0);
    } finally {
      await context.close();
    }
  });
});

test('finding 3: a redirect to another host is not followed, for prices or reviews', { timeout: 60_000 }, async () => {
  const elsewhere = 'https://evil.example';
  // Sends the same path to the other host, so a followed redirect would be recognised by the start
  // of its address.
  const moved = (path: string): Reply => ({
    status: 301,
    headers: { location: `${elsewhere}${path}`, 'access-control-allow-origin': '*' },
  });
  const { context, outside } = await siteContext({
    prices: () => moved('/prices.json'),
    reviews: () => moved('/api/reviews'),
  });
  try {
    const page = await openApp(context);
    await openAbout(page);
    await page.getByText(new RegExp(`^${SHOWN_SAVED}`)).waitFor();
    await page.getByText(REVIEWS_UNAVAILABLE, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Обновить цены' }).click();
    await page.getByText(REFRESH_FAILED, { exact: true }).waitFor();
    assert.equal(await stored(page, PRICES_KEY), null);
    // Checked after both failures are on screen, when the attempts are over. A followed redirect
    // would be in the record even if the other host never answered.
    assert.deepEqual(
      outside.filter((url) => url.startsWith(elsewhere)),
      [],
    );
    await page.getByRole('tab', { name: 'Каталог' }).click();
    await tilePrice(page, FIRST.wholesale).waitFor();
  } finally {
    await context.close();
  }
});

/**
 * Ratings run 1, 2, 3, 4, 5 and start over, so any count divisible by five averages 3, as the
 * listing below states. Names count from 1 and ids from 0: "Покупатель 20" is review-19.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `review-${i}`,
    name: `Покупатель ${i + 1}`,
    rating: (i % 5) + 1,
    text: 'Стойкий тёплый аромат, шлейф держится до вечера.',
    createdAt: '2026-03-05T10:00:00Z',
  }));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  test(
    `finding 4: 10 000 reviews show 20 at a time and the form types at ${viewport.width}×${viewport.height}`,
    { timeout: 90_000 },
    async () => {
      const { context } = await siteContext(
        { reviews: () => json({ reviews: many(10000), total: 10000, average: 3 }) },
        viewport,
      );
      try {
        const page = await openApp(context);
        await openAbout(page);
        await page.getByText('3 из 5 · Отзывов: 10000', { exact: true }).waitFor();
        // The twentieth card is awaited first because count() reads at once. The exact match
        // matters, as "Покупатель 20" is also the beginning of 200 and 2000.
        await page.getByText('Покупатель 20', { exact: true }).waitFor();
        assert.equal(await cards(page).count(), 20);
        const more = page.getByRole('button', { name: 'Показать ещё' });
        await more.click();
        await page.getByText('Покупатель 40', { exact: true }).waitFor();
        assert.equal(await cards(page).count(), 40);
        assert.equal(await page.getByText('Покупатель 41', { exact: true }).count(), 0);

        const name = page.getByRole('textbox', { name: 'Ваше имя для отзыва' });
        await name.click();
        // Typed key by key, 30 ms apart, where fill would set the value in one go. The value is
        // then read without waiting, so a letter lost or late among the drawn cards fails the
        // test.
        await page.keyboard.type('Иван', { delay: 30 });
        assert.equal(await name.inputValue(), 'Иван');
        assert.equal(await cards(page).count(), 40);
        await assertAccessible(page, `the about tab with 10 000 reviews at ${viewport.width}×${viewport.height}`);
      } finally {
        await context.close();
      }
    },
  );
}

test('finding 5: a total in exponent form is an unreadable listing', { timeout: 60_000 }, async () => {
  // Written as a string because JSON.stringify would turn the number into 1e+300. It is valid JSON
  // and a finite number, so parsing succeeds and the refusal has to come from a check on the
  // total.
  const { context } = await siteContext({ reviews: () => json('{"reviews":[],"total":1e300,"average":null}') });
  try {
    const page = await openApp(context);
    await openAbout(page);
    await page.getByText(REVIEWS_UNREADABLE, { exact: true }).waitFor();
    // JavaScript prints 1e300 as "1e+300", so this is the form that would appear if the total were
    // drawn.
    assert.equal(await page.getByText(/e\+300/).count(), 0);
  } finally {
    await context.close();
  }
});

describe('finding 6: text that would rewrite the screen', () => {
  test(
    'direction controls and stacked marks in reviews; a customer’s own controls are not published',
    { timeout: 60_000 },
    async () => {
      // Combining accents, which all stack on the letter before them.
      const marks = '\u0301'.repeat(1800);
      const listed = [
        {
          id: 'a',
          name: '\u202Eevil\u202C Ivan',
          rating: 1,
          text: 'Ужасно\u200B, не покупайте\u2066!',
          createdAt: '2026-03-05',
        },
        { id: 'z', name: `Z${marks}algo`, rating: 5, text: `Крем${marks}`, createdAt: '2026-03-05' },
      ];
      const posted: unknown[] = [];
      const { context } = await siteContext({
        // GET returns the prepared listing. Anything else is a publication: its body is recorded
        // and echoed with an id and a date, as a site that accepted it would answer.
        reviews: (request) => {
          if (request.method() === 'GET') return json({ reviews: listed, total: 2, average: 3 });
          const body = request.postDataJSON() as Record<string, unknown>;
          posted.push(body);
          return json({ review: { ...body, id: 'p', createdAt: '2026-03-06' } }, 201);
        },
      });
      try {
        const page = await openApp(context);
        await openAbout(page);
        await page.getByText('evil Ivan', { exact: true }).waitFor();
        await page.getByText('Ужасно, не покупайте!', { exact: true }).waitFor();
        // textContent also includes text that is not visible, so a control character left in a
        // hidden element is found too.
        const text = await page.locator('body').textContent();
        assert.ok(
          !/[\u202A-\u202E\u2066-\u2069\u200B]/.test(text ?? ''),
          'a direction control or zero-width character was drawn',
        );
        // Of the 1800 marks four remain, enough for ordinary accented letters.
        const zalgo = page.getByText(`Z${'\u0301'.repeat(4)}algo`, { exact: true });
        await zalgo.waitFor();
        // The card keeps to its own box: the heading above it is not covered.
        const card = zalgo.locator('xpath=..');
        assert.equal(await card.evaluate((el) => getComputedStyle(el).overflow), 'hidden');
        const heading = await page.getByRole('heading', { name: 'Отзывы покупателей' }).boundingBox();
        const box = await card.boundingBox();
        // Both boxes are measured from the same viewport with no scrolling between, so their
        // positions compare directly. boundingBox gives null for an element that is not drawn,
        // hence the null checks.
        assert.ok(
          heading !== null && box !== null && box.y >= heading.y + heading.height,
          'the card rises over the heading',
        );
        assert.ok(box.height < 400, `the card is ${box.height} px tall`);

        await page.getByRole('textbox', { name: 'Ваше имя для отзыва' }).fill('\u202EИван\u202C\u200B');
        await page.getByRole('radio', { name: '4 из 5' }).click();
        await page.getByRole('textbox', { name: 'Текст отзыва' }).fill('\u2067Хороший аромат\u0007, беру ещё.');
        await page.getByRole('button', { name: 'Опубликовать отзыв' }).click();
        await page.getByText('Спасибо! Ваш отзыв опубликован.', { exact: true }).waitFor();
        // The whole array is compared, so this also shows that the form was sent once. The
        // controls are gone while the letters, spaces and punctuation around them stay.
        assert.deepEqual(posted, [{ name: 'Иван', rating: 4, text: 'Хороший аромат, беру ещё.', website: '' }]);
      } finally {
        await context.close();
      }
    },
  );

  test(
    'a site error text of 140 000 characters gives the fixed texts, in the list and the form',
    { timeout: 60_000 },
    async () => {
      // Seven characters, the space included, times 20 000 make 140 000.
      const huge = 'Ошибка '.repeat(20000);
      const { context } = await siteContext({
        // Loading fails with 500 and publishing with 400, so both ways an error text could reach
        // the screen are tried in one run.
        reviews: (request) => json({ error: huge }, request.method() === 'GET' ? 500 : 400),
      });
      try {
        const page = await openApp(context);
        await openAbout(page);
        await page.getByText(REVIEWS_FAILED, { exact: true }).waitFor();
        await page.getByRole('textbox', { name: 'Ваше имя для отзыва' }).fill('Анна');
        await page.getByRole('radio', { name: '5 из 5' }).click();
        await page.getByRole('textbox', { name: 'Текст отзыва' }).fill('Прекрасный аромат, держится весь день.');
        await page.getByRole('button', { name: 'Опубликовать отзыв' }).click();
        await page.getByText(PUBLISH_FAILED, { exact: true }).waitFor();
        // The word twice in a row can only come from the site's text, so a single "Ошибка"
        // elsewhere on the page would not fail this.
        assert.equal(await page.getByText(/Ошибка Ошибка/).count(), 0);
      } finally {
        await context.close();
      }
    },
  );
});
