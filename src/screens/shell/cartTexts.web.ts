// The cart tab's announcement texts for changes made elsewhere (a tile's control). In a browser
// they come with the cart tab's script, which the app fetches at start (see lazyScreens.web.tsx).
type CartModule = typeof import('../cart');

export function withCartTexts(then: (cart: CartModule) => void): void {
  void import('../cart').then(then, () => undefined);
}
