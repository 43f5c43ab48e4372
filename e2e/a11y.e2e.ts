// Accessibility of the web build: axe-core finds nothing, of any impact, on every tab and state
// at phone and tablet size; the card and the tab bar work from the keyboard alone; the card does
// not slide when reduced motion is asked for. Needs `npm run export:web` first; nothing leaves
// 127.0.0.1, so photos, prices and reviews fail as offline (their fallbacks are checked too).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { FIRST, RESULTS, SECOND } from './expected';
import { launchChromium, serveWeb, setRootFontSize, type ServedWeb } from './serve';

/**
 * The hard-coded announcements further down begin with «Khamrah» and quote its totals, so they
 * hold only while this entry stays that product at those prices.
 */
const PRODUCT = FIRST;
const ADDED = 'Добавлено в корзину';

/**
 * Shared by all the tests and filled in once by the hook below. Tests keep apart by opening a
 * browser context each, with its own local storage, so a cart filled in one is not there in the
 * next.
 */
let web: ServedWeb;
let browser: Browser;

before(
  async () => {
    web = await serveWeb();
    browser = await launchChromium();
  },
  { timeout: 60_000 },
);

after(
  async () => {
    // Either variable is still undefined if the setup failed before assigning it, whatever its
    // type says. The optional calls let the cleanup run then as well, without a second error over
    // the first.
    await browser?.close();
    await web?.close();
  },
  { timeout: 60_000 },
);

type Options = { viewport: { width: number; height: number }; reducedMotion?: 'reduce' | 'no-preference' };

async function openApp({ viewport, reducedMotion }: Options): Promise<{ context: BrowserContext; page: Page }> {
  // An undefined `reducedMotion` leaves the browser library's own default in place, so callers
  // that do not care about motion just omit it.
  const context = await browser.newContext({ viewport, reducedMotion });
  context.setDefaultTimeout(15_000);
  // The lookahead lets through only the loopback host followed by a port or a slash; a longer host
  // name that merely begins with the same digits is aborted too. It is set on the context, before
  // the first navigation, so it also covers the page's earliest requests and any further page the
  // app opens.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(web.url);
  // The heading shows that the screen has been drawn; callers may look for tabs and tiles from
  // here on.
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  return { context, page };
}

/**
 * The name goes into the pattern as it is, so it must hold no characters special to regular
 * expressions. The comma and space after it keep a product whose name merely starts the same way
 * from matching, and `first()` avoids the error a locator raises when an action finds several
 * elements.
 */
