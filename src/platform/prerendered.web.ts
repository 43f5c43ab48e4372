// The web export's page arrives with the catalog's first screen already drawn, once for each
// grid column count, each in a template; a small script in the page puts the one for the
// window's width into the root before the page is first shown (scripts/prerender-web.ts). The
// app then takes that drawing over, as React's hydration, instead of drawing it anew. Until
// then the drawing is only a picture: its text fields are read-only, and the last press made
// on it once this bundle runs is carried over (React itself replays presses made while it
// takes the page over).
import { Dimensions } from 'react-native';

const ATTRIBUTE = 'data-prerendered';
/** Marks the text fields that the drawing made read-only (scripts/prerender-web.ts). */
const READ_ONLY = 'data-prerendered-readonly';
const PRESSABLE =
  '[role="button"],[role="tab"],[role="radio"],[role="checkbox"],[role="switch"],[role="link"],button,a';

let pressed: Element | null = null;

function notePress(event: Event) {
  if (event.target instanceof Element) pressed = event.target.closest(PRESSABLE);
}

function drawings(): HTMLTemplateElement[] {
  return Array.from(document.querySelectorAll<HTMLTemplateElement>(`template[${ATTRIBUTE}]`));
}

/** Starts noting presses on the drawn page, if there is one. */
export function watchDrawnPage(): void {
  if (drawings().length > 0) document.addEventListener('click', notePress, true);
}

/**
 * Called right before the app is first drawn, with its rule for grid columns by window width.
 * True when the page has a drawing with this window's columns, now in the root element, which
 * the app takes over; the templates go.
 */
export function adoptDrawnPage(columnsFor: (width: number) => number): boolean {
  document.removeEventListener('click', notePress, true);
  const templates = drawings();
  const root = document.getElementById('root');
  if (templates.length === 0 || root === null) return false;
  const columns = String(columnsFor(Dimensions.get('window').width));
  let fits = root.getAttribute(ATTRIBUTE) === columns;
  if (!fits) {
    // The page chose by another width (or could not run its script): the right drawing, if any.
    const fitting = templates.find((template) => template.getAttribute(ATTRIBUTE) === columns);
    root.replaceChildren(...(fitting === undefined ? [] : [fitting.content]));
    fits = fitting !== undefined;
    pressed = null;
  }
  for (const template of templates) template.remove();
  root.removeAttribute(ATTRIBUTE);
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = fits;
  return fits;
}

/** Called once the app is in charge of the page: opens its text fields, replays the press. */
export function drawnPageAdopted(): void {
  const root = document.getElementById('root');
  if (root === null) return;
  // Typing into a field before React has taken it over would be lost or not reported, so the
  // drawing's fields take text only from now on.
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(`input[${READ_ONLY}]`))) {
    input.readOnly = false;
    input.removeAttribute(READ_ONLY);
  }
  const target = pressed;
  pressed = null;
  // In a task of its own, outside whatever React is running this from.
  if (target instanceof HTMLElement) setTimeout(() => target.isConnected && target.click(), 0);
}
