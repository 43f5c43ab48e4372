// Web benchmark: the app's web export against the bare Expo template, side by side in
// headless Chromium on loopback, and the about tab's reviews with few and many reviews.
//   npm run bench:web [-- --throttle N] [-- --no-lighthouse]
// --throttle N (default 4) is the CPU slow-down of the usable, interaction and typing passes;
// start-up figures are taken at full speed. The interaction pass (bench-web-interact.ts) times
// every common press, the cart with 100 lines and typing until nothing outside live regions has
// changed for 500 ms, with the longest task after each input, beside a plain HTML button and
// input, and prints the goals as met or not.
// Settings (environment):
//   BENCH_ROUNDS (default 3)      start rounds of app and bare; usable rounds are at most 5,
//                                 interaction and typing rounds at most 3 of them
//   BENCH_ONLY=interactions       the interaction pass alone (no template, start or Lighthouse)
//   BENCH_ONLY=typing             typing alone, with two words only the similar section answers
//   BENCH_ONLY=reviews            the reviews alone
//   BENCH_BEFORE_DIR              a copy of the project from before a change, built and measured
//                                 beside this one, round by round (interactions and typing)
//   BENCH_APP_DIR                 the project measured (default: this repository)
//   BENCH_TILE_MS_BEFORE          ms per drawn tile of the build before, for its goal, when
//                                 BENCH_BEFORE_DIR is not measured in the same run
//   BENCH_LIGHTHOUSE_RUNS         Lighthouse runs of app and bare each (default 3; 0 = none,
//                                 as --no-lighthouse)
//   BENCH_REVIEW_ROUNDS (3), BENCH_TIMEOUT_MS (45 min)
// Each build is exported with `expo export` and, when the project has its first-screen drawing,
// completed by that project's own scripts/prerender-web.ts, as it ships.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import {
  APP_DIR,
  BARE_TEXT,
  catalogFile,
  envNumber,
  expoExport,
  fmt,
  gzipSize,
  inspectBundle,
  launchChromium,
  makeTempDir,
  maxOf,
  median,
  minOf,
  prepareTemplate,
  printGoals,
  printTable,
  ratio,
  findChromium,
  isRoot,
  runBench,
  serveStatic,
  sum,
  bundleFiles,
  type Goal,
} from './bench-lib';
import type { prerenderWeb } from './prerender-web';
import {
  bareText as bareFirstText,
  contextWith,
  interactionGoals,
  interactionRound,
  lighthouse,
  LIGHTHOUSE,
  plainBaseline,
  printInteractions,
  task,
  throttle,
  typeAndClear,
  typeAtPace,
  TYPED_WORDS,
  usable,
  type InteractionFigures,
  type InteractionRound,
  type KeyFigure,
  type LighthouseRun,
} from './bench-web-interact';

/**
 * Gives the argument that follows the flag, so "--throttle 6" yields "6". An absent flag and a
 * flag that ends the command line both give undefined, which envNumber then receives as the raw
 * value beside the default.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}
/**
 * A throttle of 1 means full speed; the usable pass then drops its second rate, since it would
 * repeat the first.
 */
const THROTTLE = envNumber('--throttle', option('--throttle'), 4, 1);
/**
 * The flag wins over the environment variable. The count is floored, so 2.7 means two runs and 0.5
 * means none, which also turns HAS_LIGHTHOUSE off.
 */
const LIGHTHOUSE_RUNS = process.argv.includes('--no-lighthouse')
  ? 0
  : Math.floor(envNumber('BENCH_LIGHTHOUSE_RUNS', process.env.BENCH_LIGHTHOUSE_RUNS, 3, 0));
const HAS_LIGHTHOUSE = LIGHTHOUSE_RUNS > 0;

/**
 * Tiles are recognised only by this start of their accessible name: by the probe with startsWith,
 * and by Playwright with a regular expression built from it unescaped. It has to follow the app's
 * labels, trailing space included, and stay free of regular expression characters.
 */
const TILE_PREFIX = 'Открыть ';
/**
 * The accessible name of the search field. The plain reference input of the typing comparison gets
 * the same label, and a start round that finds no textbox with this name records searchMissing.
 */
const SEARCH_NAME = 'Найти аромат';
/**
 * Typed letter by letter in each app start round: 7 + 5 + 3 letters, so a round yields at most 15
 * key figures.
 */
const WORDS = ['khamrah', 'armaf', 'oud'];
const VIEWPORT = { width: 390, height: 844 };
/**
 * Used on both sides: the probe stops watching and polling after this time, and the Playwright
 * waits for its marks give up after as long.
 */
const START_TIMEOUT_MS = 20_000;
/**
 * How long the probe lets a key press wait for a change in the grid before it closes the record as
 * unchanged. typeWords waits 5 s longer than this, so the page's own timer ends first.
 */
const KEY_TIMEOUT_MS = 1500;
/**
 * Ends the scroll of a list that keeps growing. The figures gathered up to then are still
 * returned, with isBottom telling whether the end was reached.
 */
const SCROLL_LIMIT_MS = 120_000;

/**
 * Selects what the probe takes for the start: the first tile for the app, the template's known
 * text for the bare build. Typing and scrolling are done for the app alone.
 */
type Kind = 'app' | 'bare';

// Runs in the page before its own scripts. Kept as plain JavaScript text: functions handed
// to the page must not carry the helpers that the TypeScript runner adds to named code.
const PROBE = String.raw`(() => {
  const cfg = window.__kvBenchConfig;
  const now = () => performance.now();
  const frame = (cb) => requestAnimationFrame(() => cb(now()));
  const b = { startAt: null, startFrameAt: null, readyAt: null, readyFrameAt: null, textAt: null, textFrameAt: null, keys: [] };
  window.__kvBench = b;
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const tiles = () =>
    Array.from(document.querySelectorAll('[role="button"],button')).filter((el) => nameOf(el).startsWith(cfg.tilePrefix));
  const rootEl = () => document.getElementById('root') ?? document.body;
  b.tileCount = () => tiles().length;
  // What a reader sees of the grid: the tiles in order and the result count.
  b.gridSignature = () => {
    const counts = (rootEl()?.textContent ?? '').match(/\d+\s+товар(?:а|ов)?/g) ?? [];
    return tiles().map(nameOf).join('\n') + '#' + counts.join(',');
  };
  const check = () => {
    const root = rootEl();
    if (!root) return;
    const text = root.textContent ?? '';
    if (b.textAt === null && text.trim() !== '') {
      b.textAt = now();
      frame((t) => (b.textFrameAt = t));
    }
    if (b.startAt === null && (cfg.kind === 'app' ? tiles().length > 0 : text.includes(cfg.bareText))) {
      b.startAt = now();
      frame((t) => (b.startFrameAt = t));
      waitReady();
    }
    if (b.textAt !== null && b.startAt !== null) startObserver.disconnect();
  };
  // A tile drawn into the page ahead of the app works only once React has taken it over, which
  // changes nothing in the DOM: its element then carries React's props. Looked at every 2 ms.
  const isWired = (el) => el !== undefined && Object.keys(el).some((k) => k.startsWith('__reactProps$'));
  const readyTarget = () => (cfg.kind === 'app' ? tiles()[0] : rootEl()?.firstElementChild ?? undefined);
  const waitReady = () => {
    if (isWired(readyTarget())) {
      b.readyAt = now();
      frame((t) => (b.readyFrameAt = t));
    } else if (now() < cfg.startTimeoutMs) {
      setTimeout(waitReady, 2);
    }
  };
  const startObserver = new MutationObserver(check);
  startObserver.observe(document, { childList: true, subtree: true, characterData: true });
  setTimeout(() => startObserver.disconnect(), cfg.startTimeoutMs);

  // One record per key press in the search field: from the keydown's own time stamp to the
  // frame after the grid first changed (or, when it did not change, the next frame).
  b.armKeys = (input) => {
    input.addEventListener('keydown', (e) => {
      const t = now();
      const downAt = e.timeStamp > 0 && e.timeStamp <= t && t - e.timeStamp < 1000 ? e.timeStamp : t;
      const rec = { key: e.key, downAt, nextFrameAt: null, changeFrameAt: null, isChanged: false, isDone: false };
      b.keys.push(rec);
      const before = b.gridSignature();
      frame((f) => (rec.nextFrameAt = f));
      const observer = new MutationObserver(() => {
        if (rec.isChanged || b.gridSignature() === before) return;
        rec.isChanged = true;
        observer.disconnect();
        clearTimeout(timer);
        frame((f) => {
          rec.changeFrameAt = f;
          rec.isDone = true;
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        rec.isDone = true;
      }, cfg.keyTimeoutMs);
    }, true);
  };

  // Scrolls the tiles' scroll container to the very end, a screen at a time, letting the
  // list add batches, and reports the tiles in the DOM at the end and the most seen.
  b.scrollAll = async (limitMs) => {
    const first = tiles()[0];
    if (!first) return null;
    let scroller = null;
    for (let el = first.parentElement; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
        scroller = el;
        break;
      }
    }
    scroller = scroller ?? document.scrollingElement;
    const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
    const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const t0 = now();
    let maxTiles = tiles().length;
    let steps = 0;
    let stableAtBottom = 0;
    let lastHeight = -1;
    let isBottom = false;
    while (now() - t0 < limitMs) {
      scroller.scrollTop = scroller.scrollTop + Math.max(100, scroller.clientHeight * 0.9);
      await twoFrames();
      await sleep(20);
      steps += 1;
      maxTiles = Math.max(maxTiles, tiles().length);
      isBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (!isBottom) {
        stableAtBottom = 0;
        continue;
      }
      stableAtBottom = scroller.scrollHeight === lastHeight ? stableAtBottom + 1 : 0;
      lastHeight = scroller.scrollHeight;
      if (stableAtBottom >= 6) break;
      await sleep(100);
    }
    await sleep(300);
    await twoFrames();
    maxTiles = Math.max(maxTiles, tiles().length);
    return { steps, maxTiles, isBottom, ms: now() - t0, scrollHeight: scroller.scrollHeight };
  };
})();`;

