// Where the customer is: the tab shown and the product card with its choices.
import { VariantIndex, type Product, type Variant } from '../../catalog';
import { createStore, type Store } from '../store';

export type ScreenId = 'catalog' | 'cart' | 'contacts';

export type NavigationState = {
  screen: ScreenId;
  /** The product shown in the card; the card is open exactly while this is set. */
  openProduct: Product | null;
  selectedVariant: Variant | null;
  shownPhoto: string;
  draftQuantity: number;
};

export function initialNavigation(): NavigationState {
  return { screen: 'catalog', openProduct: null, selectedVariant: null, shownPhoto: '', draftQuantity: 1 };
}

export type NavigationOps = {
  showScreen(screen: ScreenId): void;
  /** Opens the card on the variant, with quantity 1 and the variant's photo. */
  openProductCard(product: Product, variant: Variant): void;
  /** Closes the card; its choices stay until it is opened again. */
  closeProductCard(): void;
  /** Card: picks a variant and its photo; the quantity stays. */
  selectVariant(variant: Variant): void;
  showPhoto(url: string): void;
  setDraftQuantity(quantity: number): void;
};

export type NavigationSlice = {
  store: Store<NavigationState>;
  ops: NavigationOps;
  /** The cart badge and an addition: the card closes, the cart shows. */
  showCart(): void;
  /** The catalog's records are in: a card opened on a copy of a product (the web page's own) takes the record. */
  catalogLoaded(): void;
};

/** The photo a variant brings with it: its own image, else the product's first. */
function photoOf(product: Product | null, variant: Variant): string {
  return variant.image !== '' ? variant.image : (product?.images[0] ?? '');
}

export function createNavigation(isLive: () => boolean, initial = initialNavigation()): NavigationSlice {
  const store = createStore(initial, isLive);
  const patch = (change: Partial<NavigationState>) => store.update((state) => ({ ...state, ...change }));
  return {
    store,
    showCart: () => patch({ openProduct: null, screen: 'cart' }),
    catalogLoaded: () =>
      store.update((state) => {
        const { openProduct, selectedVariant } = state;
        const entry = selectedVariant === null ? undefined : VariantIndex.get(selectedVariant.id);
        if (entry === undefined || openProduct === null || entry.product === openProduct) return state;
        // The card's choices stay.
        return { ...state, openProduct: entry.product, selectedVariant: entry.variant };
      }),
    ops: {
      showScreen: (screen) => store.update((state) => (state.screen === screen ? state : { ...state, screen })),
      openProductCard: (product, variant) =>
        patch({
          openProduct: product,
          selectedVariant: variant,
          draftQuantity: 1,
          shownPhoto: photoOf(product, variant),
        }),
      closeProductCard: () =>
        store.update((state) => (state.openProduct === null ? state : { ...state, openProduct: null })),
      selectVariant: (variant) =>
        store.update((state) => ({
          ...state,
          selectedVariant: variant,
          shownPhoto: photoOf(state.openProduct, variant),
        })),
      showPhoto: (url) => patch({ shownPhoto: url }),
      setDraftQuantity: (quantity) => patch({ draftQuantity: quantity }),
    },
  };
}