const tileOf = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^Открыть ${name}, `) }).first();
const search = (page: Page) => page.getByRole('textbox', { name: 'Найти аромат' });

/** What has the keyboard focus: its role and name as a screen reader would get them. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    // With nothing focused the browser reports the body or null; both become 'nothing', which none
    // of the callers' conditions accept.
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    // Only an explicit role attribute is read, with the tag name as the fallback: a plain h1 would
    // give «h1 …», not «heading …». The expected strings in the tests therefore also require the
    // role to be written on the element.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // Named by its label, else by its text without what is hidden from screen readers.
    const copy = element.cloneNode(true) as Element;
    // The removal is done on the clone, so the page under test keeps its hidden icons and marks.
    for (const hidden of Array.from(copy.querySelectorAll('[aria-hidden="true"]'))) hidden.remove();
    return `${role} ${element.getAttribute('aria-label') ?? copy.textContent ?? ''}`.trim();
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `matches` accepts; fails after `limit` presses. */
async function tabTo(page: Page, matches: (shown: string) => boolean, key = 'Tab', limit = 60): Promise<string> {
  // The key is pressed before the first look, so an element that already has the focus does not
  // count until the focus comes round to it again. A limit of 1 thus means exactly one step away.
  for (let n = 0; n < limit; n += 1) {
    await page.keyboard.press(key);
    const shown = await focused(page);
    if (matches(shown)) return shown;
  }
  throw new Error(`Tab never reached it; the focus is on ${await focused(page)}`);
}

/** The text of the page's hidden announcement region. */
const announced = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]'), (region) => region.textContent ?? '').join('|'),
  );

// The loop registers the whole group once for each window size, and the size in the title tells
// the two runs apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1180, height: 820 },
]) {
  describe(`axe at ${viewport.width}×${viewport.height}`, { timeout: 120_000 }, () => {
    test('catalog: at start, searched, nothing found, filters open', async () => {
      const { context, page } = await openApp({ viewport });
      try {
        // The heading alone does not prove that the list is there; waiting for a tile makes sure
        // the scan covers tiles too.
        await tileOf(page, PRODUCT.name).waitFor();
        await assertAccessible(page, 'the catalog');
        await search(page).fill('khamrah');
        // The result count is the sign that the list has caught up with the typed text. Without
        // this wait the scan could run on the previous list.
        await page.getByText(RESULTS.khamrah, { exact: true }).waitFor();
        await assertAccessible(page, 'the catalog searched');
        await search(page).fill('нет такого аромата');
        await page.getByRole('heading', { name: 'Ничего не найдено' }).waitFor();
        await assertAccessible(page, 'the catalog with nothing found');
        // The search is emptied first so that the filters are scanned over the catalog and not
        // over the «nothing found» message.
        await search(page).fill('');
        await page.getByRole('button', { name: /^Фильтры/ }).click();
        await page.getByRole('button', { name: 'Сбросить фильтры' }).waitFor();
        await assertAccessible(page, 'the catalog with its filters open');
      } finally {
        await context.close();
      }
    });

    test('empty cart, card, cart with a line and past the threshold, about, a refused review', async () => {
      // One page carries its state through the whole test, so the order matters: the empty cart
      // has to be scanned before the card adds a bottle, and the threshold is crossed from the
      // line added here.
      const { context, page } = await openApp({ viewport });
      try {
        await page.getByRole('tab', { name: 'Корзина' }).click();
        await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
        await assertAccessible(page, 'the empty cart');

        await page.getByRole('tab', { name: 'Каталог' }).click();
        await tileOf(page, PRODUCT.name).click();
        await page.getByRole('button', { name: 'В корзину', exact: true }).waitFor();
        await assertAccessible(page, 'the product card');

        await page.getByRole('button', { name: 'В корзину', exact: true }).click();
        // Adding closes the card by itself. The next wait is for text of the cart with no tab
        // pressed in between, so the step also relies on the app moving to the cart.
        await page.getByRole('button', { name: 'Закрыть карточку' }).waitFor({ state: 'detached' });
        await page.getByText('В заказе: 1 шт.', { exact: true }).waitFor();
        await assertAccessible(page, 'the cart with a line');
        // `fill` replaces the whole value, so the line goes from 1 to 12 bottles in one change,
        // past the 10 at which wholesale prices start.
        await page.getByRole('textbox', { name: `Количество ${PRODUCT.name}` }).fill('12');
        await page.getByText('Оптовые цены на весь заказ', { exact: true }).waitFor();
        await assertAccessible(page, 'the cart past the threshold');

        await page.getByRole('tab', { name: 'О нас' }).click();
        // Offline: the reviews end in their error, with the retry button.
        await page.getByRole('button', { name: 'Повторить загрузку' }).waitFor();
        await assertAccessible(page, 'the about tab');
        // Nothing has been typed into the form, so the name is empty and falls short of the 2
        // characters the message asks for.
        await page.getByRole('button', { name: 'Опубликовать отзыв' }).click();
        const refusal = 'Укажите имя длиной от 2 до 60 символов.';
        await page.getByText(refusal, { exact: true }).waitFor();
        await assertAccessible(page, 'the about tab with a refused review');
        // The refusal is the name field's: invalid, and described by the message.
        const name = page.getByRole('textbox', { name: 'Ваше имя для отзыва' });
        assert.equal(await name.getAttribute('aria-invalid'), 'true');
        const describedBy = await name.getAttribute('aria-describedby');
        // The id is matched as an attribute value because generated ids may hold characters, such
        // as colons, that a `#id` selector would need escaped. The attribute must name a single
        // element: a list of ids, or none at all, finds nothing here and the test fails.
        assert.equal(await page.locator(`[id="${describedBy}"]`).textContent(), refusal);
        // Null means the attribute is absent, not 'false': only the field that was refused is
        // marked.
        assert.equal(await page.getByRole('textbox', { name: 'Текст отзыва' }).getAttribute('aria-invalid'), null);
      } finally {
        await context.close();
      }
    });
  });
}