// The reviews section, in the page: a press timed to its settled paint (the frame after the
// change, and a zero-delay task after that frame), and key presses in the name field likewise.
const REVIEWS_PROBE = String.raw`(() => {
  const now = () => performance.now();
  const settle = (cb) => requestAnimationFrame(() => setTimeout(() => cb(now()), 0));
  const r = { openMs: null, keys: [] };
  window.__kvReviews = r;
  const isListDrawn = () => {
    const text = document.body.textContent ?? '';
    return !text.includes('Загружаем отзывы…') && document.querySelector('[aria-label^="Оценка "][aria-label$=" из 5"]') !== null;
  };
  r.armOpen = (tab) => {
    tab.addEventListener('click', (e) => {
      const downAt = e.timeStamp > 0 && e.timeStamp <= now() ? e.timeStamp : now();
      const observer = new MutationObserver(() => {
        if (!isListDrawn()) return;
        observer.disconnect();
        settle((t) => (r.openMs = t - downAt));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, { capture: true, once: true });
  };
  r.armKeys = (input) => {
    input.addEventListener('keydown', (e) => {
      const downAt = e.timeStamp > 0 && e.timeStamp <= now() ? e.timeStamp : now();
      const rec = { ms: null };
      r.keys.push(rec);
      input.addEventListener('input', () => settle((t) => (rec.ms = t - downAt)), { once: true });
    }, true);
  };
  r.readReply = async (url) => {
    const t0 = now();
    const list = JSON.parse(await (await fetch(url, { cache: 'no-store' })).text());
    return { ms: now() - t0, count: list.reviews.length };
  };
})();`;

/**
 * Kept in ascending order, because benchReviews takes the first count as the small case and the
 * last as the large one when it works out the goals.
 */
const REVIEW_COUNTS = [20, 10_000] as const;
/**
 * Eleven presses, one key record each. The finished field is compared with this text, so a dropped
 * or doubled letter shows up as an error of the round.
 */
const NAME_KEYS = 'Ivan Petrov';
/**
 * Matched as a prefix, so a request with a query string gets the prepared reply too. The same
 * address is fetched by readReply to time the reply alone.
 */
const REVIEWS_URL = 'https://kestrovale.ru/api/reviews';

/** A listing of `count` reviews of about 300 bytes each, as the service sends it. */
function reviewsBody(count: number): string {
  // Cyrillic letters take two bytes each in UTF-8, so the reply is much larger than its character
  // count; the report uses Buffer.byteLength for that reason.
  const text = 'Стойкий тёплый аромат, хорошо раскрывается на коже, шлейф держится до вечера. Куплю ещё.';
  // Ids and names differ per entry while the text is shared. Ratings run 1, 2, 3, 4, 5 and start
  // again, so every full group of five averages 3.
  const reviews = Array.from({ length: count }, (_, i) => ({
    id: `review-${i}`,
    name: `Покупатель ${i + 1}`,
    rating: (i % 5) + 1,
    text,
    createdAt: '2026-03-05T10:00:00Z',
  }));
  // The fixed average of 3 is true only for counts divisible by five, as 20 and 10 000 are;
  // another count in REVIEW_COUNTS would need it computed.
  return JSON.stringify({ reviews, total: count, average: 3 });
}

/**
 * Figures of one opening of the about tab. A null or an empty keyMs means the round ended before
 * that step, and errors then says why.
 */
type ReviewsRound = {
  count: number;
  openMs: number | null;
  readMs: number | null;
  keyMs: number[];
  heapAfterGc: number | null;
  errors: string[];
};

/**
 * Loads the app in a fresh context with the reviews answered from `body`, then opens the tab,
 * reads the heap, times the bare reply and types a name. A failed step is caught and noted in the
 * round, so the caller gets whatever was measured before it.
 */
async function measureReviews(browser: Browser, origin: string, count: number, body: string): Promise<ReviewsRound> {
  const round: ReviewsRound = { count, openMs: null, readMs: null, keyMs: [], heapAfterGc: null, errors: [] };
  // Comes with the start-up probe already installed, which the wait for readyFrameAt below depends
  // on.
  const context = await newContext(browser, 'app');
  try {
    // Keeps its state in its own global and reads nothing from the start-up probe, so it does not
    // matter which of the two scripts runs first.
    await context.addInitScript({ content: REVIEWS_PROBE });
    // The reviews from the test; every other outside address fails at once.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
      route.request().url().startsWith(REVIEWS_URL)
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body,
          })
        : route.abort(),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => round.errors.push(error.message));
    await page.goto(origin + '/', { waitUntil: 'load', timeout: 60_000 });
    // The tab is pressed only once React has taken over the first tile; a press before that could
    // reach markup that does not react yet. Unlike in measureRound, a timeout here ends the round.
    await page.waitForFunction('window.__kvBench.readyFrameAt !== null', undefined, {
      timeout: START_TIMEOUT_MS,
      polling: 50,
    });
    // Keeps leftover start-up requests out of the opening time. A page that never goes quiet is
    // not an error; the round goes on after 10 s.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const tab = page.getByRole('tab', { name: 'О нас' });
    // Has to come before the click: the listener takes the click's own time stamp as the start,
    // and the observer it sets up watches for the list. It fires once, so each page gives one
    // opening figure.
    await tab.evaluate(inPage('window.__kvReviews.armOpen(arg);'));
    await tab.click();
    await page.waitForFunction('window.__kvReviews.openMs !== null', undefined, { timeout: 60_000, polling: 20 });
    round.openMs = (await page.evaluate('window.__kvReviews.openMs')) as number;
    // Read before readReply, which parses a second full copy of the reviews in the page and would
    // add to the heap.
    round.heapAfterGc = (await heap(page)).afterGc;
    // Fetching and parsing the same reply without drawing anything gives the part of the opening
    // time that no way of rendering can avoid; the goal for 10 000 reviews allows for it.
    const read = (await page.evaluate(`window.__kvReviews.readReply(${JSON.stringify(REVIEWS_URL)})`)) as {
      ms: number;
      count: number;
    };
    // Confirms that the prepared reply for this count was the one read, as a figure for another
    // count would look just as plausible.
    if (read.count !== count) round.errors.push(`the reply held ${read.count} reviews, not ${count}`);
    round.readMs = read.ms;
    const name = page.getByRole('textbox', { name: 'Ваше имя для отзыва' });
    // Armed once for the whole name. Each keydown appends one record, so the record of letter i
    // sits at index i.
    await name.evaluate(inPage('window.__kvReviews.armKeys(arg);'));
    await name.focus();
    // A capital is a single press in Playwright, with no Shift keydown of its own, so "I" and "P"
    // do not shift the numbering of the records.
    for (const [i, key] of [...NAME_KEYS].entries()) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // The loose comparison covers both a record that does not exist yet and one whose paint has
      // not settled. Waiting here keeps one letter's work from running into the next letter's
      // time.
      await page.waitForFunction(`window.__kvReviews.keys[${i}]?.ms != null`, undefined, {
        timeout: 10_000,
        polling: 10,
      });
      // A person types a letter every ~150 ms.
      await page.waitForTimeout(120);
    }
    // Collected in one go after the last letter, so a letter that times out leaves keyMs empty for
    // the round and no partial word enters the medians.
    const keys = (await page.evaluate('window.__kvReviews.keys.map((k) => k.ms)')) as number[];
    round.keyMs = keys;
    if ((await name.inputValue()) !== NAME_KEYS) round.errors.push('the name field did not take every key');
  } catch (error) {
    round.errors.push((error as Error).message);
  } finally {
    await context.close();
  }
  return round;
}

