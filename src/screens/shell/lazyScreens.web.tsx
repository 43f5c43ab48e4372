// In a browser the cart and the about tab are script chunks of their own, fetched as soon as the
// bundle has run (beside the catalog's script), long before a customer's first press. One drawn
// before its chunk has arrived shows nothing until it does; the cart, which names its lines from
// the catalog's records, waits for those as well. The card is in the bundle, run when it first
// opens: a press on a tile of the page drawn ahead of the app opens it at once, before the
// records are in.
import { useEffect, useState, type ComponentType } from 'react';

import { catalogReady } from '../../catalog';
import { onFirstUse } from './firstUse';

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

const cart = chunk(() => Promise.all([import('../cart'), catalogReady]).then(([m]) => m.CartTab));
const about = chunk(() => import('../about').then((m) => m.AboutTab));

export const CartTab = cart.Chunk;
export const AboutTab = about.Chunk;
/* eslint-disable-next-line @typescript-eslint/no-require-imports -- runs when first drawn */
export const ProductCard = onFirstUse(() => (require('../card') as typeof import('../card')).ProductCard);

/** Fetches the chunks now. */
export function preloadScreens(): void {
  for (const screen of [cart, about]) screen.fetchOnce().catch(() => undefined);
}

// Started as soon as this bundle has run, beside the catalog's own script.
setTimeout(preloadScreens, 0);
