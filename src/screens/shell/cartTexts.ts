// The cart tab's announcement texts for changes made elsewhere (a tile's control). On a phone
// the cart's module is part of the bundle, run when first asked for (see lazyScreens.tsx).
type CartModule = typeof import('../cart');

export function withCartTexts(then: (cart: CartModule) => void): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs when first asked for
  then(require('../cart') as CartModule);
}