/** The about tab opened with 20 and with 10 000 reviews, and typing in its name field. */
async function benchReviews(browser: Browser, origin: string, rounds: number): Promise<Goal[]> {
  // Built once before the rounds, so every round of a count is answered with identical bytes and
  // building the large reply costs no round anything.
  const bodies = new Map(REVIEW_COUNTS.map((count) => [count, reviewsBody(count)]));
  const results: ReviewsRound[] = [];
  for (let i = 0; i < rounds; i += 1) {
    // Both counts are taken within each round, so a machine that slows down during the run weighs
    // on both figures and not on one.
    for (const count of REVIEW_COUNTS) {
      const round = await measureReviews(browser, origin, count, bodies.get(count) ?? '');
      results.push(round);
      console.log(
        `  reviews round ${i + 1}, ${count} reviews: open ${fmt.ms(round.openMs)}, reply read ${fmt.ms(round.readMs)}, ` +
          `key median ${fmt.ms(median(round.keyMs))}${round.errors.length > 0 ? ` (${round.errors[0]})` : ''}`,
      );
    }
  }
  // Groups the rounds by count after the fact; the order in results is mixed, 20 and 10 000 in
  // turn.
  const of = (count: number) => results.filter((r) => r.count === count);
  // Drops the rounds that never reached a figure, so a failed round shortens the list and is not
  // counted as zero.
  const pick = (list: ReviewsRound[], f: (r: ReviewsRound) => number | null) =>
    list.map(f).filter((v): v is number => v !== null);
  const figures = REVIEW_COUNTS.map((count) => {
    const list = of(count);
    // Keys of all rounds are pooled before the median, so three complete rounds give 33 key times
    // per count. The worst value is the slowest single press of the whole run.
    const keys = list.flatMap((r) => r.keyMs);
    return {
      count,
      open: median(pick(list, (r) => r.openMs)),
      read: median(pick(list, (r) => r.readMs)),
      keyMedian: median(keys),
      keyWorst: maxOf(keys),
      heap: median(pick(list, (r) => r.heapAfterGc)),
      bytes: Buffer.byteLength(bodies.get(count) ?? ''),
    };
  });
  console.log('\nReviews section in the about tab');
  printTable([
    ['figure', ...figures.map((f) => `${f.count} reviews`)],
    ['reply size', ...figures.map((f) => fmt.bytes(f.bytes))],
    ['press on «О нас» to the settled list, median', ...figures.map((f) => fmt.ms(f.open))],
    ['reading the reply alone (fetch + JSON), median', ...figures.map((f) => fmt.ms(f.read))],
    ['key in «Ваше имя» to its settled paint, median', ...figures.map((f) => fmt.ms(f.keyMedian))],
    ['key in «Ваше имя», worst', ...figures.map((f) => fmt.ms(f.keyWorst))],
    ['JS heap with the tab open, after GC', ...figures.map((f) => fmt.bytes(f.heap))],
  ]);
  const few = figures[0];
  const many = figures[figures.length - 1];
  // The large list may take as long as the small one plus the time to read its reply. With 120 ms
  // for 20 reviews and 40 ms for the large reply, the limit is 160 ms. If either part was not
  // measured there is no limit, and the goal stays undecided.
  const budget = few?.open == null || many?.read == null ? null : few.open + many.read;
  // isMet has three states: true, false, and null for a goal whose figures are missing. A round
  // that failed must not look like a goal met or missed.
  return [
    {
      name: 'about tab with 10 000 reviews opens within the time with 20 plus reading the reply',
      isMet: budget === null || many?.open == null ? null : many.open <= budget,
      detail: `${fmt.ms(many?.open ?? null)} vs ${fmt.ms(budget)}`,
    },
    {
      name: 'key in «Ваше имя» with 10 000 reviews ≤ 50 ms median',
      isMet: many?.keyMedian == null ? null : many.keyMedian <= 50,
      detail: `${fmt.ms(many?.keyMedian ?? null)} (worst ${fmt.ms(many?.keyWorst ?? null)})`,
    },
  ];
}

/** A function of one argument built from text, so the page gets exactly this code. */
function inPage(body: string): (arg: unknown) => unknown {
  // Playwright sends a function to the page as source text, so the body can use only `arg`, which
  // is the element when called through a locator, and the page's globals. Variables of this script
  // are out of its reach.
  return new Function('arg', body) as (arg: unknown) => unknown;
}

/**
 * The Node view of a record made by armKeys in the probe; the two must keep the same field names.
 * Times are on the page's performance clock. isChanged turns true a frame before changeFrameAt is
 * set, so isDone is the field to wait for.
 */
type KeyRecord = {
  key: string;
  downAt: number;
  nextFrameAt: number | null;
  changeFrameAt: number | null;
  isChanged: boolean;
  isDone: boolean;
};

/**
 * What scrollAll returns. maxTiles is the most seen at any step, which for a list that unmounts
 * tiles can be more than what is left at the end.
 */
type ScrollResult = { steps: number; maxTiles: number; isBottom: boolean; ms: number; scrollHeight: number };

/**
 * Everything taken from one page load. For the bare build, keys, searchMissing and scroll keep
 * their starting values.
 */
type Round = {
  kind: Kind;
  /**
   * Counted from the page's time origin, when the navigation began, to the frame after the first
   * tile or the bare text appeared. Null when it did not appear in time.
   */
  startMs: number | null;
  /** The first tile (bare: first text) answering presses. */
  readyMs: number | null;
  /**
   * The frame after any non-blank text appeared under the root, which may be well before the first
   * tile.
   */
  textMs: number | null;
  /**
   * The three script counters cover what the page really requested, later chunks included, and not
   * the whole export folder.
   */
  jsRaw: number;
  jsGzip: number;
  jsFiles: number;
  /** The scripts the page names itself (the entry bundle), without chunks loaded later. */
  mainGzip: number;
  /**
   * Taken before a forced collection, so it includes garbage and varies more than the figure after
   * it.
   */
  heapUsed: number | null;
  heapAfterGc: number | null;
  /**
   * For a key that changed the grid, ms runs to the frame after the change; for one that did not,
   * to the next frame. isChanged tells the two kinds apart.
   */
  keys: { word: string; key: string; ms: number; isChanged: boolean }[];
  searchMissing: boolean;
  /**
   * Filled only by the first app round. bottomTiles is counted by role through Playwright after
   * the scroll, separately from the probe's own count.
   */
  scroll: (ScrollResult & { bottomTiles: number }) | null;
  errors: string[];
};

/**
 * Each call gives empty storage and an empty cache, so every round is a first visit. The caller
 * owns the context and has to close it.
 */
async function newContext(browser: Browser, kind: Kind): Promise<BrowserContext> {
  // Service workers are blocked because they could answer requests out of sight of Playwright's
  // routes and response events, on which the reviews and the script sizes depend.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', serviceWorkers: 'block' });
  // The names here are the ones the probe reads from its cfg object, so a rename has to be made in
  // both places.
  const config = {
    kind,
    tilePrefix: TILE_PREFIX,
    bareText: BARE_TEXT,
    startTimeoutMs: START_TIMEOUT_MS,
    keyTimeoutMs: KEY_TIMEOUT_MS,
  };
  // The configuration and the probe go in as one script, in this order, because the probe reads
  // the configuration in its first statement. Both run again on every navigation, ahead of the
  // page's own scripts.
  await context.addInitScript({ content: `window.__kvBenchConfig = ${JSON.stringify(config)};\n${PROBE}` });
  return context;
}

/**
 * Reads the heap twice over the DevTools protocol, before and after a forced collection. The
 * second figure shows what the page really holds on to. A metric the browser does not report comes
 * back as null.
 */
async function heap(page: Page): Promise<{ used: number | null; afterGc: number | null }> {
  const cdp = await page.context().newCDPSession(page);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
  };
  // The metrics domain has to be enabled before the first read.
  await cdp.send('Performance.enable');
  const used = await read();
  // Stays between the two reads: garbage belongs in the first figure and not in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  const afterGc = await read();
  await cdp.detach();
  return { used, afterGc };
}

/**
 * Types WORDS into the search field and appends a figure to the round after each letter. Because
 * it writes straight into the round, letters already timed are kept when a later step throws.
 */
async function typeWords(page: Page, round: Round): Promise<void> {
  const search = page.getByRole('textbox', { name: SEARCH_NAME });
  // count() does not wait, so the field has to be on the page by now; the caller calls this only
  // after start-up has settled.
  if ((await search.count()) === 0) {
    round.searchMissing = true;
    return;
  }
  // The listener is added once, to this very element. Adding it again for each word would record
  // every press twice.
  await search.first().evaluate(inPage('window.__kvBench.armKeys(arg);'));
  for (const word of WORDS) {
    // The pause after clearing lets the full grid come back, so the first letter of the next word
    // is compared with the unfiltered list.
    await search.first().fill('');
    await page.waitForTimeout(400);
    await search.first().focus();
    for (const letter of word) {
      // The next record will take this position. It is read anew before every press and not
      // counted here, so a record added by clearing the field, or a missed key, cannot shift the
      // later ones.
      const index = await page.evaluate('window.__kvBench.keys.length');
      await page.keyboard.press(letter);
      // isDone comes either a frame after the grid changed or when KEY_TIMEOUT_MS runs out, so a
      // letter that changes nothing costs 1.5 s of waiting but no error. Only a missing keydown
      // makes this wait fail.
      const isSeen = await page
        .waitForFunction(`window.__kvBench.keys[${Number(index)}]?.isDone === true`, undefined, {
          timeout: KEY_TIMEOUT_MS + 5000,
          polling: 20,
        })
        .then(
          () => true,
          () => false,
        );
      if (!isSeen) {
        // the field lost focus or was replaced: note it and go on with the next letter
        round.errors.push(`key "${letter}" of "${word}" reached no keydown in the search field`);
        await search
          .first()
          .focus()
          .catch(() => undefined);
        continue;
      }
      const rec = (await page.evaluate(`window.__kvBench.keys[${Number(index)}]`)) as KeyRecord;
      // With the key down at 1000, the next frame at 1012 and the frame after the change at 1048,
      // a changed grid gives 48 ms and an unchanged one 12 ms.
      const end = rec.isChanged ? rec.changeFrameAt : rec.nextFrameAt;
      if (end !== null) round.keys.push({ word, key: rec.key, ms: end - rec.downAt, isChanged: rec.isChanged });
      // A person types a letter every ~150 ms; give the page the rest of that time.
      await page.waitForTimeout(120);
    }
  }
  // The scroll pass may come next, and it has to see the whole list and not the results for the
  // last word.
  await search.first().fill('');
  await page.waitForTimeout(500);
}