describe('keyboard alone', { timeout: 120_000 }, () => {
  test('a tile opens the card; «В корзину» adds, the focus lands on the cart heading and the addition is announced', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      await tabTo(page, (shown) => shown.startsWith(`button Открыть ${PRODUCT.name}, `));
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Карточка товара' }).waitFor();
      await tabTo(page, (shown) => shown === 'button В корзину');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The focus may move a moment after the card has gone, so its arrival is awaited by text;
      // the next line then checks the role as well, which this condition does not look at.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Ваш заказ');
      assert.equal(await focused(page), 'heading Ваш заказ');
      // `announced` reads the regions once and does not wait, so the message has to be there by
      // the time the focus has landed. It joins all the regions, hence the search for a part and
      // not for equality.
      assert.ok((await announced(page)).includes(ADDED), 'the addition is announced');
      // Announced only: what says it lies out of sight, and no banner shows.
      const where = await page.getByText(ADDED, { exact: true }).boundingBox();
      // A right edge at or below 0 puts the whole box to the left of the window: at x = -100 and
      // width 60 it ends at -40. A visible banner with the same text would be a second match, and
      // `boundingBox` fails on two.
      assert.ok(where !== null && where.x + where.width <= 0, 'the announcement is out of sight');
      await page.getByText('В заказе: 1 шт.', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('the tab bar is one Tab stop; arrows, Home and End move and choose; Space chooses a radio', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      const tabs = page.getByRole('tab');
      // Only the chosen tab has tabindex 0; the others are at -1, which keeps them focusable by
      // script but out of the Tab order. That is what makes the bar a single stop.
      assert.deepEqual(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('tabindex'))), [
        '0',
        '-1',
        '-1',
      ]);
      // The bar comes last on the page: one step back from the start.
      await tabTo(page, (shown) => shown === 'tab Каталог', 'Shift+Tab', 1);
      // A function, not a value, since the chosen tab has to be looked up anew after each key.
      const selected = () => page.getByRole('tab', { selected: true }).textContent();
      // The steps depend on one another, starting from «Каталог». The third ArrowRight wraps from
      // the last tab to the first and the ArrowLeft wraps back; End leaves «О нас» open, which the
      // rating check below needs.
      for (const [key, name] of [
        ['ArrowRight', 'Корзина'],
        ['ArrowRight', 'О нас'],
        ['ArrowRight', 'Каталог'],
        ['ArrowLeft', 'О нас'],
        ['Home', 'Каталог'],
        ['End', 'О нас'],
      ] as const) {
        await page.keyboard.press(key);
        assert.equal(await focused(page), `tab ${name}`, `after ${key}`);
        // This is the raw text, including what `focused` strips as hidden from screen readers, so
        // only its end is compared with the name.
        assert.ok((await selected())?.endsWith(name), `${name} is shown after ${key}`);
      }
      await page.getByRole('heading', { name: 'О нас' }).waitFor();
      // The next Tab leaves the bar: the other tabs are no stops of their own.
      await page.keyboard.press('Tab');
      // The trailing space limits the check to the role «tab» itself; a focused «tabpanel» would
      // still count as having left the bar.
      assert.ok(!(await focused(page)).startsWith('tab '), 'Tab left the tab bar');

      // The rating radios: one stop (the first, nothing chosen yet), Space chooses, arrows move.
      const rating = await tabTo(page, (shown) => shown.startsWith('radio '));
      assert.equal(rating, 'radio 1 из 5');
      await page.keyboard.press('Space');
      assert.equal(await page.getByRole('radio', { name: '1 из 5' }).getAttribute('aria-checked'), 'true');
      await page.keyboard.press('ArrowDown');
      assert.equal(await focused(page), 'radio 2 из 5');
      // The locator accepts exactly one match, so this also fails if the first radio stayed
      // checked when the arrow chose the second.
      assert.equal(await page.getByRole('radio', { checked: true }).getAttribute('aria-label'), '2 из 5');
      await page.keyboard.press('Tab');
      assert.ok(!(await focused(page)).startsWith('radio '), 'Tab left the radio group');
    } finally {
      await context.close();
    }
  });
});

/** Where the card's parts are on the page, in CSS pixels. */
async function cardLayout(page: Page) {
  const box = async (name: string) => {
    const found = await page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(found !== null, `«${name}» is drawn`);
    return found;
  };
  // Climbs from the card's heading to the nearest ancestor that scrolls vertically and takes its
  // visible height, not the length of its content. If there is none the result is 0, which fails
  // the callers' minimum heights.
  const scrollHeight = await page.getByRole('dialog').evaluate((dialog) => {
    const heading = dialog.querySelector('h1');
    let scroller = heading?.parentElement ?? null;
    while (scroller !== null && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    return scroller?.clientHeight ?? 0;
  });
  // The amount is found through its caption: it must be the element directly before the «За 1 шт.»
  // line, so a change in the order of the card's markup has to be followed here.
  const amount = await page.getByText(/^За 1 шт\./).evaluate((caption) => {
    const line = caption.previousElementSibling as HTMLElement;
    return {
      text: line.textContent,
      height: line.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(line).lineHeight),
    };
  });
  // Expects the card to be open and at rest; during the slide the two button boxes would be
  // positions along the way.
  return { close: await box('Закрыть карточку'), add: await box('В корзину'), scrollHeight, amount };
}

