// Interaction timings for bench:web, at the throttled CPU rate, beside a plain HTML button and
// input measured the same way in the same run.
//
// Settle rule: a press or key counts as settled once the page has had no DOM change outside
// live regions (announcements) for 500 ms; its figure runs from the input event's own time
// stamp to the paint after its last change (a frame and a zero-delay task after it), so a list
// that keeps drawing in batches is counted until it stops. Beside it:
// - the longest task from the input until it settled (PerformanceObserver 'longtask', which
//   reports tasks of 50 ms and more; "< 50 ms" when there was none);
// - tiles drawn: buttons named «Открыть …» (grid tiles, the card's similar tiles, cart lines)
//   whose element is new or now names another product once it settled;
// - the browser's Event Timing entry, which ends at the first paint after the event.
// Typing is timed twice: each key left to settle by the rule above before the next (work the
// app puts off until typing pauses is in it), and as typed, a key every 150 ms: each key to the
// paint after its last change before the next key, the clearing key by the rule above.
// Milliseconds per drawn tile: brand chips that swap every tile for another brand's (no
// product is in two brands), the press's settled time less the plain button's, divided by the
// tiles it drew. The press's fixed work (chips, count) is in it, so it is an upper bound.
// The cart steps run on a page that starts with a 100-line cart, seeded as the app keeps it on
// the device (localStorage) before the page's scripts run.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { APP_DIR, fmt, maxOf, median, printTable, ratio, type Goal } from './bench-lib';

export const VIEWPORT = { width: 390, height: 844 };
/** Typed letter by letter, then cleared at once. */
export const TYPED_WORDS = ['khamrah', 'armaf club', 'oud', 'lattafa'];
const TILE_PREFIX = 'Открыть ';
const SEARCH_NAME = 'Найти аромат';
const QUIET_MS = 500;
/** A typist's pace, keydown to keydown. */
const TYPING_PACE_MS = 150;
/** A runaway list drew for over 10 s before it stopped; past this a press is reported as late. */
const SETTLE_LIMIT_MS = 30_000;
/** The app's device record of the cart, as the web build keeps it in localStorage. */
const CART_KEY = 'kestrovale-mobile-cart-v1';
export const CART_LINES = 100;
/** Goals: over the plain button's click, and the longest task after a press. */
const PRESS_OVER_MS = 100;
const TASK_MS = 100;
const KEY_OVER_MS = 50;