/** The scripts an export's index.html loads itself: the main bundle, before any chunk. */
function entryScripts(outputDir: string): Set<string> {
  // The src values are kept as written, and measureRound looks them up by the path of each
  // response. They therefore match when the page names its scripts by paths from the root, such as
  // /_expo/static/js/web/x.js.
  const page = fs.readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  return new Set([...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? ''));
}

async function measureRound(
  browser: Browser,
  kind: Kind,
  origin: string,
  shouldScroll: boolean,
  entry: Set<string>,
): Promise<Round> {
  const round: Round = {
    kind,
    startMs: null,
    readyMs: null,
    textMs: null,
    jsRaw: 0,
    jsGzip: 0,
    jsFiles: 0,
    mainGzip: 0,
    heapUsed: null,
    heapAfterGc: null,
    keys: [],
    searchMissing: false,
    scroll: null,
    errors: [],
  };
  // A new context per round, so nothing cached by the round before shortens this start.
  const context = await newContext(browser, kind);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => round.errors.push(error.message));
    // Bodies are read only once start-up is over: reading a script's body through the DevTools
    // protocol while the page starts holds the page up (35–50 ms for a 1.5 MB script here).
    const scripts: Response[] = [];
    // Attached before the navigation, otherwise the entry bundle's response could be missed. It
    // collects the later chunks too.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(origin + '/', { waitUntil: 'load', timeout: 60_000 });
    try {
      // The wait is for the frame mark and not for the change in the DOM, so the figure includes
      // the drawing.
      await page.waitForFunction('window.__kvBench.startFrameAt !== null', undefined, {
        timeout: START_TIMEOUT_MS,
        polling: 50,
      });
    } catch {
      // no tile (or no bare text) in time: reported as such, the rest still runs
    }
    // The probe looks for readiness only after it has seen the start. A page that shows no tile
    // therefore uses up both waits, 40 s together, and leaves both marks null.
    await page
      .waitForFunction('window.__kvBench.readyFrameAt !== null', undefined, { timeout: START_TIMEOUT_MS, polling: 50 })
      .catch(() => undefined);
    // All three marks are fetched in one call, so they describe the same moment of the page.
    const marks = (await page.evaluate(
      '({ s: window.__kvBench.startFrameAt, r: window.__kvBench.readyFrameAt, t: window.__kvBench.textFrameAt })',
    )) as { s: number | null; r: number | null; t: number | null };
    round.startMs = marks.s;
    round.readyMs = marks.r;
    round.textMs = marks.t;
    // Let start-up work (the silent price refresh, late batches) finish before the heap.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    await page.waitForTimeout(1000);
    // Sizes are worked out from the script bodies here, so they do not depend on how the local
    // server compresses its replies. A body that can no longer be read is skipped in all the
    // counters.
    for (const response of scripts) {
      const body = await response.body().catch(() => null);
      if (body === null) continue;
      round.jsRaw += body.length;
      round.jsGzip += gzipSize(body);
      round.jsFiles += 1;
      // Only scripts named by index.html itself count towards the main bundle; a chunk fetched
      // later adds to jsGzip alone.
      if (entry.has(new URL(response.url()).pathname)) round.mainGzip += gzipSize(body);
    }
    // Has to stay ahead of typing and scrolling, which mount tiles and fill caches; the figure is
    // meant for the state after start-up.
    const heapFigures = await heap(page);
    round.heapUsed = heapFigures.used;
    round.heapAfterGc = heapFigures.afterGc;
    // Without a tile there is no grid to search or scroll, so both passes are left out and the
    // round still reports its sizes and heap.
    if (kind === 'app' && round.startMs !== null) {
      // An error in the typing pass is noted and swallowed, so that the scroll pass and the
      // figures already taken are not lost.
      await typeWords(page, round).catch((error: Error) => round.errors.push(`typing: ${error.message}`));
      if (shouldScroll) {
        try {
          // The whole scroll runs inside the page as one call, which keeps protocol round trips
          // out of its steps. Null means that there was no tile to start from.
          const scroll = (await page.evaluate(`window.__kvBench.scrollAll(${SCROLL_LIMIT_MS})`)) as ScrollResult | null;
          if (scroll !== null) {
            const bottomTiles = await page.getByRole('button', { name: new RegExp('^' + TILE_PREFIX) }).count();
            round.scroll = { ...scroll, bottomTiles };
          }
        } catch (error) {
          round.errors.push(`scroll: ${(error as Error).message}`);
        }
      }
    }
  } finally {
    await context.close();
  }
  return round;
}

/**
 * The part of a DevTools profile node that is used here. lineNumber counts from zero, and hitCount
 * may be missing, which is treated as no samples.
 */
type CpuNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
};

/** One extra start under the CPU profiler: where start-up time goes, by bundle line. */
async function profileStart(
  browser: Browser,
  kind: Kind,
  origin: string,
  bundleLines: Map<string, string[]>,
  hasMark: boolean,
): Promise<void> {
  // Same probe and settings as a measured start, but the profiler slows the page, so these times
  // are kept apart from the other figures.
  const context = await newContext(browser, kind);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The sampling interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    // Started before the navigation, so that loading and running the bundle are sampled from their
    // beginning.
    await cdp.send('Profiler.start');
    await page.goto(origin + '/', { waitUntil: 'load', timeout: 60_000 });
    // Without a tile the first text ends start-up; a second later nothing is left to see.
    const mark = hasMark ? 'window.__kvBench.startFrameAt' : 'window.__kvBench.textFrameAt';
    await page
      .waitForFunction(`${mark} !== null`, undefined, { timeout: START_TIMEOUT_MS, polling: 50 })
      .catch(() => undefined);
    // The first text can appear before the app has done its work, so a build without a tile gets
    // one more second of samples.
    if (!hasMark) await page.waitForTimeout(1000);
    // Stopped before the timings are read, so that the evaluation below does not appear in the
    // profile.
    const { profile } = await cdp.send('Profiler.stop');
    const timing = (await page.evaluate(`(() => {
      const scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script');
      return {
        scriptsLoadedAt: scripts.length ? Math.max(...scripts.map((e) => e.responseEnd)) : null,
        domContentLoadedAt: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null,
        startFrameAt: window.__kvBench.startFrameAt,
      };
    })()`)) as { scriptsLoadedAt: number | null; domContentLoadedAt: number | null; startFrameAt: number | null };
    const nodes = profile.nodes as CpuNode[];
    // Includes the idle samples. They are dropped only from the printed list, because the time per
    // sample is right only when all samples share the whole duration.
    const totalHits = nodes.reduce((n, node) => n + (node.hitCount ?? 0), 0);
    // The profile's times are in microseconds. A profile of 600 000 µs with 3000 samples gives 0.2
    // ms per sample. With no samples the result is 0 and not a division by zero.
    const msPerHit = totalHits === 0 ? 0 : (profile.endTime - profile.startTime) / 1000 / totalHits;
    const byPlace = new Map<string, { ms: number; label: string }>();
    for (const node of nodes) {
      const { functionName, url, lineNumber } = node.callFrame;
      // Samples are added up per script and line, so all functions on one line fall together.
      // Entries without a script, such as the garbage collector, are grouped by their name.
      const key = url === '' ? functionName : `${url}:${lineNumber}`;
      const entry = byPlace.get(key) ?? { ms: 0, label: '' };
      entry.ms += (node.hitCount ?? 0) * msPerHit;
      // The first node met at a place supplies the label, so with several functions on one line
      // the name shown is that of the first and the time is that of all.
      if (entry.label === '') {
        // The sampled address is matched to the export by base name only. A script that is not
        // among the bundle files has no lines, and its label then ends without a preview.
        const lines = url === '' ? undefined : bundleLines.get(path.basename(new URL(url).pathname));
        // Cuts off Metro's module wrapper, so the 70 characters shown come from the module's own
        // code, by which it can be recognised.
        const moduleStart = (lines?.[lineNumber] ?? '').replace(/^__d\(function\s*\([^)]*\)\s*\{/, '').slice(0, 70);
        entry.label =
          url === '' ? functionName : `line ${lineNumber + 1} ${functionName || '(anonymous)'} | ${moduleStart}`;
      }
      byPlace.set(key, entry);
    }
    console.log(
      `\n${kind === 'app' ? 'App' : 'Bare'} start under the CPU profiler (one extra load, not in the figures above)`,
    );
    console.log(
      `  scripts downloaded by ${fmt.ms(timing.scriptsLoadedAt)}, DOMContentLoaded ${fmt.ms(timing.domContentLoadedAt)}, ` +
        `${kind === 'app' ? 'first tile' : 'bare text'} frame ${fmt.ms(timing.startFrameAt)}`,
    );
    console.log('  self time by bundle line (each line of a minified Metro bundle is one module):');
    // Idle time is waiting and not work, and it would otherwise often head the list.
    const ranked = [...byPlace.entries()].filter(([key]) => key !== '(idle)').map(([, entry]) => entry);
    for (const entry of ranked.sort((a, b) => b.ms - a.ms).slice(0, 8)) {
      console.log(`  ${fmt.ms(entry.ms).padStart(9)}  ${entry.label.replace(/\s+/g, ' ').slice(0, 120)}`);
    }
  } finally {
    await context.close();
  }
}