/** The card holds at this window and text size: everything reachable, the amount on one line. */
async function assertCardHolds(page: Page, viewport: { width: number; height: number }, where: string) {
  // Starts from the catalog with the product's tile on it and leaves the card open, so it can run
  // once per page unless the caller closes the card.
  await tileOf(page, PRODUCT.name).click();
  await page.getByRole('dialog', { name: 'Карточка товара' }).waitFor();
  await page.getByRole('button', { name: 'В корзину', exact: true }).waitFor();
  // Measured where the slide ends.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const { close, add, scrollHeight, amount } = await cardLayout(page);
  for (const [name, box] of [
    ['the close button', close],
    ['«В корзину»', add],
  ] as const) {
    assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `${name} is inside the width ${where}`);
    assert.ok(box.y >= 0 && box.y + box.height <= viewport.height, `${name} is inside the height ${where}`);
    // Both sides are checked, since a wide but flat button would still be hard to hit; the size is
    // in CSS pixels, so zoom does not change the number.
    assert.ok(box.height >= 44 && box.width >= 44, `${name} is a target of 44 or more ${where}`);
  }
  assert.equal(amount.text, PRODUCT.retail);
  // One line of text is as high as its line height and two are twice that, so 1.5 falls between
  // them: with a line height of 32, one line gives 32 against a limit of 48 and two give 64. A
  // computed line height of «normal» parses to NaN and fails the check.
  assert.ok(amount.height <= amount.lineHeight * 1.5, `the amount keeps to one line ${where} (${amount.height} px)`);
  // A third of the window: about 107 px in the 320 px high one and about 281 px in the 844 px high
  // one.
  assert.ok(scrollHeight >= viewport.height / 3, `the card's scrolling part keeps room ${where} (${scrollHeight} px)`);
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  assert.equal(overflow, 0, `nothing runs out sideways ${where}`);
  await assertAccessible(page, `the product card ${where}`);
}

describe('zoom and text size', { timeout: 60_000 }, () => {
  test('at 200 % zoom on a 360 × 640 phone the card stays usable, and the grid shows one column', async () => {
    // 200 % zoom of a 360 × 640 screen: a window of 180 × 320 CSS pixels at two device pixels each.
    const viewport = { width: 180, height: 320 };
    // The context is made by hand because `openApp` takes no device scale factor; the block on
    // outside requests therefore has to be repeated before the page is opened.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      const tiles = await page
        .getByRole('button', { name: /^Открыть / })
        .evaluateAll((all) => all.slice(0, 2).map((tile) => tile.getBoundingClientRect().left));
      // In a grid of two columns the second tile would start further right; equal left edges mean
      // that it sits below the first.
      assert.equal(tiles[0], tiles[1], 'the first two tiles are one above the other');
      await assertCardHolds(page, viewport, 'at 200 % zoom');
    } finally {
      await context.close();
    }
  });

  test("at twice the browser's text size the card holds on a phone", async () => {
    const viewport = { width: 390, height: 844 };
    const context = await browser.newContext({ viewport });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      const page = await context.newPage();
      // The reader's own text size: the root font size the page's rem sizes follow.
      await setRootFontSize(page, 32);
      await page.goto(web.url);
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      // The heading of 28 follows the text size (the app draws its own one-column screen, as
      // the page's drawing for two columns does not fit this text size).
      await page.waitForFunction(() => {
        const heading = document.querySelector('main h1');
        return heading !== null && getComputedStyle(heading).fontSize === '56px';
      });
      // The check comes after the wait for 56 px (28 × 32 / 16), so the card is opened in the
      // app's enlarged layout and not in the page's earlier drawing.
      await assertCardHolds(page, viewport, 'at twice the text size');
    } finally {
      await context.close();
    }
  });
});

