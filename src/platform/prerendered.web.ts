// The web export's page arrives with the catalog's first screen already drawn, once for each
// grid column count, each in a template; a small script in the page puts the one for the
// window's width into the root before the page is first shown, and from then on notes the
// element pressed last (scripts/prerender-web.ts). The app takes that drawing over, as React's
// hydration, instead of drawing it anew: its frame at once, the grid once the catalog's records
// are in. Until the grid is the app's, it is a picture: its text fields are read-only, a press
// on one of its tiles opens that tile's card from the products the page carries, and any other
// press made on the drawing is carried over to the moment the app has all of it.
import { Dimensions } from 'react-native';

import { DRAWING_ATTRIBUTE, DRAWN_PRESS_KEY, DRAWN_PRODUCTS_ID, READ_ONLY_ATTRIBUTE } from './drawnNames';

const PRESSABLE =
  '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],[role="link"],button,a';
/**
 * The events on a part of the page it has not taken over yet for which React takes that part
 * over at once, inside the event, whatever its priority.
 */
const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'touchcancel',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
  'dragstart',
  'dragend',
  'drop',
  'copy',
  'cut',
  'paste',
];
/** A tile is named for what it opens: "Открыть {product name}, …". */
const TILE_NAME = 'Открыть ';

/** A drawing was taken over and its grid is not the app's yet. */
let isWaiting = false;
/** What of the drawing is not the app's: all of it at first, then only the grid's part. */
let notTakenOver: Element | null = null;
/** A press on the drawing to carry over once the app has all of it. */
let kept: Element | null = null;
/** Opens the card of a drawn tile pressed; set once the app can open cards. */
let openTile: ((target: Element) => boolean) | null = null;

/** The element pressed last, as the page's script noted it; the note is used up. */
function takePagePress(): Element | null {
  const page = window as unknown as Record<string, unknown>;
  const target = page[DRAWN_PRESS_KEY];
  delete page[DRAWN_PRESS_KEY];
  return target instanceof Element && target.isConnected ? target.closest(PRESSABLE) : null;
}

function notePress(target: Element | null) {
  if (target !== null && openTile?.(target) !== true) kept = target;
}

function keepFromReact(event: Event) {
  // This runs after the page's own handler: its note of this press is not needed.
  if (event.type === 'click') takePagePress();
  if (!(event.target instanceof Element) || notTakenOver?.contains(event.target) !== true) return;
  // React would take the part over at once, inside the event, to answer it.
  event.stopPropagation();
  if (event.type === 'click') notePress(event.target.closest(PRESSABLE));
}

function drawings(): HTMLTemplateElement[] {
  return Array.from(document.querySelectorAll<HTMLTemplateElement>(`template[${DRAWING_ATTRIBUTE}]`));
}

/**
 * Called right before the app is first drawn, with its rule for which drawing a window shows
 * (the grid's columns, the header's form). True when the page has this window's drawing, now in
 * the root element, which the app takes over; the templates go.
 */
export function adoptDrawnPage(drawingFor: (window: { width: number; height: number }) => string): boolean {
  const templates = drawings();
  const root = document.getElementById('root');
  if (templates.length === 0 || root === null) return false;
  const wanted = drawingFor(Dimensions.get('window'));
  let fits = root.getAttribute(DRAWING_ATTRIBUTE) === wanted;
  if (!fits) {
    // The page chose by another size (or could not run its script): the right drawing, if any.
    const fitting = templates.find((template) => template.getAttribute(DRAWING_ATTRIBUTE) === wanted);
    root.replaceChildren(...(fitting === undefined ? [] : [fitting.content]));
    fits = fitting !== undefined;
  }
  for (const template of templates) template.remove();
  root.removeAttribute(DRAWING_ATTRIBUTE);
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = fits;
  isWaiting = fits;
  // A press on a drawing that was put aside is lost with it.
  const pressed = takePagePress();
  if (fits) {
    kept = pressed;
    notTakenOver = root;
    for (const type of INPUT_EVENTS) document.addEventListener(type, keepFromReact, true);
  }
  return fits;
}

/** Whether the app has taken a drawing over whose grid it does not have yet. */
export function isDrawingWaiting(): boolean {
  return isWaiting;
}

/** Where the app's frame lies in the window as drawn, for its first measurements. */
export function drawnFrame(): { x: number; y: number; width: number; height: number } | null {
  const frame = isWaiting ? document.getElementById('root')?.firstElementChild : null;
  if (frame == null) return null;
  const { left, top, width, height } = frame.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/** The products the page carries for its drawing, in the drawing's order. */
function drawnProducts<T>(): T[] {
  try {
    const list: unknown = JSON.parse(document.getElementById(DRAWN_PRODUCTS_ID)?.textContent ?? '[]');
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Called once the app's frame has taken the drawing over, with the id of the grid's part and
 * what opens a product's card. Until drawnPageAdopted, a press on one of that part's tiles opens
 * the tile's product (one made earlier as well); any other press on the part is kept.
 */
export function routeDrawnPresses<T extends { name: string }>(partId: string, open: (product: T) => void): void {
  if (!isWaiting || openTile !== null) return;
  const part = document.getElementById(partId);
  notTakenOver = part;
  const products = drawnProducts<T>();
  const tiles = part === null ? [] : Array.from(part.querySelectorAll(`[aria-label^="${TILE_NAME}"]`));
  // Tile by tile the page's products (as many as the fullest drawing has tiles: a drawing of
  // fewer columns shows the first of them), or none when the two disagree.
  const isMatched =
    tiles.length <= products.length &&
    tiles.every((tile, i) => tile.getAttribute('aria-label')?.startsWith(`${TILE_NAME}${products[i]?.name}`));
  openTile = (target) => {
    const product = isMatched ? products[tiles.indexOf(target)] : undefined;
    if (product !== undefined) open(product);
    return product !== undefined;
  };
  const pressed = kept;
  kept = null;
  notePress(pressed);
}

/** Called once the app has all of the drawing: opens its text fields, replays the press kept. */
export function drawnPageAdopted(): void {
  for (const type of INPUT_EVENTS) document.removeEventListener(type, keepFromReact, true);
  notTakenOver = null;
  openTile = null;
  isWaiting = false;
  const root = document.getElementById('root');
  if (root === null) return;
  // Typing into a field before React has taken it over would be lost or not reported, so the
  // drawing's fields take text only from now on.
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(`input[${READ_ONLY_ATTRIBUTE}]`))) {
    input.readOnly = false;
    input.removeAttribute(READ_ONLY_ATTRIBUTE);
  }
  const target = kept;
  kept = null;
  // In a task of its own, outside whatever React is running this from.
  if (target instanceof HTMLElement) setTimeout(() => target.isConnected && target.click(), 0);
}