/**
 * Each value is an array of lines, so the profiler's zero-based line number is the index into it.
 * The key is the base name, as profileStart looks it up.
 */
function readBundleLines(outputDir: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const file of bundleFiles(outputDir, 'web')) {
    map.set(path.basename(file.file), fs.readFileSync(file.file, 'utf8').split('\n'));
  }
  return map;
}

// Words for the typing comparison: the usual ones, then two that only the similar section
// answers (a spelling without the double t, a typo), so that section's drawing is in the figure.
const COMPARED_WORDS = [...TYPED_WORDS, 'latafa', 'khmarah'];

/**
 * The web export of a project as it ships: completed with the first screen drawn in by that
 * project's own drawing script, when it has one (a copy from before that step has none).
 */
async function exportAsShipped(projectDir: string, outputDir: string, tmpDir: string) {
  // The export comes first, since the drawing step completes a finished output folder.
  const built = await expoExport({ projectDir, platform: 'web', outputDir, tmpDir });
  const script = path.join(projectDir, 'scripts', 'prerender-web.ts');
  // Both the script and its entry have to exist; a project with only one of them is measured as
  // plainly exported.
  if (fs.existsSync(path.join(projectDir, 'scripts', 'lib', 'prerender-entry.tsx')) && fs.existsSync(script)) {
    // Imported at run time from the measured project, so an older copy is completed by its own
    // version. The type comes from this repository, so the older script has to accept the same two
    // settings.
    const own = (await import(script)) as { prerenderWeb: typeof prerenderWeb };
    // Awaited before returning, because the callers serve and weigh the folder straight away.
    await own.prerenderWeb({ outputDir: built.outputDir, projectDir });
  }
  return built;
}

/**
 * One project to measure: its label in the tables, its source folder and the folder its export
 * goes to.
 */
type Build = { name: string; dir: string; out: string };

/** BENCH_BEFORE_DIR's copy of the project when set, then the measured one. */
function buildsToMeasure(temp: string, appOut: string): Build[] {
  // The earlier copy always goes first. benchInteractionsOnly relies on that order when it takes
  // the first two results as before and after.
  const builds: Build[] = [];
  const before = process.env.BENCH_BEFORE_DIR;
  // An empty setting counts as unset. The earlier copy is exported into the temporary folder, so
  // nothing is written to its own dist by this choice of output.
  if (before !== undefined && before !== '')
    builds.push({ name: 'before', dir: path.resolve(before), out: path.join(temp, 'before-web') });
  // The label depends on the company: "after" beside an earlier copy, "app" when measured alone.
  builds.push({ name: builds.length > 0 ? 'after' : 'app', dir: APP_DIR, out: appOut });
  return builds;
}

/** Exports and serves every build at once; their origins in the same order. */
async function serveBuilds(temp: string, builds: Build[]): Promise<string[]> {
  // Promise.all returns the origins in the order of builds, whichever export ends first, and
  // callers pair them by index. If one export fails, the whole call fails.
  return Promise.all(
    builds.map(async (b, i) => {
      // The exports run at the same time, so each gets its own temporary folder, told apart by the
      // index.
      const built = await exportAsShipped(b.dir, b.out, path.join(temp, `tmp-${i}`));
      return (await serveStatic(built.outputDir)).origin;
    }),
  );
}

/** Typing alone at the throttled rate: this build, BENCH_BEFORE_DIR's build if set, a plain input. */
async function benchTypingOnly(temp: string, appOut: string, rounds: number): Promise<void> {
  // Measures every build twice per round, once at a typist's pace and once with each key left to
  // settle, then does the same on an empty page with a plain input. The plain input shows how much
  // of a figure is browser and measurement and not the app.
  const builds = buildsToMeasure(temp, appOut);
  console.log(`Typing at ${THROTTLE}× CPU: ${builds.map((b) => `${b.name} ${b.dir}`).join(', ')}; exporting…`);
  const origins = await serveBuilds(temp, builds);
  const browser = await launchChromium();
  // One list per build, at the build's index; the rounds append to it.
  const keys: KeyFigure[][] = builds.map(() => []);
  const paced: KeyFigure[][] = builds.map(() => []);
  const typingRounds = Math.min(rounds, 3);
  // Rounds taken in turn, so a busy machine weighs on every build alike.
  for (let i = 0; i < typingRounds; i += 1) {
    for (const [b, build] of builds.entries()) {
      const context = await contextWith(browser, []);
      try {
        const page = await context.newPage();
        // Set before the navigation, so the start is slowed as well. The waits that follow let
        // that slower start finish before the first key.
        await throttle(page, THROTTLE);
        await page.goto(origins[b] + '/', { waitUntil: 'load', timeout: 60_000 });
        await page
          .getByRole('button', { name: new RegExp('^' + TILE_PREFIX) })
          .first()
          .waitFor({ timeout: 30_000 });
        await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
        await page.waitForTimeout(1500);
        const search = page.getByRole('textbox', { name: SEARCH_NAME });
        // Paced typing first and settled typing second, on the same page; the plain input below
        // keeps this order so that the columns stay comparable.
        paced[b]?.push(...(await typeAtPace(page, search, COMPARED_WORDS)));
        keys[b]?.push(...(await typeAndClear(page, search, COMPARED_WORDS)));
      } finally {
        await context.close();
      }
      console.log(`  typing round ${i + 1} ${build.name}: ${keys[b]?.length ?? 0} keys so far`);
    }
  }
  const plain: KeyFigure[] = [];
  const plainPaced: KeyFigure[] = [];
  for (let i = 0; i < typingRounds; i += 1) {
    const context = await contextWith(browser, []);
    try {
      const page = await context.newPage();
      await throttle(page, THROTTLE);
      // A page with nothing but the field, labelled like the app's, and no script of its own.
      await page.setContent(`<input aria-label="${SEARCH_NAME}" id="f">`);
      plainPaced.push(...(await typeAtPace(page, page.locator('#f'), COMPARED_WORDS)));
      plain.push(...(await typeAndClear(page, page.locator('#f'), COMPARED_WORDS)));
    } finally {
      await context.close();
    }
  }
  // Median with the range in brackets. An empty list gives a dash, as when a word has no keys in a
  // column.
  const cell = (list: number[]) =>
    list.length === 0 ? '—' : `${fmt.ms(median(list))} (${fmt.ms(minOf(list))}–${fmt.ms(maxOf(list))})`;
  // A word begins with the first key of the list or with the key after a clear. For l, a, clear,
  // k, h the first keys are l and k. It looks at the neighbour in the complete list, so it must be
  // used as the filter on unfiltered keys.
  const isFirst = (k: KeyFigure, i: number, all: KeyFigure[]) =>
    !k.isClear && (i === 0 || all[i - 1]?.isClear === true);
  // Prints one table for either way of typing, with the same rows and one column per input
  // measured.
  const table = (title: string, columns: { name: string; keys: KeyFigure[] }[]) => {
    // pick chooses the keys of a row from each column's full list, and figure says which of their
    // times is shown, the settled time unless stated otherwise.
    const row = (
      label: string,
      pick: (k: KeyFigure, i: number, all: KeyFigure[]) => boolean,
      figure: (k: KeyFigure) => number = (k) => k.settledMs,
    ) => [label, ...columns.map((c) => cell(c.keys.filter(pick).map(figure)))];
    console.log(
      `\nTyping at ${THROTTLE}× CPU slow-down, "${COMPARED_WORDS.join('", "')}" letter by letter, each cleared at once; ` +
        `${title}, median (range) over ${typingRounds} rounds`,
    );
    printTable([
      ['keys', ...columns.map((c) => c.name)],
      row('every key', () => true),
      row(
        'every key, longest task',
        () => true,
        (k) => k.longestTaskMs,
      ),
      row('first key of a word', isFirst),
      row('other letters', (k, i, all) => !k.isClear && !isFirst(k, i, all)),
      row('clearing at once', (k) => k.isClear),
      ...COMPARED_WORDS.map((word) => row(`  "${word}", its letters`, (k) => k.word === word && !k.isClear)),
    ]);
  };
  table('each key left to settle (500 ms without a change)', [
    { name: 'plain input', keys: plain },
    ...builds.map((b, i) => ({ name: b.name, keys: keys[i] ?? [] })),
  ]);
  table('as typed, a key per 150 ms (each to the paint after its last change before the next)', [
    { name: 'plain input', keys: plainPaced },
    ...builds.map((b, i) => ({ name: b.name, keys: paced[i] ?? [] })),
  ]);
}

/** The ms per drawn tile of the build before, from BENCH_TILE_MS_BEFORE. */
function tileBeforeSetting(): number | null {
  // Unset gives null and not a number, so the goal that compares with the earlier build can tell a
  // missing figure from a measured one.
  const raw = process.env.BENCH_TILE_MS_BEFORE;
  return raw === undefined || raw === '' ? null : envNumber('BENCH_TILE_MS_BEFORE', raw, 0, 0);
}