describe('reduced motion', { timeout: 60_000 }, () => {
  for (const [preference, isSliding] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`${preference}: the card ${isSliding ? 'slides in' : 'shows at once'}`, async () => {
      const { context, page } = await openApp({ viewport: { width: 390, height: 844 }, reducedMotion: preference });
      try {
        await tileOf(page, PRODUCT.name).click();
        await page.getByRole('dialog', { name: 'Карточка товара' }).waitFor();
        // Animations that repeat endlessly, such as a loading indicator, are left out, as they say
        // nothing about the slide. The count is taken as soon as the dialog is found: a finished
        // animation normally drops out of this list, so a pause here could miss the slide.
        const animations = await page.evaluate(
          () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length,
        );
        assert.equal(animations > 0, isSliding);
      } finally {
        await context.close();
      }
    });
  }
});

/**
 * Must be the very key under which the app stores its cart, and `openWith` writes the value as a
 * JSON list of ids and quantities. With another key the app would start with an empty cart and the
 * wait for the cart tab's count would time out.
 */
const CART_KEY = 'kestrovale-mobile-cart-v1';
const LAYALI = { name: 'LAYALI AL QAMAR', id: 'lattafa-45125518996652' };
/**
 * Announcements are compared character by character, so an ordinary space in an expected amount
 * would never match the no-break one on the page.
 */
const NBSP = '\u00a0';
/** Money as the app writes it, with no-break spaces. */
const rub = (text: string) => text.replace(/ /g, NBSP);

type ContextOptions = Options & { cart?: { id: string; quantity: number }[]; rootFontPx?: number };

/** The app with a stored cart (and the reader's own text size), on the cart tab when it has lines. */
async function openWith({ cart, rootFontPx, ...options }: ContextOptions) {
  const context = await browser.newContext({ viewport: options.viewport, reducedMotion: options.reducedMotion });
  context.setDefaultTimeout(15_000);
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  if (cart !== undefined) {
    // The script runs before the page's own code, so the app finds the cart on its first read. It
    // runs again at each navigation: a reload would bring back this starting cart and undo the
    // test's changes.
    await context.addInitScript(([key, text]) => localStorage.setItem(key!, text!), [CART_KEY, JSON.stringify(cart)]);
  }
  if (rootFontPx !== undefined) await setRootFontSize(context, rootFontPx);
  const page = await context.newPage();
  await page.goto(web.url);
  await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
  // The tab's name carries the « · » part only once the cart has lines, so this click also waits
  // for the stored cart to be read. With no cart, or an empty one, the catalog stays open.
  if (cart !== undefined && cart.length > 0) {
    await page.getByRole('tab', { name: /^Корзина · / }).click();
    await page.getByRole('heading', { name: 'Ваш заказ' }).waitFor();
  }
  return { context, page };
}

/** Waits until the announcement region says exactly `text`; it is inside the main landmark. */
async function waitForAnnouncement(page: Page, text: string) {
  // The text is handed over as an argument because the function runs in the page and cannot see
  // this scope. The regions are emptied again after a while, so the call has to follow the action
  // closely; a message that has already been cleared is not found.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('main [aria-live="polite"]')).some(
        (region) => region.textContent === expected,
      ),
    text,
    { timeout: 5000 },
  );
}

