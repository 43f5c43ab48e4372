// In a browser the cart, the about tab and the card are script chunks of their own: the first
// bundle carries only what the catalog screen draws, and the chunks are fetched as soon as the
// bundle has run (beside the catalog's script), long before a customer's first press.
// One drawn before its chunk has arrived shows nothing until it does.
import { useEffect, useState, type ComponentType } from 'react';

function chunk<P extends object>(load: () => Promise<ComponentType<P>>) {
  let Loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        // A failed fetch (the site went away) is tried again at the next use.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Chunk(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => Loaded);
    useEffect(() => {
      if (Component !== undefined) return;
      let isShown = true;
      fetchOnce().then(
        (loaded) => isShown && setComponent(() => loaded),
        () => undefined,
      );
      return () => {
        isShown = false;
      };
    }, [Component]);
    return Component === undefined ? null : <Component {...props} />;
  }
  return { Chunk, fetchOnce };
}

const cart = chunk(() => import('../cart').then((m) => m.CartTab));
const about = chunk(() => import('../about').then((m) => m.AboutTab));
const card = chunk(() => import('../card').then((m) => m.ProductCard));

export const CartTab = cart.Chunk;
export const AboutTab = about.Chunk;
export const ProductCard = card.Chunk;

/** Fetches the chunks now (the card first: it is what a first press opens). */
export function preloadScreens(): void {
  for (const screen of [card, cart, about]) screen.fetchOnce().catch(() => undefined);
}

// Started as soon as this bundle has run, beside the catalog's own script, so that a press
// made on the drawn first screen finds its card there when the app takes over.
setTimeout(preloadScreens, 0);