/** The interaction pass alone: this build and BENCH_BEFORE_DIR's in turn, round by round, beside a plain button and input. */
async function benchInteractionsOnly(temp: string, appOut: string, rounds: number): Promise<void> {
  const builds = buildsToMeasure(temp, appOut);
  // Slow passes are capped: BENCH_ROUNDS=10 still gives three rounds here.
  const count = Math.min(rounds, 3);
  console.log(
    `Interactions at ${THROTTLE}× CPU, ${count} rounds, ${VIEWPORT.width}×${VIEWPORT.height}: ` +
      `${builds.map((b) => `${b.name} ${b.dir}`).join(', ')}; exporting…`,
  );
  const origins = await serveBuilds(temp, builds);
  const browser = await launchChromium();
  const results: InteractionRound[][] = builds.map(() => []);
  const errors: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The builds take turns within each round, so a change in the machine's load falls on both.
    for (const [b, build] of builds.entries()) {
      const round = await interactionRound(browser, origins[b] ?? '', THROTTLE, errors);
      results[b]?.push(round);
      logRound(`${build.name} round ${i + 1}`, round);
    }
  }
  // Measured once and shared, so every build is set against the same plain button and input.
  const baseline = await plainBaseline(browser, THROTTLE, count);
  const figures = builds.map((b, i) => printInteractions(b.name, THROTTLE, results[i] ?? [], baseline));
  // With a single build the first name holds that build and the second is undefined, which is why
  // the comparison below also checks the number of builds.
  const [before, after] = figures;
  if (builds.length > 1 && before !== undefined && after !== undefined) printBeforeAfter(before, after);
  if (errors.length > 0) console.log(`\ninteraction errors:\n  ${[...new Set(errors)].slice(0, 20).join('\n  ')}`);
  // A figure measured in this run takes precedence; the setting is consulted only when this build
  // was measured alone.
  const tileBefore = builds.length > 1 ? (figures[0]?.msPerTile ?? null) : tileBeforeSetting();
  // The earlier build gets null as its reference, as it is not to be judged against itself.
  builds.forEach((b, i) => {
    const f = figures[i];
    if (f !== undefined)
      printGoals(interactionGoals(THROTTLE, f, b.name === 'before' ? null : tileBefore), `Goals (${b.name})`);
  });
}

/** The settled figures and longest tasks of both builds, side by side. */
function printBeforeAfter(before: InteractionFigures, after: InteractionFigures): void {
  // Formats one cell, such as 120 ms → 90 ms. The formatter can be replaced, which the columns of
  // longest tasks do.
  const pair = (a: number | null, b: number | null, f = fmt.ms) => `${f(a)} → ${f(b)}`;
  // Steps are paired by position and labelled with the earlier build's names, so both builds have
  // to report the same steps in the same order. A step missing at the end shows as an absent
  // figure.
  const rows = before.common.map((s, i) => {
    const t = after.common[i];
    return [s.name, pair(s.settled, t?.settled ?? null), pair(s.taskMedian, t?.taskMedian ?? null, task)];
  });
  console.log(`\nBefore → after at ${THROTTLE}× CPU (medians over rounds)`);
  printTable([
    ['figure', 'settled', 'longest task'],
    ...rows,
    ['plain HTML button click', pair(before.clickMedian, after.clickMedian), ''],
    [
      'search key left to settle, worst',
      pair(before.keys.worst, after.keys.worst),
      pair(before.keys.taskWorst, after.keys.taskWorst, task),
    ],
    [
      'search key as typed, worst',
      pair(before.typed.worst, after.typed.worst),
      pair(before.typed.taskWorst, after.typed.taskWorst, task),
    ],
    ['ms per drawn tile', pair(before.msPerTile, after.msPerTile), ''],
  ]);
}

/** One line per interaction round while the pass runs. */
function logRound(label: string, round: InteractionRound): void {
  // Cart presses are counted together with the common ones, so "8 of 10 presses" covers both
  // groups.
  const steps = [...round.steps, ...round.cart];
  // Finds the slowest press that settled. Presses without a time are passed over, and of two equal
  // times the earlier one stays. The result is null when no press settled.
  const worst = steps.reduce<(typeof steps)[number] | null>(
    (w, f) => (f.settledMs !== null && (w === null || f.settledMs > (w.settledMs ?? 0)) ? f : w),
    null,
  );
  const keys = round.keys.map((k) => k.settledMs);
  console.log(
    `  ${label}: ${steps.filter((f) => f.settledMs !== null).length} of ${steps.length} presses, slowest ` +
      `${worst === null ? '—' : `${worst.name} ${fmt.ms(worst.settledMs)}`}; ${keys.length} keys, worst ${fmt.ms(maxOf(keys))}`,
  );
}

/**
 * BENCH_ONLY picks one pass, which returns before the template is prepared. Without it the exports
 * come first, then starts, reviews, profiles, usable, interactions and Lighthouse in turn, and the
 * tables and goals last. Any other value of BENCH_ONLY runs the full benchmark.
 */