describe('cart changes, announced and with the focus kept', { timeout: 120_000 }, () => {
  test('«Увеличить» is said once it settles; crossing 10 bottles says the price level; then the region empties', async () => {
    // Eight bottles put both price levels two clicks apart: 9 × 2 234,74 = 20 112,66 at retail,
    // then 10 × 2 031,58 = 20 315,80 at wholesale.
    const { context, page } = await openWith({
      viewport: { width: 390, height: 844 },
      cart: [{ id: PRODUCT.variant.id, quantity: 8 }],
    });
    try {
      const more = page.getByRole('button', { name: `Увеличить ${PRODUCT.name}` });
      await more.click();
      await waitForAnnouncement(page, `Khamrah: 9 шт. Итого ${rub('20 112,66 ₽')}.`);
      await more.click();
      await waitForAnnouncement(page, `Khamrah: 10 шт. Итого ${rub('20 315,80 ₽')}. Оптовые цены на весь заказ.`);
      // Said, then taken away: a reader browsing later does not come upon it.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('[aria-live="polite"]')).every(
            (region) => !/шт\./.test(region.textContent ?? ''),
          ),
        null,
        { timeout: 6000 },
      );
    } finally {
      await context.close();
    }
  });

  test('typing 12 into a quantity and leaving the field says it at once', async () => {
    const { context, page } = await openWith({
      viewport: { width: 390, height: 844 },
      cart: [
        { id: PRODUCT.variant.id, quantity: 1 },
        { id: LAYALI.id, quantity: 1 },
      ],
    });
    try {
      const field = page.getByRole('textbox', { name: `Количество ${PRODUCT.name}` });
      await field.click();
      // The field held 1 and the result must be 12, not 112, so the test also relies on the click
      // making the typed text replace the old value. The slow typing leaves 900 ms between the two
      // digits, during which the quantity is an ordinary 1.
      await field.pressSequentially('12', { delay: 900 });
      await page.keyboard.press('Tab');
      // 12 × 2 031,58 + 3 176,00 at wholesale.
      await waitForAnnouncement(page, `Khamrah: 12 шт. Итого ${rub('27 554,96 ₽')}. Оптовые цены на весь заказ.`);
    } finally {
      await context.close();
    }
  });

  test('each removal hands the focus to the next line’s same link, else the one before, else the heading', async () => {
    const { context, page } = await openWith({
      viewport: { width: 390, height: 844 },
      cart: [
        { id: PRODUCT.variant.id, quantity: 1 },
        { id: SECOND.variant.id, quantity: 1 },
        { id: LAYALI.id, quantity: 1 },
      ],
    });
    try {
      // The middle of three lines goes first, so there is a neighbour on both sides and the focus
      // has a choice: the next one is expected.
      await page.getByRole('button', { name: `Удалить ${SECOND.name}` }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Удалить ${SECOND.name}` }).waitFor({ state: 'detached' });
      assert.equal(await focused(page), `button Удалить ${LAYALI.name}`);
      // Khamrah and Layali al Qamar at retail: 2 234,74 + 3 493,60.
      await waitForAnnouncement(page, `${SECOND.name} удалён из корзины. Итого ${rub('5 728,34 ₽')}.`);

      // No button is focused by the test here: Enter acts on the link that received the focus from
      // the last removal. The line removed is now the last in the list, so the one before it takes
      // over.
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Удалить ${LAYALI.name}` }).waitFor({ state: 'detached' });
      assert.equal(await focused(page), `button Удалить ${PRODUCT.name}`);

      // The last line: the heading takes the focus; putting a line aside works the same way.
      await page.keyboard.press('Enter');
      await page.getByText('Корзина пока пуста', { exact: true }).waitFor();
      assert.equal(await focused(page), 'heading Ваш заказ');
      // With no lines left the message gives no total but says that the cart is empty.
      await waitForAnnouncement(page, `${PRODUCT.name} удалён из корзины. Корзина пуста.`);
    } finally {
      await context.close();
    }
  });

  test('«Отложить» hands the focus to the next line’s «Отложить»; «Вернуть в корзину» to the heading', async () => {
    const { context, page } = await openWith({
      viewport: { width: 390, height: 844 },
      cart: [
        { id: PRODUCT.variant.id, quantity: 1 },
        { id: SECOND.variant.id, quantity: 1 },
      ],
    });
    try {
      await page.getByRole('button', { name: `Отложить ${PRODUCT.name}` }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Вернуть в корзину ${PRODUCT.name}` }).waitFor();
      assert.equal(await focused(page), `button Отложить ${SECOND.name}`);
      // One bottle remains in the order, so the total is simply that product's retail price; the
      // line put aside no longer counts.
      await waitForAnnouncement(page, `${PRODUCT.name} отложен. Итого ${SECOND.retail}.`);
      await page.getByRole('button', { name: `Вернуть в корзину ${PRODUCT.name}` }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: `Вернуть в корзину ${PRODUCT.name}` }).waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'heading Ваш заказ');
    } finally {
      await context.close();
    }
  });
});

/** Whether the banner (and so all behind the windows) is inert, and the dialog is not. */
const inertness = (page: Page) =>
  page.evaluate(() => ({
    banner: document.querySelector('[role="banner"]')?.closest('[inert]') != null,
    dialog: document.querySelector('[role="dialog"]')?.closest('[inert]') != null,
  }));

describe('links from the keyboard', { timeout: 60_000 }, () => {
  test('Enter follows a link drawn as a view, as a click does', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      await tileOf(page, PRODUCT.name).click();
      await page.getByRole('link', { name: 'Описание производителя' }).focus();
      // The wait for the new page is started before the key is pressed, since an event that fires
      // first would be missed. The page's own request is aborted by the context's route, but
      // opening it is all that is checked.
      const [opened] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
      assert.ok(opened, 'the maker’s page opens');
    } finally {
      await context.close();
    }
  });
});

describe('windows over the screen', { timeout: 120_000 }, () => {
  test('while the card or the notes list is open everything behind is inert; after, nothing is', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      // A missing element also gives false in `inertness`, as with the dialog here. That is why
      // the later checks first wait for the dialog to appear before reading false as «not inert».
      assert.deepEqual(await inertness(page), { banner: false, dialog: false });
      await tileOf(page, PRODUCT.name).click();
      await page.getByRole('dialog', { name: 'Карточка товара' }).waitFor();
      assert.deepEqual(await inertness(page), { banner: true, dialog: false });
      // The dialog's Tab order holds no stops without a role.
      const stops = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('[tabindex="0"]')).filter((node) => !node.getAttribute('role')).length,
      );
      // The query covers the whole document, the screen behind the card included, so a stop
      // without a role fails the test wherever it is.
      assert.equal(stops, 0);
      await page.getByRole('button', { name: 'Закрыть карточку' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      assert.deepEqual(await inertness(page), { banner: false, dialog: false });

      // The notes list is reached through the filters, so the panel has to be opened first; it is
      // a second kind of window that must make the screen behind it inert as well.
      await page.getByRole('button', { name: /^Фильтры/ }).click();
      await page.getByRole('button', { name: 'Все ноты…' }).click();
      await page.getByRole('dialog', { name: 'Все ноты' }).waitFor();
      assert.deepEqual(await inertness(page), { banner: true, dialog: false });
      await page.getByRole('textbox', { name: 'Найти ноту' }).fill('нет такой');
      await page.getByRole('status').getByText('Такой ноты нет в каталоге.').waitFor();
      await assertAccessible(page, 'the notes list finding nothing');
    } finally {
      await context.close();
    }
  });

  test('a skip link «К разделам» comes first and takes the focus to the chosen tab', async () => {
    const { context, page } = await openApp({ viewport: { width: 390, height: 844 } });
    try {
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'link К разделам');
      const shown = await page.getByRole('link', { name: 'К разделам' }).boundingBox();
      // Having a box is not enough, as a link can be kept hidden by shrinking it or moving it
      // above the window; the width and the top edge rule out both.
      assert.ok(shown !== null && shown.width > 40 && shown.y >= 0, 'the link shows while it has the focus');
      await page.keyboard.press('Enter');
      assert.equal(await focused(page), 'tab Каталог');
      const tabs = await page
        .getByRole('tablist', { name: 'Разделы' })
        .getByRole('tab')
        .evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-controls')));
      // All three tabs point to the same id because there is one panel whose content changes; the
      // next line checks that this panel is named after the chosen tab.
      assert.deepEqual(tabs, ['tab-panel', 'tab-panel', 'tab-panel']);
      assert.equal(await page.getByRole('tabpanel', { name: 'Каталог' }).count(), 1);
    } finally {
      await context.close();
    }
  });
});

describe('400 % zoom: 320 × 200', { timeout: 120_000 }, () => {
  test('the tabs and the card keep at least half the window for their content', async () => {
    // 400 % of a 1280 × 800 window: 320 × 200 CSS pixels at four device pixels each.
    const viewport = { width: 320, height: 200 };
    const context = await browser.newContext({ viewport, deviceScaleFactor: 4 });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      // Half of the 200 px window is 100 px, the minimum for both the tab here and the card's
      // scrolling part below.
      const tabHeight = await page.getByRole('tabpanel').evaluate((panel) => panel.getBoundingClientRect().height);
      assert.ok(tabHeight >= 100, `the tab keeps ${tabHeight} px`);
      await assertAccessible(page, 'the catalog at 400 %');

      await tileOf(page, PRODUCT.name).click();
      await page.getByRole('button', { name: 'В корзину', exact: true }).waitFor();
      // The measurements need the end of the slide. With no animation at all the condition holds
      // at once, as `every` is true for an empty list.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const { scrollHeight, add, close } = await cardLayout(page);
      assert.ok(scrollHeight >= 100, `the card's scrolling content keeps ${scrollHeight} px`);
      assert.ok(add.y >= 0 && add.y + add.height <= viewport.height, '«В корзину» stays in the window');
      assert.ok(close.y >= 0 && close.y + close.height <= viewport.height, 'the close button shows at the top');
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      assert.equal(overflow, 0, 'nothing runs out sideways');
      await assertAccessible(page, 'the product card at 400 %');
    } finally {
      await context.close();
    }
  });
});

