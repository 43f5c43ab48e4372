// Interaction timings for bench:web: every common press and key, from the input event's own
// time stamp until the page has settled (a frame and a zero-delay task have run after its
// last change), beside a plain HTML button and input measured the same way in the same run.
// The browser's Event Timing entries are read too: they end at the first paint after the
// event and miss a list drawn again after it, which is why the settled figure leads.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { fmt, maxOf, median, printTable, ratio } from './bench-lib';

export const VIEWPORT = { width: 390, height: 844 };
/** Typed letter by letter, then cleared at once. */
export const TYPED_WORDS = ['khamrah', 'armaf club', 'oud', 'lattafa'];
const QUIET_MS = 150;
const SETTLE_LIMIT_MS = 5000;

// Page-side helpers, as plain JavaScript text (see PROBE in bench-web.ts for why).
export const SETTLE_PROBE = String.raw`(() => {
  const now = () => performance.now();
  const s = { events: [], last: null };
  window.__kvSettle = s;
  // Changes inside live regions are announcements, not drawing.
  const isAnnouncement = (node) => {
    for (let el = node && node.nodeType === 1 ? node : node && node.parentElement; el; el = el.parentElement) {
      if (el.hasAttribute('aria-live')) return true;
    }
    return false;
  };
  s.settle = (startAt) => new Promise((resolve) => {
    let endAt = null;
    let lastChange = now();
    let pending = 0;
    const cycle = () => {
      pending += 1;
      requestAnimationFrame(() => setTimeout(() => { pending -= 1; endAt = now(); }, 0));
    };
    const observer = new MutationObserver((list) => {
      if (list.every((m) => isAnnouncement(m.target))) return;
      lastChange = now();
      cycle();
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true });
    cycle();
    const poll = () => {
      const t = now();
      const isLate = t - startAt > ${SETTLE_LIMIT_MS};
      if ((pending === 0 && t - lastChange >= ${QUIET_MS}) || isLate) {
        observer.disconnect();
        resolve({ ms: endAt === null ? null : endAt - startAt, isLate });
      } else setTimeout(poll, 10);
    };
    setTimeout(poll, 10);
  });
  // The next input event of one of these kinds starts a measure; its result lands in s.last.
  s.arm = (kinds) => {
    s.last = null;
    const onEvent = (e) => {
      for (const kind of kinds) window.removeEventListener(kind, onEvent, true);
      const t = now();
      const startAt = e.timeStamp > 0 && e.timeStamp <= t && t - e.timeStamp < 1000 ? e.timeStamp : t;
      s.settle(startAt).then((r) => { s.last = { ...r, startAt }; });
    };
    for (const kind of kinds) window.addEventListener(kind, onEvent, true);
  };
  // Event Timing: the longest entry of each interaction, by its start.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId > 0) s.events.push({ name: e.name, startTime: e.startTime, duration: e.duration, id: e.interactionId });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch {}
})();`;

export type Measured = { ms: number | null; isLate: boolean; startAt: number };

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

export type KeyFigure = { word: string; key: string; settledMs: number; eventMs: number | null; isClear: boolean };

/** Types each word letter by letter into `field`, then clears it with one key chord. */
export async function typeAndClear(page: Page, field: Locator, words = TYPED_WORDS): Promise<KeyFigure[]> {
  const figures: KeyFigure[] = [];
  for (const word of words) {
    await field.focus();
    for (const letter of word) {
      const key = letter === ' ' ? 'Space' : letter;
      const m = await measure(page, ['keydown'], () => page.keyboard.press(key));
      if (m?.ms != null)
        figures.push({
          word,
          key: letter,
          settledMs: m.ms,
          eventMs: await eventTiming(page, m.startAt),
          isClear: false,
        });
      // A person types a letter every ~150 ms.
      await settleFor(page, 60);
    }
    await page.keyboard.press('Control+A');
    const m = await measure(page, ['keydown'], () => page.keyboard.press('Backspace'));
    if (m?.ms != null)
      figures.push({ word, key: 'clear', settledMs: m.ms, eventMs: await eventTiming(page, m.startAt), isClear: true });
    await settleFor(page, 300);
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

export type Baseline = { keys: KeyFigure[]; clicks: number[] };

/** A plain HTML input and button, measured the same way at the same CPU rate. */
export async function plainBaseline(browser: Browser, rate: number, rounds: number): Promise<Baseline> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  await context.addInitScript({ content: SETTLE_PROBE });
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.setContent(PLAIN_PAGE);
    const keys: KeyFigure[] = [];
    const clicks: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      keys.push(...(await typeAndClear(page, page.locator('#f'))));
      for (let j = 0; j < 5; j += 1) {
        const m = await measure(page, ['pointerdown'], () => page.locator('#b').click());
        if (m?.ms != null) clicks.push(m.ms);
        await settleFor(page, 100);
      }
    }
    return { keys, clicks };
  } finally {
    await context.close();
  }
}

type Step = { name: string; kinds?: string[]; act: (page: Page) => Promise<void> };

const tile = (page: Page) => page.getByRole('button', { name: /^Открыть / }).first();
const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const chip = (page: Page, groupName: string, name: string) =>
  group(page, groupName).getByRole('button', { name, exact: true });
