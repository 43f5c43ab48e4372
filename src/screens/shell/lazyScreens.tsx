// Phones and tests: the cart, the about tab and the card are in the one bundle; each runs its
// module (and makes its style sheets) when first shown, not before the first screen.
import { onFirstUse } from './firstUse';

/* eslint-disable @typescript-eslint/no-require-imports -- each loads when first drawn */

export const CartTab = onFirstUse(() => (require('../cart') as typeof import('../cart')).CartTab);
export const AboutTab = onFirstUse(() => (require('../about') as typeof import('../about')).AboutTab);
export const ProductCard = onFirstUse(() => (require('../card') as typeof import('../card')).ProductCard);
/* eslint-enable @typescript-eslint/no-require-imports */

/** Nothing to fetch: every screen is in the bundle. */
export function preloadScreens(): void {}
