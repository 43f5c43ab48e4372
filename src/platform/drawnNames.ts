// The names by which the web export's page (scripts/prerender-web.ts) and the app
// (prerendered.web.ts) find each other's parts. Plain values, for the build script as well.

/** On each drawing's template and, while the app has not taken it over, on the root: the column count. */
export const DRAWING_ATTRIBUTE = 'data-prerendered';

/** On the drawing's text fields, which take no typing until the app has taken them over. */
export const READ_ONLY_ATTRIBUTE = 'data-prerendered-readonly';

/** The id of the page's JSON list of the products its drawing shows, in the drawing's order. */
export const DRAWN_PRODUCTS_ID = 'drawn-products';

/** Where the page's own script keeps the element pressed last: a property of `window`. */
export const DRAWN_PRESS_KEY = 'drawnPagePress';