// Page-side helpers, as plain JavaScript text (see PROBE in bench-web.ts for why).
export const SETTLE_PROBE = String.raw`(() => {
  const now = () => performance.now();
  const s = { events: [], tasks: [], last: null };
  window.__kvSettle = s;
  // Changes inside live regions are announcements, not drawing.
  const isAnnouncement = (node) => {
    for (let el = node && node.nodeType === 1 ? node : node && node.parentElement; el; el = el.parentElement) {
      if (el.hasAttribute('aria-live')) return true;
    }
    return false;
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) s.tasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const longestTask = (from, to) => {
    let longest = 0;
    for (const t of s.tasks) if (t.startTime < to && t.startTime + t.duration > from) longest = Math.max(longest, t.duration);
    return longest;
  };
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const tiles = () =>
    Array.from(document.querySelectorAll('[role="button"],button')).filter((el) => nameOf(el).startsWith(${JSON.stringify(TILE_PREFIX)}));
  const snapshotTiles = () => new Map(tiles().map((el) => [el, nameOf(el)]));
  const tilesDrawn = (before) => {
    const all = tiles();
    return { drawn: all.filter((el) => before.get(el) !== nameOf(el)).length, inDom: all.length };
  };
  s.settle = (startAt, before) => new Promise((resolve) => {
    // One cycle per batch of changes: the change's time and the paint after it.
    const cycles = [];
    let lastChange = startAt;
    let pending = 0;
    const cycle = (changeAt) => {
      const c = { changeAt, paintAt: null };
      cycles.push(c);
      pending += 1;
      requestAnimationFrame(() => setTimeout(() => { pending -= 1; c.paintAt = now(); }, 0));
    };
    const observer = new MutationObserver((list) => {
      if (list.every((m) => isAnnouncement(m.target))) return;
      lastChange = now();
      cycle(lastChange);
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
    // Without any change, the paint after the input is the end.
    cycle(startAt);
    const poll = () => {
      const t = now();
      const isLate = t - startAt > ${SETTLE_LIMIT_MS};
      if ((pending === 0 && t - lastChange >= ${QUIET_MS}) || isLate) {
        observer.disconnect();
        const paints = cycles.map((c) => c.paintAt).filter((p) => p !== null);
        const endAt = paints.length === 0 ? null : Math.max(...paints);
        resolve({
          ms: endAt === null ? null : endAt - startAt,
          isLate,
          longestTaskMs: longestTask(startAt, t),
          changes: cycles.length - 1,
          tiles: tilesDrawn(before),
        });
      } else setTimeout(poll, 10);
    };
    setTimeout(poll, 10);
  });
  // The next input event of one of these kinds starts a measure; its result lands in s.last.
  s.arm = (kinds) => {
    s.last = null;
    const before = snapshotTiles();
    const onEvent = (e) => {
      for (const kind of kinds) window.removeEventListener(kind, onEvent, true);
      const t = now();
      const startAt = e.timeStamp > 0 && e.timeStamp <= t && t - e.timeStamp < 1000 ? e.timeStamp : t;
      s.settle(startAt, before).then((r) => { s.last = { ...r, startAt }; });
    };
    for (const kind of kinds) window.addEventListener(kind, onEvent, true);
  };
  // Typing at a pace: every key and every change recorded until figures() is called; a key's
  // figure is the paint after the last change before the next key (chords excluded).
  s.startTyping = () => {
    const keys = [];
    const cycles = [];
    let lastChange = now();
    const cycle = (changeAt) => {
      const c = { changeAt, paintAt: null };
      cycles.push(c);
      requestAnimationFrame(() => setTimeout(() => { c.paintAt = now(); }, 0));
    };
    const onKey = (e) => {
      const t = now();
      const startAt = e.timeStamp > 0 && e.timeStamp <= t && t - e.timeStamp < 1000 ? e.timeStamp : t;
      keys.push({ key: e.key, isChord: e.key === 'Control' || e.ctrlKey, startAt, dispatchAt: t });
      cycle(t);
    };
    window.addEventListener('keydown', onKey, true);
    const observer = new MutationObserver((list) => {
      if (list.every((m) => isAnnouncement(m.target))) return;
      lastChange = now();
      cycle(lastChange);
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
    s.typing = {
      isQuiet: () => now() - lastChange >= ${QUIET_MS} && cycles.every((c) => c.paintAt !== null),
      figures: () => {
        window.removeEventListener('keydown', onKey, true);
        observer.disconnect();
        return keys.flatMap((k, i) => {
          if (k.isChord) return [];
          const until = i + 1 < keys.length ? keys[i + 1].dispatchAt : Infinity;
          let end = null;
          for (const c of cycles) if (c.changeAt >= k.dispatchAt && c.changeAt < until && c.paintAt !== null) end = Math.max(end ?? 0, c.paintAt);
          return [{ key: k.key, startAt: k.startAt, ms: end === null ? null : end - k.startAt, longestTaskMs: longestTask(k.startAt, end ?? k.startAt) }];
        });
      },
    };
  };
  // Event Timing: the longest entry of each interaction, by its start.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId > 0) s.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, id: e.interactionId });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch {}
})();`;

export type Measured = {
  ms: number | null;
  isLate: boolean;
  startAt: number;
  longestTaskMs: number;
  changes: number;
  tiles: { drawn: number; inDom: number };
};

/** Throttles the page's CPU (1 = none), as Chromium's DevTools do. */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Runs `act`, which makes one real input event of `kinds`, and waits for its settled paint. */
export async function measure(page: Page, kinds: string[], act: () => Promise<void>): Promise<Measured | null> {
  await page.evaluate(`window.__kvSettle.arm(${JSON.stringify(kinds)})`);
  await act();
  const isSeen = await page
    .waitForFunction('window.__kvSettle.last !== null', undefined, { timeout: SETTLE_LIMIT_MS + 5000, polling: 50 })
    .then(
      () => true,
      () => false,
    );
  if (!isSeen) return null;
  return (await page.evaluate('window.__kvSettle.last')) as Measured;
}

/** The longest Event Timing duration of the interaction that began at `startAt`. */
async function eventTiming(page: Page, startAt: number): Promise<number | null> {
  const events = (await page.evaluate('window.__kvSettle.events')) as {
    startTime: number;
    duration: number;
    id: number;
  }[];
  const own = events.filter((e) => Math.abs(e.startTime - startAt) < 2);
  if (own.length === 0) return null;
  const ids = new Set(own.map((e) => e.id));
  return Math.max(...events.filter((e) => ids.has(e.id)).map((e) => e.duration));
}

async function settleFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

export type KeyFigure = {
  word: string;
  key: string;
  settledMs: number;
  eventMs: number | null;
  longestTaskMs: number;
  isClear: boolean;
};

async function keyFigure(page: Page, word: string, key: string, isClear: boolean, m: Measured | null) {
  if (m?.ms == null) return null;
  return {
    word,
    key,
    settledMs: m.ms,
    eventMs: await eventTiming(page, m.startAt),
    longestTaskMs: m.longestTaskMs,
    isClear,
  };
}