async function main(): Promise<void> {
  const rounds = Math.floor(envNumber('BENCH_ROUNDS', process.env.BENCH_ROUNDS, 3, 1));
  const temp = makeTempDir('kv-bench-web-');
  const reviewRounds = Math.floor(envNumber('BENCH_REVIEW_ROUNDS', process.env.BENCH_REVIEW_ROUNDS, 3, 1));
  // The measured project's export stays in its own dist folder after the run, while the template
  // and the earlier copy go to the temporary one.
  const appOut = path.join(APP_DIR, 'dist', 'bench-app');
  if (process.env.BENCH_ONLY === 'interactions') {
    await benchInteractionsOnly(temp, appOut, rounds);
    return;
  }
  if (process.env.BENCH_ONLY === 'typing') {
    await benchTypingOnly(temp, appOut, rounds);
    return;
  }
  // The other single passes export for themselves; this one does it here, because benchReviews
  // expects a running server and browser and returns its goals to be printed.
  if (process.env.BENCH_ONLY === 'reviews') {
    console.log(`Measuring the reviews of ${APP_DIR} (${reviewRounds} rounds, ${VIEWPORT.width}×${VIEWPORT.height})`);
    const built = await exportAsShipped(APP_DIR, appOut, path.join(temp, 'tmp-app'));
    const server = await serveStatic(built.outputDir);
    const browser = await launchChromium();
    printGoals(await benchReviews(browser, server.origin, reviewRounds));
    return;
  }
  console.log(
    `Measuring ${APP_DIR} against the bare template (${rounds} rounds each, ${VIEWPORT.width}×${VIEWPORT.height})`,
  );

  console.log('Exporting both web builds…');
  // Both exports run side by side to save time, and both are finished before the first
  // measurement, so no build competes with a page for the processor.
  const [appExport, bareExport] = await Promise.all([
    exportAsShipped(APP_DIR, appOut, path.join(temp, 'tmp-app')),
    prepareTemplate(temp).then((bareDir) =>
      expoExport({
        projectDir: bareDir,
        platform: 'web',
        outputDir: path.join(bareDir, 'dist', 'web'),
        tmpDir: path.join(temp, 'tmp-bare'),
      }),
    ),
  ]);
  // The weight of every script in the export, whether or not the page asks for it; the per-round
  // script figures count only what was loaded.
  const appFiles = sum(bundleFiles(appExport.outputDir, 'web'));
  const bareFiles = sum(bundleFiles(bareExport.outputDir, 'web'));
  const catalog = catalogFile();
  // Weighed after the first screen has been drawn into the page, so the app's figure includes that
  // markup.
  const pageFile = (dir: string) => {
    const body = fs.readFileSync(path.join(dir, 'index.html'));
    return { raw: body.length, gzip: gzipSize(body) };
  };
  const appPage = pageFile(appExport.outputDir);
  const barePage = pageFile(bareExport.outputDir);

  const appServer = await serveStatic(appExport.outputDir);
  const bareServer = await serveStatic(bareExport.outputDir);
  const browser = await launchChromium();

  // App and bare alternate, and one entry is added for each even when a start fails. After
  // splitting by kind, index i is the same round in both lists, which the paired ratios below
  // need.
  const results: Round[] = [];
  for (let i = 0; i < rounds; i += 1) {
    for (const kind of ['app', 'bare'] as const) {
      const origin = kind === 'app' ? appServer.origin : bareServer.origin;
      const entry = entryScripts(kind === 'app' ? appExport.outputDir : bareExport.outputDir);
      // Only the first app round scrolls, as that pass may take up to two minutes and its result
      // is a count of tiles and not a time.
      const round = await measureRound(browser, kind, origin, kind === 'app' && i === 0, entry);
      results.push(round);
      const start = round.startMs === null ? (kind === 'app' ? 'no tile' : 'no text') : fmt.ms(round.startMs);
      console.log(
        `  round ${i + 1} ${kind.padEnd(4)} start ${start}, working ${fmt.ms(round.readyMs)}, first text ${fmt.ms(round.textMs)}`,
      );
    }
  }
  const reviewGoals = await benchReviews(browser, appServer.origin, reviewRounds);
  // Tells the profile of the app which mark to wait for: the first tile if any round showed one,
  // otherwise the first text. The bare build has its start mark on its text, so it is passed true.
  const hasTile = results.some((r) => r.kind === 'app' && r.startMs !== null);
  await profileStart(browser, 'app', appServer.origin, readBundleLines(appExport.outputDir), hasTile);
  await profileStart(browser, 'bare', bareServer.origin, readBundleLines(bareExport.outputDir), true);

  // Usable: the first tile pressed as soon as it shows, until the card is there, against the
  // bare app's first text, at full speed and at the throttled rate; then, at that rate, every
  // common interaction and typing on the app, and a plain input and button for reference.
  const rates = THROTTLE > 1 ? [1, THROTTLE] : [1];
  const usableRows: { rate: number; app: number[]; bare: number[]; ratios: number[] }[] = [];
  // The header's cap on usable rounds; fewer are run when BENCH_ROUNDS is lower.
  const slowRounds = Math.min(rounds, 5);
  for (const rate of rates) {
    const row = { rate, app: [] as number[], bare: [] as number[], ratios: [] as number[] };
    for (let i = 0; i < slowRounds; i += 1) {
      // The two loads of a round follow each other directly, so their ratio compares the machine
      // in about the same state.
      const u = await usable(browser, appServer.origin, rate);
      const b = await bareFirstText(browser, bareServer.origin, rate, BARE_TEXT);
      // Missing values are dropped from each list on its own, so the lists may differ in length.
      // The ratio is taken within the round and cannot mix two rounds.
      if (u.cardMs !== null) row.app.push(u.cardMs);
      if (b !== null) row.bare.push(b);
      const r = ratio(u.cardMs, b);
      if (r !== null) row.ratios.push(r);
      console.log(
        `  usable at ${rate}×, round ${i + 1}: tile ${fmt.ms(u.tileMs)}, card ${fmt.ms(u.cardMs)}; bare text ${fmt.ms(b)}`,
      );
    }
    usableRows.push(row);
  }
  const interactionRounds: InteractionRound[] = [];
  const stepErrors: string[] = [];
  for (let i = 0; i < Math.min(rounds, 3); i += 1) {
    const round = await interactionRound(browser, appServer.origin, THROTTLE, stepErrors);
    interactionRounds.push(round);
    logRound(`interactions round ${i + 1}`, round);
  }
  const baseline = await plainBaseline(browser, THROTTLE, Math.min(rounds, 3));
  // A failed Lighthouse run adds only the first line of its message to the errors, and the other
  // runs go on; the medians then rest on fewer runs.
  const lighthouseRuns: { app: LighthouseRun[]; bare: LighthouseRun[] } = { app: [], bare: [] };
  if (HAS_LIGHTHOUSE) {
    console.log(`Lighthouse (${LIGHTHOUSE}, default mobile run), ${LIGHTHOUSE_RUNS} runs each…`);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      for (const kind of ['app', 'bare'] as const) {
        const origin = kind === 'app' ? appServer.origin : bareServer.origin;
        try {
          lighthouseRuns[kind].push(await lighthouse(origin + '/', findChromium(), isRoot));
        } catch (error) {
          stepErrors.push(`lighthouse ${kind}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  }

  const app = results.filter((r) => r.kind === 'app');
  const bare = results.filter((r) => r.kind === 'bare');
  // For medians and ranges only. It removes failed rounds, so the positions in its result no
  // longer match the rounds.
  const values = (list: Round[], pick: (r: Round) => number | null) =>
    list.map(pick).filter((v): v is number => v !== null);
  const appStarts = values(app, (r) => r.startMs);
  const bareStarts = values(bare, (r) => r.startMs);
  // Dividing round by round cancels load that both builds felt. App starts of 600, 900 and 750 ms
  // against 500, 900 and 600 ms give 1.2, 1.0 and 1.25, so a median of 1.2, where the medians
  // alone would give 750 / 600 = 1.25. A round with a failed start drops out as a pair.
  const pairedRatios = app
    .map((r, i) => ratio(r.startMs, bare[i]?.startMs ?? null))
    .filter((v): v is number => v !== null);
  const startRatio = median(pairedRatios);
  const appReady = values(app, (r) => r.readyMs);
  const bareReady = values(bare, (r) => r.readyMs);
  // The same pairing for the moment at which the first element answers presses.
  const readyRatio = median(
    app.map((r, i) => ratio(r.readyMs, bare[i]?.readyMs ?? null)).filter((v): v is number => v !== null),
  );
  const appText = median(values(app, (r) => r.textMs));
  const bareText = median(values(bare, (r) => r.textMs));
  const appHeap = median(values(app, (r) => r.heapAfterGc));
  const bareHeap = median(values(bare, (r) => r.heapAfterGc));
  const appHeapRaw = median(values(app, (r) => r.heapUsed));
  const bareHeapRaw = median(values(bare, (r) => r.heapUsed));
  const pageJs = (list: Round[]) => ({
    raw: median(list.map((r) => r.jsRaw)),
    gzip: median(list.map((r) => r.jsGzip)),
  });
  const appJs = pageJs(app);
  const bareJs = pageJs(bare);
  // All rounds are pooled, so the worst key is the slowest of the whole run. Keys that left the
  // grid as it was are in the median too, timed to the next frame; their number is printed below
  // the table.
  const keys = app.flatMap((r) => r.keys);
  const keyMs = keys.map((k) => k.ms);
  const keyMedian = median(keyMs);
  const keyWorst = maxOf(keyMs);
  const unchanged = keys.filter((k) => !k.isChanged).length;
  // At most one round has a scroll result. Null here leaves the tile rows without a figure and the
  // goal on mounted tiles undecided.
  const scroll = app.find((r) => r.scroll !== null)?.scroll ?? null;
  const spread = (list: number[]) => (list.length === 0 ? '—' : `${fmt.ms(minOf(list))}–${fmt.ms(maxOf(list))}`);

  console.log('\nWeb: app vs bare Expo template');
  printTable([
    ['figure', 'app', 'bare', 'app / bare'],
    [
      'start to first tile / bare text, median',
      appStarts.length === 0 ? 'no tile' : fmt.ms(median(appStarts)),
      fmt.ms(median(bareStarts)),
      fmt.ratio(ratio(median(appStarts), median(bareStarts))),
    ],
    ['  range over rounds', spread(appStarts), spread(bareStarts), ''],
    ['  median of paired round ratios', '', '', fmt.ratio(startRatio)],
    [
      'start to working first tile / bare text',
      fmt.ms(median(appReady)),
      fmt.ms(median(bareReady)),
      fmt.ratio(ratio(median(appReady), median(bareReady))),
    ],
    ['  range over rounds', spread(appReady), spread(bareReady), ''],
    ['  median of paired round ratios', '', '', fmt.ratio(readyRatio)],
    ['start to first text, median', fmt.ms(appText), fmt.ms(bareText), fmt.ratio(ratio(appText, bareText))],
    [
      'JS loaded by the page, raw',
      fmt.bytes(appJs.raw),
      fmt.bytes(bareJs.raw),
      fmt.ratio(ratio(appJs.raw, bareJs.raw)),
    ],
    [
      'JS loaded by the page, gzip -9',
      fmt.bytes(appJs.gzip),
      fmt.bytes(bareJs.gzip),
      fmt.ratio(ratio(appJs.gzip, bareJs.gzip)),
    ],
    [
      '  main bundle (scripts index.html loads), gzip -9',
      fmt.bytes(median(app.map((r) => r.mainGzip))),
      fmt.bytes(median(bare.map((r) => r.mainGzip))),
      fmt.ratio(ratio(median(app.map((r) => r.mainGzip)), median(bare.map((r) => r.mainGzip)))),
    ],
    [
      'export _expo/static/js, raw',
      fmt.bytes(appFiles.raw),
      fmt.bytes(bareFiles.raw),
      fmt.ratio(ratio(appFiles.raw, bareFiles.raw)),
    ],
    [
      'export _expo/static/js, gzip -9',
      fmt.bytes(appFiles.gzip),
      fmt.bytes(bareFiles.gzip),
      fmt.ratio(ratio(appFiles.gzip, bareFiles.gzip)),
    ],
    ['index.html, raw', fmt.bytes(appPage.raw), fmt.bytes(barePage.raw), fmt.ratio(ratio(appPage.raw, barePage.raw))],
    [
      'index.html, gzip -9',
      fmt.bytes(appPage.gzip),
      fmt.bytes(barePage.gzip),
      fmt.ratio(ratio(appPage.gzip, barePage.gzip)),
    ],
    ['JS heap after start', fmt.bytes(appHeapRaw), fmt.bytes(bareHeapRaw), fmt.ratio(ratio(appHeapRaw, bareHeapRaw))],
    ['JS heap after start, after GC', fmt.bytes(appHeap), fmt.bytes(bareHeap), fmt.ratio(ratio(appHeap, bareHeap))],
    ['key press to next frame, median', fmt.ms(keyMedian), '—', ''],
    ['key press to next frame, worst', fmt.ms(keyWorst), '—', ''],
    ['mounted tiles at the bottom', fmt.count(scroll?.bottomTiles ?? null), '—', ''],
    ['mounted tiles, most during the scroll', fmt.count(scroll?.maxTiles ?? null), '—', ''],
  ]);
  if (catalog !== null) {
    console.log(
      `data/catalog.json: ${fmt.bytes(catalog.raw)} raw, ${fmt.bytes(catalog.gzip)} gzip -9, ${fmt.count(catalog.products)} products`,
    );
  } else {
    console.log('data/catalog.json: not there yet');
  }
  if (keys.length > 0) {
    console.log(
      `key presses: ${keys.length} over ${app.filter((r) => r.keys.length > 0).length} rounds ("${WORDS.join('", "')}"); ` +
        `${unchanged} left the grid as it was (timed to the next frame instead)`,
    );
    // Shows whether one word alone pulls the common median up or down.
    const perWord = WORDS.map((w) => `${w} ${fmt.ms(median(keys.filter((k) => k.word === w).map((k) => k.ms)))}`);
    console.log(`  median per word: ${perWord.join(', ')}`);
  } else if (app.some((r) => r.searchMissing)) {
    // Said only when no key was timed at all and a round found no field.
    console.log(`key presses: no textbox named "${SEARCH_NAME}"`);
  }
  if (scroll !== null) {
    console.log(
      `scroll: ${scroll.steps} steps in ${fmt.s(scroll.ms)}, ${scroll.isBottom ? 'reached the bottom' : 'stopped before the bottom'}, list height ${Math.round(scroll.scrollHeight)} px`,
    );
  }
  // The same error in several rounds is printed once per build, and at most ten lines are shown.
  const errors = [...new Set(results.flatMap((r) => r.errors.map((e) => `${r.kind}: ${e}`)))];
  if (errors.length > 0) console.log(`page errors:\n  ${errors.slice(0, 10).join('\n  ')}`);

  // The files are joined with a line break, so the last line of one bundle and the first of the
  // next stay separate lines.
  const report = inspectBundle(
    bundleFiles(appExport.outputDir, 'web')
      .map((f) => fs.readFileSync(f.file, 'utf8'))
      .join('\n'),
  );
  // An escape of this form takes six characters, so 1000 of them make up 6000 bytes of the bundle.
  console.log(
    `\nApp bundle: ${report.modules} modules, ${report.escapes} \\uXXXX escapes (${fmt.bytes(report.escapes * 6)} of escape text); largest modules:`,
  );
  for (const m of report.top) {
    const share = ((m.bytes / report.bytes) * 100).toFixed(1);
    console.log(
      `  ${fmt.bytes(m.bytes).padStart(10)} ${share.padStart(5)} %  ${m.escapes} escapes  line ${m.line}: ${m.preview.replace(/\s+/g, ' ')}`,
    );
  }

  console.log('\nUsable: first tile pressed as soon as it shows, until the card shows, against the bare first text');
  printTable([
    ['CPU', 'app usable, median', 'bare first text, median', 'median of paired ratios'],
    ...usableRows.map((r) => [
      `${r.rate}×`,
      fmt.ms(median(r.app)),
      fmt.ms(median(r.bare)),
      fmt.ratio(median(r.ratios)),
    ]),
  ]);
  // Prints the tables and also returns the figures, which the goals further down use again.
  const interactions = printInteractions('App', THROTTLE, interactionRounds, baseline);
  // Median over the runs that gave the figure; with Lighthouse off the lists are empty.
  const lh = (list: LighthouseRun[], pick: (r: LighthouseRun) => number | null) =>
    median(list.map(pick).filter((v): v is number => v !== null));
  const lhApp = { score: lh(lighthouseRuns.app, (r) => r.score), tbt: lh(lighthouseRuns.app, (r) => r.tbtMs) };
  const lhBare = { score: lh(lighthouseRuns.bare, (r) => r.score), tbt: lh(lighthouseRuns.bare, (r) => r.tbtMs) };
  if (HAS_LIGHTHOUSE) {
    console.log(`\nLighthouse mobile (medians of ${LIGHTHOUSE_RUNS} runs)`);
    printTable([
      ['figure', 'app', 'bare', 'app / bare'],
      ['performance score', fmt.count(lhApp.score), fmt.count(lhBare.score), ''],
      ['total blocking time', fmt.ms(lhApp.tbt), fmt.ms(lhBare.tbt), fmt.ratio(ratio(lhApp.tbt, lhBare.tbt))],
      [
        'time to interactive',
        fmt.ms(lh(lighthouseRuns.app, (r) => r.ttiMs)),
        fmt.ms(lh(lighthouseRuns.bare, (r) => r.ttiMs)),
        '',
      ],
      [
        'largest contentful paint',
        fmt.ms(lh(lighthouseRuns.app, (r) => r.lcpMs)),
        fmt.ms(lh(lighthouseRuns.bare, (r) => r.lcpMs)),
        '',
      ],
    ]);
  }
  if (stepErrors.length > 0)
    console.log(`interaction errors:\n  ${[...new Set(stepErrors)].slice(0, 10).join('\n  ')}`);

  // Without a catalog file nothing is added, and the limit for the scripts becomes 1.5 times the
  // bare template alone.
  const catalogGzip = catalog?.gzip ?? 0;
  // A bare build of 400 kB and a catalog of 100 kB, both compressed, allow 750 kB. The goal
  // compares this with the whole export and not with what one page load fetched.
  const jsBudget = 1.5 * (bareFiles.gzip + catalogGzip);
  // The texts under detail give the measured value beside the limit, or say what was missing when
  // isMet is null.
  const goals: Goal[] = [
    {
      name: 'start to first tile ≤ 1.3 × bare start (median of paired ratios)',
      isMet: startRatio === null ? null : startRatio <= 1.3,
      detail: startRatio === null ? 'no tile' : `${fmt.ratio(startRatio)}`,
    },
    {
      name: 'web JS gzip ≤ 1.5 × (bare gzip + gzip of data/catalog.json)',
      isMet: appFiles.gzip <= jsBudget,
      detail: `${fmt.bytes(appFiles.gzip)} vs ${fmt.bytes(jsBudget)}${catalog === null ? ' (no catalog file yet)' : ''}`,
    },
    {
      name: 'key press to next frame ≤ 50 ms median',
      isMet: keyMedian === null ? null : keyMedian <= 50,
      detail: keyMedian === null ? 'no search field' : `${fmt.ms(keyMedian)} (worst ${fmt.ms(keyWorst)})`,
    },
    {
      name: 'mounted tiles bounded (not the whole catalog)',
      isMet: scroll === null || catalog?.products == null ? null : scroll.maxTiles < catalog.products,
      detail:
        scroll === null
          ? 'no tile'
          : `at most ${scroll.maxTiles} mounted, ${scroll.bottomTiles} at the bottom, of ${fmt.count(catalog?.products ?? null)} products`,
    },
    ...reviewGoals,
  ];
  const heapRatio = ratio(appHeap, bareHeap);
  // The app's missing figure becomes 0, but the bare one stays null, and a bare size of null or 0
  // leaves the goal undecided.
  const mainGzip = median(app.map((r) => r.mainGzip)) ?? 0;
  const bareMainGzip = median(bare.map((r) => r.mainGzip));
  goals.push(
    ...usableRows.map((r) => {
      // One goal per rate, judged on the paired ratios and not on the medians shown in the table.
      const m = median(r.ratios);
      return {
        name: `usable ≤ 1.5 × bare first text at ${r.rate}× CPU (median of paired ratios)`,
        isMet: m === null ? null : m <= 1.5,
        detail: m === null ? 'not measured' : fmt.ratio(m),
      };
    }),
    {
      name: 'main bundle (the scripts index.html loads) gzip ≤ 1.3 × the bare one',
      isMet: bareMainGzip === null || bareMainGzip === 0 ? null : mainGzip <= 1.3 * bareMainGzip,
      detail: `${fmt.bytes(mainGzip)} vs ${fmt.bytes(bareMainGzip === null ? null : 1.3 * bareMainGzip)}`,
    },
    {
      name: 'JS heap after start ≤ 2 × bare',
      isMet: heapRatio === null ? null : heapRatio <= 2,
      detail: fmt.ratio(heapRatio),
    },
    ...interactionGoals(THROTTLE, interactions, tileBeforeSetting()),
  );
  // A non-empty text here replaces the figures in both Lighthouse goals through the || below; it
  // also appears when the number of runs was set to 0.
  const notRun = HAS_LIGHTHOUSE ? '' : 'not run (--no-lighthouse)';
  // The bare template can have a blocking time of 0 ms, which would allow the app none at all.
  // Counting it as at least 1 ms gives a limit of 1.5 ms then, while 40 ms gives 60 ms.
  goals.push(
    {
      name: 'Lighthouse mobile performance score ≥ 98',
      isMet: lhApp.score === null ? null : lhApp.score >= 98,
      detail: notRun || `${fmt.count(lhApp.score)} (bare ${fmt.count(lhBare.score)})`,
    },
    {
      name: 'Lighthouse total blocking time ≤ 1.5 × bare',
      isMet: lhApp.tbt === null || lhBare.tbt === null ? null : lhApp.tbt <= 1.5 * Math.max(lhBare.tbt, 1),
      detail:
        notRun || `${fmt.ms(lhApp.tbt)} vs ${fmt.ms(lhBare.tbt)} bare (${fmt.ratio(ratio(lhApp.tbt, lhBare.tbt))})`,
    },
  );
  printGoals(goals);
}

// The default limit is 45 × 60 000 = 2 700 000 ms. main is handed over and not called here, so
// nothing is exported or started until runBench takes it up.
runBench('bench:web', envNumber('BENCH_TIMEOUT_MS', process.env.BENCH_TIMEOUT_MS, 45 * 60_000, 1000), main);