const filterToggle = (page: Page) => page.getByRole('button', { name: /^Фильтры/ });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** The common presses, in an order that leaves each one's starting point in place. */
export const STEPS: Step[] = [
  { name: 'a brand chip', act: (p) => chip(p, 'Бренд', 'Lattafa').click() },
  { name: 'back to all brands', act: (p) => chip(p, 'Бренд', 'Все').click() },
  { name: 'opening the filter panel', act: (p) => filterToggle(p).click() },
  { name: 'a gender choice', act: (p) => chip(p, 'Для кого', 'Мужской').click() },
  { name: 'a sort choice', act: (p) => chip(p, 'Порядок', 'Сначала дешевле').click() },
  { name: '"Сбросить фильтры"', act: (p) => p.getByRole('button', { name: 'Сбросить фильтры' }).first().click() },
  { name: 'opening a card', act: (p) => tile(p).click() },
  { name: '"В корзину" (to the cart)', act: (p) => p.getByRole('button', { name: 'В корзину' }).click() },
  { name: 'to the catalog tab', act: (p) => tab(p, /^Каталог/).click() },
  { name: 'to the about tab', act: (p) => tab(p, /О нас/).click() },
  { name: 'back to the catalog tab', act: (p) => tab(p, /^Каталог/).click() },
];

export type StepFigure = { name: string; settledMs: number | null; eventMs: number | null };

/** Each step once on a page that has started; a step that cannot run is reported as missing. */
export async function runSteps(page: Page, errors: string[]): Promise<StepFigure[]> {
  const figures: StepFigure[] = [];
  for (const step of STEPS) {
    try {
      const m = await measure(page, step.kinds ?? ['pointerdown'], () => step.act(page));
      figures.push({
        name: step.name,
        settledMs: m?.ms ?? null,
        eventMs: m ? await eventTiming(page, m.startAt) : null,
      });
    } catch (error) {
      errors.push(`${step.name}: ${(error as Error).message.split('\n')[0]}`);
      figures.push({ name: step.name, settledMs: null, eventMs: null });
    }
    await settleFor(page, 300);
  }
  return figures;
}

/** A fresh context with the settle probe (and whatever else the caller adds). */
export async function contextWith(browser: Browser, initScripts: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU', serviceWorkers: 'block' });
  for (const content of [...initScripts, SETTLE_PROBE]) await context.addInitScript({ content });
  return context;
}

export function printInteractions(
  rate: number,
  steps: StepFigure[][],
  baseline: Baseline,
): { worstOver: number | null } {
  const clickMedian = median(baseline.clicks);
  console.log(`\nInteractions at ${rate}× CPU slow-down, input event to settled paint (median over rounds)`);
  const rows: string[][] = [['interaction', 'settled', 'over plain click', 'event timing']];
  let worstOver: number | null = null;
  for (const step of STEPS) {
    const own = steps.flatMap((round) => round.filter((f) => f.name === step.name));
    const settled = median(own.map((f) => f.settledMs).filter((v): v is number => v !== null));
    const ev = median(own.map((f) => f.eventMs).filter((v): v is number => v !== null));
    const over = settled === null || clickMedian === null ? null : settled - clickMedian;
    if (over !== null) worstOver = Math.max(worstOver ?? over, over);
    rows.push([step.name, fmt.ms(settled), over === null ? '—' : `${over >= 0 ? '+' : ''}${fmt.ms(over)}`, fmt.ms(ev)]);
  }
  rows.push(['plain HTML button click', fmt.ms(clickMedian), '', '']);
  printTable(rows);
  return { worstOver };
}

export function keySummary(keys: KeyFigure[]) {
  const settled = keys.map((k) => k.settledMs);
  const clears = keys.filter((k) => k.isClear).map((k) => k.settledMs);
  const events = keys.map((k) => k.eventMs).filter((v): v is number => v !== null);
  return {
    median: median(settled),
    worst: maxOf(settled),
    clearWorst: maxOf(clears),
    eventMedian: median(events),
    eventWorst: maxOf(events),
    count: keys.length,
  };
}

export function printTyping(rate: number, app: KeyFigure[], plain: KeyFigure[]): { worstOver: number | null } {
  const a = keySummary(app);
  const p = keySummary(plain);
  console.log(
    `\nTyping at ${rate}× CPU slow-down ("${TYPED_WORDS.join('", "')}" letter by letter, each then cleared at once)`,
  );
  printTable([
    ['key press', 'app', 'plain input', 'app − plain'],
    ['to settled paint, median', fmt.ms(a.median), fmt.ms(p.median), diff(a.median, p.median)],
    ['to settled paint, worst', fmt.ms(a.worst), fmt.ms(p.worst), diff(a.worst, p.worst)],
    ['  clearing a query, worst', fmt.ms(a.clearWorst), fmt.ms(p.clearWorst), diff(a.clearWorst, p.clearWorst)],
    ['Event Timing duration, median', fmt.ms(a.eventMedian), fmt.ms(p.eventMedian), diff(a.eventMedian, p.eventMedian)],
    ['Event Timing duration, worst', fmt.ms(a.eventWorst), fmt.ms(p.eventWorst), diff(a.eventWorst, p.eventWorst)],
    ['keys measured', String(a.count), String(p.count), ''],
  ]);
  const perWord = TYPED_WORDS.map((w) => {
    const own = app.filter((k) => k.word === w);
    return `${w}: first key ${fmt.ms(own[0]?.settledMs ?? null)}, worst ${fmt.ms(maxOf(own.map((k) => k.settledMs)))}`;
  });
  console.log(`  ${perWord.join('; ')}`);
  return { worstOver: a.worst === null || p.worst === null ? null : a.worst - p.worst };
}

function diff(a: number | null, b: number | null): string {
  if (a === null || b === null) return '—';
  const d = a - b;
  return `${d >= 0 ? '+' : ''}${fmt.ms(d)}`;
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