/** Types each word letter by letter into `field`, then clears it with one key chord; each key settles first. */
export async function typeAndClear(page: Page, field: Locator, words = TYPED_WORDS): Promise<KeyFigure[]> {
  const figures: KeyFigure[] = [];
  for (const word of words) {
    await field.focus();
    for (const letter of word) {
      const key = letter === ' ' ? 'Space' : letter;
      const m = await measure(page, ['keydown'], () => page.keyboard.press(key));
      const figure = await keyFigure(page, word, letter, false, m);
      if (figure !== null) figures.push(figure);
    }
    await page.keyboard.press('Control+A');
    await settleFor(page, 100);
    const m = await measure(page, ['keydown'], () => page.keyboard.press('Backspace'));
    const figure = await keyFigure(page, word, 'clear', true, m);
    if (figure !== null) figures.push(figure);
  }
  return figures;
}

/**
 * Types each word at a typist's pace (a key every TYPING_PACE_MS), selects it all and clears
 * it, then waits for the page to rest before the next word. settledMs is the figure as typed.
 */
export async function typeAtPace(page: Page, field: Locator, words = TYPED_WORDS): Promise<KeyFigure[]> {
  const pressed: { word: string; key: string; isClear: boolean }[] = [];
  await field.focus();
  await page.evaluate('window.__kvSettle.startTyping()');
  const atPace = async (keys: string) => {
    const t0 = Date.now();
    await page.keyboard.press(keys);
    await page.waitForTimeout(Math.max(0, TYPING_PACE_MS - (Date.now() - t0)));
  };
  for (const word of words) {
    for (const letter of word) {
      await atPace(letter === ' ' ? 'Space' : letter);
      pressed.push({ word, key: letter, isClear: false });
    }
    await atPace('Control+A');
    await page.keyboard.press('Backspace');
    pressed.push({ word, key: 'clear', isClear: true });
    await page.waitForFunction('window.__kvSettle.typing.isQuiet()', undefined, {
      timeout: SETTLE_LIMIT_MS,
      polling: 50,
    });
  }
  const records = (await page.evaluate('window.__kvSettle.typing.figures()')) as {
    key: string;
    startAt: number;
    ms: number | null;
    longestTaskMs: number;
  }[];
  if (records.length !== pressed.length)
    throw new Error(`typing at a pace: ${records.length} keys reached the page of ${pressed.length}`);
  const figures: KeyFigure[] = [];
  for (const [i, p] of pressed.entries()) {
    const r = records[i];
    if (r?.ms == null) continue;
    figures.push({
      ...p,
      settledMs: r.ms,
      eventMs: await eventTiming(page, r.startAt),
      longestTaskMs: r.longestTaskMs,
    });
  }
  return figures;
}

const PLAIN_PAGE = `<!doctype html><html lang="ru"><body>
<input aria-label="Поле" id="f"><p id="echo"></p>
<button id="b" type="button">Нажать</button><p id="out">0</p>
<script>
  const f = document.getElementById('f'), echo = document.getElementById('echo');
  f.addEventListener('input', () => { echo.textContent = f.value; });
  let n = 0; document.getElementById('b').addEventListener('click', () => { document.getElementById('out').textContent = String(++n); });
</script></body></html>`;

export type Baseline = { keys: KeyFigure[]; typed: KeyFigure[]; clicks: number[]; clickTasks: number[] };

/** A plain HTML input and button, measured the same way at the same CPU rate. */
export async function plainBaseline(browser: Browser, rate: number, rounds: number): Promise<Baseline> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  await context.addInitScript({ content: SETTLE_PROBE });
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.setContent(PLAIN_PAGE);
    const baseline: Baseline = { keys: [], typed: [], clicks: [], clickTasks: [] };
    for (let i = 0; i < rounds; i += 1) {
      baseline.keys.push(...(await typeAndClear(page, page.locator('#f'))));
      baseline.typed.push(...(await typeAtPace(page, page.locator('#f'))));
      for (let j = 0; j < 5; j += 1) {
        const m = await measure(page, ['pointerdown'], () => page.locator('#b').click());
        if (m?.ms != null) {
          baseline.clicks.push(m.ms);
          baseline.clickTasks.push(m.longestTaskMs);
        }
      }
    }
    return baseline;
  } finally {
    await context.close();
  }
}

/** `ready`, when given, runs before the measure: what a shopper does before the press itself. */
type Step = {
  name: string;
  kinds?: string[];
  ready?: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
};