/**
 * Texts among `selector`'s matches that do not fit their box. With `isInWindow`, also those that
 * run out of the window (for a wrapping row; a sideways row of chips scrolls).
 */
function cutTexts(page: Page, selector: string, isInWindow = false) {
  // The function runs in the page, so the selector and the flag are passed in as one argument. A
  // selector that matches nothing gives an empty list just as fitting texts do; callers therefore
  // wait for the elements first.
  return page.evaluate(
    ([css, isWindowed]) => {
      const cut: string[] = [];
      for (const node of Array.from(document.querySelectorAll<HTMLElement>(css))) {
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        // A line clamp counts as a cut even if the present text fits, because a longer one would
        // lose its end.
        const isClamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        // Scroll and client sizes are rounded to whole pixels, so a difference of 1 can be
        // rounding alone: 101 in a box of 100 passes, 102 is reported.
        if (
          node.scrollWidth > node.clientWidth + 1 ||
          node.scrollHeight > node.clientHeight + 1 ||
          (isWindowed && box.right > document.documentElement.clientWidth + 1) ||
          isClamped
        ) {
          cut.push(`«${node.textContent}» ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return cut;
    },
    [selector, isInWindow] as const,
  );
}

describe("twice the browser's text size on a phone", { timeout: 120_000 }, () => {
  test('no payment radio, chip or «общие ноты» line is cut', async () => {
    const { context, page } = await openWith({
      viewport: { width: 390, height: 844 },
      rootFontPx: 32,
      cart: [{ id: PRODUCT.variant.id, quantity: 1 }],
    });
    try {
      await page.getByRole('radio', { name: 'Наличными при получении' }).waitFor();
      const radios = await cutTexts(page, '[role="radio"], [role="radio"] div', true);
      assert.deepEqual(radios, [], 'the payment radios');

      await page.getByRole('tab', { name: 'Каталог' }).click();
      // The search's hint shows whole under the field rather than cut inside it.
      await page.getByText('Название, бренд или объём', { exact: true }).waitFor();
      // Null means that the attribute is gone, so the hint is not shown twice, once in the field
      // and once below it.
      assert.equal(await page.getByRole('textbox', { name: 'Найти аромат' }).getAttribute('placeholder'), null);
      await page.getByRole('button', { name: /^Фильтры/ }).click();
      await page.getByRole('button', { name: 'Все ноты…' }).waitFor();
      // The window's edge is not checked for these, because a row that scrolls sideways rightly
      // holds chips beyond it; only text that overflows its own chip counts.
      const chips = await cutTexts(page, '[aria-pressed], [aria-pressed] div, [aria-label="Все ноты…"] div');
      assert.deepEqual(chips, [], 'the chips');
      // The notes' chips wrap in their rows: each stays in the window.
      const notes = await cutTexts(page, '[role="group"][aria-label="Ноты"] [role="button"]', true);
      assert.deepEqual(notes, [], 'the note chips');

      await tileOf(page, PRODUCT.name).click();
      await page.getByRole('heading', { name: 'Похожие по нотам' }).scrollIntoViewIfNeeded();
      const shared = page.getByText(/^общие ноты: /);
      // Without this check the list below would also be empty when no similar product is shown,
      // and the test would pass having measured nothing.
      assert.ok((await shared.count()) > 0, 'the similar products show');
      const lines = await shared.evaluateAll((all) =>
        all
          .filter(
            (line) => line.scrollHeight > line.clientHeight + 1 || getComputedStyle(line).webkitLineClamp !== 'none',
          )
          .map((line) => line.textContent),
      );
      assert.deepEqual(lines, [], 'the «общие ноты» lines');
      await assertAccessible(page, 'the card at twice the text size');
    } finally {
      await context.close();
    }
  });
});

describe('forced colours', { timeout: 60_000 }, () => {
  test('what is chosen keeps a mark of its own: an outline in the system colour', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, forcedColors: 'active' });
    try {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(web.url);
      await page.getByRole('heading', { name: 'Каталог ароматов' }).waitFor();
      // Exact names matter here: «Все» would otherwise also match «Все ноты…». The computed style
      // is read, so it makes no difference which rule draws the outline.
      const outline = (name: string, role: 'button' | 'tab' = 'button') =>
        page
          .getByRole(role, { name, exact: true })
          .first()
          .evaluate((node) => getComputedStyle(node).outlineStyle);
      // Each chosen control is paired with one that is not chosen: an outline on everything would
      // tell the user as little as an outline on nothing.
      assert.equal(await outline('Все'), 'solid');
      assert.equal(await outline('Lattafa'), 'none');
      assert.equal(await outline('Каталог', 'tab'), 'solid');
      assert.equal(await outline('О нас', 'tab'), 'none');
    } finally {
      await context.close();
    }
  });
});