const tile = (page: Page) => page.getByRole('button', { name: new RegExp('^' + TILE_PREFIX) }).first();
const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const chip = (page: Page, groupName: string, name: string) =>
  group(page, groupName).getByRole('button', { name, exact: true });
const addControl = (page: Page) => page.getByRole('button', { name: /^Добавить .+ в корзину$/ }).first();
const filterToggle = (page: Page) => page.getByRole('button', { name: /^Фильтры/ });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** The common presses, in an order that leaves each one's starting point in place. */
export const STEPS: Step[] = [
  { name: 'a brand chip', act: (p) => chip(p, 'Бренд', 'Lattafa').click() },
  { name: 'back to all brands', act: (p) => chip(p, 'Бренд', 'Все').click() },
  // The first tile is of one variant: «+ В корзину» adds a bottle and becomes its stepper.
  // At 390×844 its control lies under the tab bar: it is scrolled into sight and left to settle
  // first, as a shopper's finger would, so that the row the scroll draws is not the press's.
  {
    name: "a tile's «+ В корзину»",
    ready: async (p) => {
      await addControl(p).evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      await settleFor(p, 1500);
    },
    act: (p) => addControl(p).click(),
  },
  {
    name: "«+» on a tile's stepper",
    act: (p) =>
      p
        .getByRole('button', { name: /^Увеличить / })
        .first()
        .click(),
  },
  { name: 'opening the filter panel', act: (p) => filterToggle(p).click() },
  { name: 'a gender choice', act: (p) => chip(p, 'Для кого', 'Мужской').click() },
  { name: 'a sort choice', act: (p) => chip(p, 'Порядок', 'Сначала дешевле').click() },
  { name: '"Сбросить фильтры"', act: (p) => p.getByRole('button', { name: 'Сбросить фильтры' }).first().click() },
  { name: 'opening a card', act: (p) => tile(p).click() },
  { name: '"В корзину" (to the cart)', act: (p) => p.getByRole('button', { name: 'В корзину', exact: true }).click() },
  { name: 'to the catalog tab', act: (p) => tab(p, /^Каталог/).click() },
  { name: 'to the about tab', act: (p) => tab(p, /О нас/).click() },
  { name: 'back to the catalog tab', act: (p) => tab(p, /^Каталог/).click() },
];

/** On a page that started with a CART_LINES-line cart. */
export const CART_STEPS: Step[] = [
  { name: `opening the cart tab (${CART_LINES} lines)`, act: (p) => tab(p, /^Корзина/).click() },
  {
    name: `«+» on a cart line (${CART_LINES} lines)`,
    act: (p) =>
      p
        .getByRole('button', { name: /^Увеличить / })
        .first()
        .click(),
  },
];

/** Brand to brand swaps every tile on the screen: the rows for milliseconds per drawn tile. */
const SWAPS: [string, string][] = [
  ['Все', 'Armaf'],
  ['Armaf', 'Al Haramain'],
  ['Al Haramain', 'REEF Perfumes'],
  ['REEF Perfumes', 'Все'],
];
export const TILE_STEPS: Step[] = SWAPS.map(([from, to]) => ({
  name: `brand ${from} → ${to}`,
  act: (p) => chip(p, 'Бренд', to).click(),
}));
/** The swaps from one brand to another, whose every tile is another product's. */
const FULL_SWAPS = new Set(
  TILE_STEPS.filter((_, i) => SWAPS[i]?.[0] !== 'Все' && SWAPS[i]?.[1] !== 'Все').map((s) => s.name),
);

export type StepFigure = {
  name: string;
  settledMs: number | null;
  eventMs: number | null;
  longestTaskMs: number | null;
  tilesDrawn: number | null;
  tilesInDom: number | null;
  isLate: boolean;
};

/** Each step once on a page that has started; a step that cannot run is reported as missing. */
export async function runSteps(page: Page, steps: Step[], errors: string[]): Promise<StepFigure[]> {
  const figures: StepFigure[] = [];
  for (const step of steps) {
    try {
      await step.ready?.(page);
      const m = await measure(page, step.kinds ?? ['pointerdown'], () => step.act(page));
      figures.push({
        name: step.name,
        settledMs: m?.ms ?? null,
        eventMs: m ? await eventTiming(page, m.startAt) : null,
        longestTaskMs: m?.longestTaskMs ?? null,
        tilesDrawn: m?.tiles.drawn ?? null,
        tilesInDom: m?.tiles.inDom ?? null,
        isLate: m?.isLate ?? false,
      });
      if (m === null) errors.push(`${step.name}: no settled paint`);
      else if (m.isLate) errors.push(`${step.name}: still drawing after ${SETTLE_LIMIT_MS / 1000} s`);
    } catch (error) {
      errors.push(`${step.name}: ${(error as Error).message.split('\n')[0]}`);
      figures.push({
        name: step.name,
        settledMs: null,
        eventMs: null,
        longestTaskMs: null,
        tilesDrawn: null,
        tilesInDom: null,
        isLate: false,
      });
    }
  }
  return figures;
}

/** A fresh context with the settle probe (and whatever else the caller adds). */
export async function contextWith(browser: Browser, initScripts: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', serviceWorkers: 'block' });
  for (const content of [...initScripts, SETTLE_PROBE]) await context.addInitScript({ content });
  return context;
}

/** The first `lines` variants of the measured project's catalog, one bottle each, as the app stores a cart. */
function cartSeed(lines: number): string {
  const catalog = JSON.parse(fs.readFileSync(path.join(APP_DIR, 'data', 'catalog.json'), 'utf8')) as {
    variants: { id: string }[];
  }[];
  const ids = catalog.flatMap((p) => p.variants.map((v) => v.id)).slice(0, lines);
  if (ids.length < lines) throw new Error(`the catalog has only ${ids.length} variants`);
  const text = JSON.stringify(ids.map((id) => ({ id, quantity: 1 })));
  return `localStorage.setItem(${JSON.stringify(CART_KEY)}, ${JSON.stringify(text)});`;
}

/** Opens the app at the CPU rate and waits until it has started and gone quiet. */
async function openStarted(context: BrowserContext, origin: string, rate: number): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(origin + '/', { waitUntil: 'load', timeout: 60_000 });
  await tile(page).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(1500);
  return page;
}

export type InteractionRound = {
  keys: KeyFigure[];
  typed: KeyFigure[];
  steps: StepFigure[];
  tiles: StepFigure[];
  cart: StepFigure[];
};

/** One round of the interaction pass: typing, the common steps and the tile swaps, then the cart steps on a fresh page. */
export async function interactionRound(
  browser: Browser,
  origin: string,
  rate: number,
  errors: string[],
): Promise<InteractionRound> {
  const round: InteractionRound = { keys: [], typed: [], steps: [], tiles: [], cart: [] };
  const context = await contextWith(browser, []);
  try {
    const page = await openStarted(context, origin, rate);
    const search = page.getByRole('textbox', { name: SEARCH_NAME });
    round.typed = await typeAtPace(page, search);
    round.keys = await typeAndClear(page, search);
    round.steps = await runSteps(page, STEPS, errors);
    round.tiles = await runSteps(page, TILE_STEPS, errors);
  } catch (error) {
    errors.push(`interaction round: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
  const cartContext = await contextWith(browser, [cartSeed(CART_LINES)]);
  try {
    const page = await openStarted(cartContext, origin, rate);
    round.cart = await runSteps(page, CART_STEPS, errors);
  } catch (error) {
    errors.push(`cart round: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await cartContext.close();
  }
  return round;
}

export type StepSummary = {
  name: string;
  settled: number | null;
  over: number | null;
  taskMedian: number | null;
  taskWorst: number | null;
  tilesDrawn: number | null;
  tilesInDom: number | null;
  event: number | null;
  late: number;
};

const numbers = (list: (number | null)[]) => list.filter((v): v is number => v !== null);

function summarize(steps: Step[], rounds: StepFigure[][], clickMedian: number | null): StepSummary[] {
  return steps.map((step) => {
    const own = rounds.flatMap((round) => round.filter((f) => f.name === step.name));
    const settled = median(numbers(own.map((f) => f.settledMs)));
    const tasks = numbers(own.map((f) => f.longestTaskMs));
    return {
      name: step.name,
      settled,
      over: settled === null || clickMedian === null ? null : settled - clickMedian,
      taskMedian: median(tasks),
      taskWorst: maxOf(tasks),
      tilesDrawn: median(numbers(own.map((f) => f.tilesDrawn))),
      tilesInDom: median(numbers(own.map((f) => f.tilesInDom))),
      event: median(numbers(own.map((f) => f.eventMs))),
      late: own.filter((f) => f.isLate).length,
    };
  });
}

const signed = (v: number | null) => (v === null ? '—' : `${v >= 0 ? '+' : ''}${fmt.ms(v)}`);
/** A long task figure: the observer sees tasks of 50 ms and more only. */
export const task = (v: number | null) => (v === null ? '—' : v === 0 ? '< 50 ms' : fmt.ms(v));
const mark = (isMet: boolean | null) => (isMet === null ? '—' : isMet ? 'PASS' : 'FAIL');
const isPressMet = (s: StepSummary) =>
  s.over === null || s.taskMedian === null ? null : s.over <= PRESS_OVER_MS && s.taskMedian <= TASK_MS;

export type InteractionFigures = {
  common: StepSummary[];
  tiles: StepSummary[];
  msPerTile: number | null;
  keys: KeySummary;
  plainKeys: KeySummary;
  typed: KeySummary;
  plainTyped: KeySummary;
  clickMedian: number | null;
};

/** Prints the interaction pass of one build (`label`) and returns its figures for the goals. */
export function printInteractions(
  label: string,
  rate: number,
  rounds: InteractionRound[],
  baseline: Baseline,
): InteractionFigures {
  const clickMedian = median(baseline.clicks);
  const common = [
    ...summarize(
      STEPS,
      rounds.map((r) => r.steps),
      clickMedian,
    ),
    ...summarize(
      CART_STEPS,
      rounds.map((r) => r.cart),
      clickMedian,
    ),
  ];
  console.log(
    `\n${label}: interactions at ${rate}× CPU slow-down, input event to the paint after the last change ` +
      `once ${QUIET_MS} ms passed without one (median over ${rounds.length} rounds); longest task until then`,
  );
  const header = ['interaction', 'settled', 'over plain click', 'longest task (worst)', 'tiles drawn / in DOM'];
  const row = (s: StepSummary) => [
    s.name + (s.late > 0 ? ` (${s.late}× still drawing at ${SETTLE_LIMIT_MS / 1000} s)` : ''),
    fmt.ms(s.settled),
    signed(s.over),
    `${task(s.taskMedian)} (${task(s.taskWorst)})`,
    s.tilesDrawn === null ? '—' : `${s.tilesDrawn} / ${s.tilesInDom ?? '—'}`,
  ];
  printTable([
    [...header, 'event timing', `goal (≤ +${PRESS_OVER_MS} ms, task ≤ ${TASK_MS} ms)`],
    ...common.map((s) => [...row(s), fmt.ms(s.event), mark(isPressMet(s))]),
    [
      'plain HTML button click',
      fmt.ms(clickMedian),
      '',
      `${task(median(baseline.clickTasks))} (${task(maxOf(baseline.clickTasks))})`,
      '',
      '',
      '',
    ],
  ]);

  const tiles = summarize(
    TILE_STEPS,
    rounds.map((r) => r.tiles),
    clickMedian,
  );
  // Per round and swap, so a round that drew few tiles weighs as one figure among the rest.
  const perTile = numbers(
    rounds.flatMap((r) =>
      r.tiles
        .filter((f) => FULL_SWAPS.has(f.name))
        .map((f) =>
          f.settledMs === null || clickMedian === null || !f.tilesDrawn
            ? null
            : (f.settledMs - clickMedian) / f.tilesDrawn,
        ),
    ),
  );
  const msPerTile = median(perTile);
  console.log(`\n${label}: tiles drawn by brand chips at ${rate}× CPU (median over rounds)`);
  printTable([[...header, 'ms per drawn tile'], ...tiles.map((s) => [...row(s), perTileCell(s, clickMedian)])]);
  console.log(
    `  ms per drawn tile at ${rate}×, brand to brand (settled − plain click) / tiles drawn, median of ${perTile.length}: ${fmt.ms(msPerTile)}`,
  );

  const keys = keySummary(rounds.flatMap((r) => r.keys));
  const plainKeys = keySummary(baseline.keys);
  const typed = keySummary(rounds.flatMap((r) => r.typed));
  const plainTyped = keySummary(baseline.typed);
  console.log(
    `\n${label}: typing at ${rate}× CPU ("${TYPED_WORDS.join('", "')}" letter by letter, each then cleared at once)`,
  );
  const keyRows = (name: string, app: KeySummary, plain: KeySummary) => [
    [`${name}, median`, fmt.ms(app.median), fmt.ms(plain.median), diff(app.median, plain.median)],
    [`${name}, worst`, fmt.ms(app.worst), fmt.ms(plain.worst), diff(app.worst, plain.worst)],
    [
      '  clearing a query, worst',
      fmt.ms(app.clearWorst),
      fmt.ms(plain.clearWorst),
      diff(app.clearWorst, plain.clearWorst),
    ],
    ['  longest task, median (worst)', tasks(app), tasks(plain), ''],
    [
      '  Event Timing duration, median (worst)',
      `${fmt.ms(app.eventMedian)} (${fmt.ms(app.eventWorst)})`,
      `${fmt.ms(plain.eventMedian)} (${fmt.ms(plain.eventWorst)})`,
      '',
    ],
    ['  keys measured', String(app.count), String(plain.count), ''],
  ];
  printTable([
    ['key press', 'app', 'plain input', 'app − plain'],
    ...keyRows('each key left to settle (500 ms rule)', keys, plainKeys),
    ...keyRows(`as typed, a key per ${TYPING_PACE_MS} ms`, typed, plainTyped),
  ]);
  const perWord = (list: KeyFigure[]) =>
    TYPED_WORDS.map((w) => `${w} ${fmt.ms(maxOf(list.filter((k) => k.word === w).map((k) => k.settledMs)))}`).join(
      ', ',
    );
  console.log(`  worst per word, left to settle: ${perWord(rounds.flatMap((r) => r.keys))}`);
  console.log(`  worst per word, as typed: ${perWord(rounds.flatMap((r) => r.typed))}`);
  return { common, tiles, msPerTile, keys, plainKeys, typed, plainTyped, clickMedian };
}

const tasks = (k: KeySummary) => `${task(k.taskMedian)} (${task(k.taskWorst)})`;

function perTileCell(s: StepSummary, clickMedian: number | null): string {
  if (!FULL_SWAPS.has(s.name) || s.settled === null || clickMedian === null || !s.tilesDrawn) return '';
  return fmt.ms((s.settled - clickMedian) / s.tilesDrawn);
}

type KeySummary = ReturnType<typeof keySummary>;

export function keySummary(keys: KeyFigure[]) {
  const settled = keys.map((k) => k.settledMs);
  const clears = keys.filter((k) => k.isClear).map((k) => k.settledMs);
  const events = numbers(keys.map((k) => k.eventMs));
  const tasks = keys.map((k) => k.longestTaskMs);
  return {
    median: median(settled),
    worst: maxOf(settled),
    clearWorst: maxOf(clears),
    taskMedian: median(tasks),
    taskWorst: maxOf(tasks),
    eventMedian: median(events),
    eventWorst: maxOf(events),
    count: keys.length,
  };
}

/** The interaction goals from one build's figures; `tileBefore` is the ms per tile of the build before, when known. */
export function interactionGoals(rate: number, f: InteractionFigures, tileBefore: number | null): Goal[] {
  const worstBy = (list: StepSummary[], pick: (s: StepSummary) => number | null) =>
    list.reduce<StepSummary | null>((w, s) => {
      const v = pick(s);
      return v === null ? w : w === null || v > (pick(w) ?? -Infinity) ? s : w;
    }, null);
  const slowest = worstBy(f.common, (s) => s.over);
  const longest = worstBy(f.common, (s) => s.taskMedian);
  const measured = f.common.filter((s) => s.over !== null);
  const missing = f.common.length - measured.length;
  const over = f.common.filter((s) => s.over !== null && s.over > PRESS_OVER_MS);
  const overTask = f.common.filter((s) => s.taskMedian !== null && s.taskMedian > TASK_MS);
  const keyGoal = (name: string, app: KeySummary, plain: KeySummary): Goal => {
    const over = app.worst === null || plain.worst === null ? null : app.worst - plain.worst;
    return {
      name,
      isMet: over === null ? null : over <= KEY_OVER_MS,
      detail:
        over === null
          ? 'not measured'
          : `worst ${fmt.ms(app.worst)} (clearing ${fmt.ms(app.clearWorst)}) vs plain ${fmt.ms(plain.worst)}: ${signed(over)}`,
    };
  };
  const missingNote = missing > 0 ? `; ${missing} of ${f.common.length} not measured` : '';
  return [
    {
      name: `every common interaction (${f.common.length}) settles ≤ ${PRESS_OVER_MS} ms after the plain button at ${rate}×`,
      isMet: measured.length === 0 ? null : over.length === 0 && missing === 0,
      detail:
        slowest === null
          ? 'not measured'
          : `plain click ${fmt.ms(f.clickMedian)}; worst ${slowest.name} ${signed(slowest.over)}; ${over.length} over${missingNote}`,
    },
    {
      name: `no task after a common interaction > ${TASK_MS} ms at ${rate}× (median over rounds)`,
      isMet: longest === null ? null : overTask.length === 0 && missing === 0,
      detail:
        longest === null
          ? 'not measured'
          : `longest after ${longest.name}: ${task(longest.taskMedian)} (worst round ${task(longest.taskWorst)}); ${overTask.length} over`,
    },
    keyGoal(
      `a search key settles ≤ ${KEY_OVER_MS} ms after the plain input's worst at ${rate}×, clearing included (each key left to settle)`,
      f.keys,
      f.plainKeys,
    ),
    keyGoal(`  the same, typed at a key per ${TYPING_PACE_MS} ms`, f.typed, f.plainTyped),
    {
      name: `ms per drawn tile at ${rate}× ≤ a third of the build before's`,
      isMet: f.msPerTile === null || tileBefore === null ? null : f.msPerTile <= tileBefore / 3,
      detail:
        tileBefore === null
          ? `${fmt.ms(f.msPerTile)} (no figure before: BENCH_BEFORE_DIR or BENCH_TILE_MS_BEFORE)`
          : `${fmt.ms(f.msPerTile)} vs ${fmt.ms(tileBefore)} before (${fmt.ratio(ratio(f.msPerTile, tileBefore))})`,
    },
  ];
}

function diff(a: number | null, b: number | null): string {
  if (a === null || b === null) return '—';
  return signed(a - b);
}

export { ratio };

// ---------------------------------------------------------------------------------------
// Usable: the first tile pressed as soon as it shows, until the card is there.

export const USABLE_PROBE = String.raw`(() => {
  const now = () => performance.now();
  const u = { tileAt: null, tileBox: null, cardAt: null };
  window.__kvUsable = u;
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const observer = new MutationObserver(() => {
    if (u.tileAt === null) {
      const first = Array.from(document.querySelectorAll('[role="button"],button')).find((el) => nameOf(el).startsWith('Открыть '));
      if (first) {
        const r = first.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) {
          u.tileAt = now();
          u.tileBox = { x: r.x + r.width / 2, y: r.y + Math.min(r.height / 2, 60) };
        }
      }
    } else if (u.cardAt === null) {
      const add = Array.from(document.querySelectorAll('[role="button"],button')).find((el) => nameOf(el) === 'В корзину');
      if (add) requestAnimationFrame(() => (u.cardAt = now()));
      if (add) observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Loads the app, presses its first tile once it shows; ms from navigation to the card's frame. */
export async function usable(
  browser: Browser,
  origin: string,
  rate: number,
): Promise<{ tileMs: number | null; cardMs: number | null }> {
  const context = await contextWith(browser, [USABLE_PROBE]);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(origin + '/', { waitUntil: 'commit', timeout: 60_000 });
    const box = (await page
      .waitForFunction('window.__kvUsable && window.__kvUsable.tileBox', undefined, { timeout: 30_000, polling: 'raf' })
      .then((h) => h.jsonValue())
      .catch(() => null)) as { x: number; y: number } | null;
    if (box === null) return { tileMs: null, cardMs: null };
    await page.mouse.click(box.x, box.y);
    await page
      .waitForFunction('window.__kvUsable.cardAt !== null', undefined, { timeout: 30_000, polling: 50 })
      .catch(() => undefined);
    return (await page.evaluate('({ tileMs: window.__kvUsable.tileAt, cardMs: window.__kvUsable.cardAt })')) as {
      tileMs: number | null;
      cardMs: number | null;
    };
  } finally {
    await context.close();
  }
}

/** The bare app's first text at a CPU rate: ms from navigation to its frame. */
export async function bareText(browser: Browser, origin: string, rate: number, text: string): Promise<number | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', serviceWorkers: 'block' });
  await context.addInitScript({
    content: `(() => { window.__kvText = null; const o = new MutationObserver(() => { if ((document.body?.textContent ?? '').includes(${JSON.stringify(text)})) { o.disconnect(); requestAnimationFrame(() => (window.__kvText = performance.now())); } }); o.observe(document, { childList: true, subtree: true, characterData: true }); })();`,
  });
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(origin + '/', { waitUntil: 'commit', timeout: 60_000 });
    return (await page
      .waitForFunction('window.__kvText', undefined, { timeout: 30_000, polling: 50 })
      .then((h) => h.jsonValue())
      .catch(() => null)) as number | null;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------
// Lighthouse's default mobile run (simulated slow 4G, 4× CPU) through the registry's package.

export const LIGHTHOUSE = 'lighthouse@13.8.0';

export type LighthouseRun = { score: number | null; tbtMs: number | null; ttiMs: number | null; lcpMs: number | null };

export async function lighthouse(url: string, chromePath: string, isRoot: boolean): Promise<LighthouseRun> {
  const { spawn } = await import('node:child_process');
  const flags = ['--headless=new', '--disable-gpu', ...(isRoot ? ['--no-sandbox'] : [])].join(' ');
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance',
    `--chrome-flags=${flags}`,
  ];
  const out = await new Promise<string>((resolve, reject) => {
    const child = spawn('npx', args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (text += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(text) : reject(new Error(`lighthouse exited ${code}: ${err.slice(-500)}`)),
    );
  });
  const report = JSON.parse(out) as {
    categories: { performance?: { score: number | null } };
    audits: Record<string, { numericValue?: number } | undefined>;
  };
  return {
    score: report.categories.performance?.score == null ? null : Math.round(report.categories.performance.score * 100),
    tbtMs: report.audits['total-blocking-time']?.numericValue ?? null,
    ttiMs: report.audits['interactive']?.numericValue ?? null,
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? null,
  };
}
