// Where the customer is: the tab shown and the product card with its choices.
import { VariantIndex, type Product, type Variant, type VariantEntry } from '../../catalog';
import { createStore, type Store } from '../store';

export type ScreenId = 'catalog' | 'cart' | 'contacts';

export type NavigationState = {
  screen: ScreenId;
  /** The product shown in the card; the card is open exactly while this is set. */
  openProduct: Product | null;
  selectedVariant: Variant | null;
  shownPhoto: string;
  draftQuantity: number;
  /**
   * The cards the open one was opened from («Похожие по нотам»), each on its variant, the
   * first one first: back returns to them before it closes the card.
   */
  cardTrail: readonly VariantEntry[];
};

/** How many cards back returns through before it closes the card. */
export const CARD_TRAIL_MAX = 10;

const NO_TRAIL: readonly VariantEntry[] = Object.freeze([]);

export function initialNavigation(): NavigationState {
  return {
    screen: 'catalog',
    openProduct: null,
    selectedVariant: null,
    shownPhoto: '',
    draftQuantity: 1,
    cardTrail: NO_TRAIL,
  };
}

export type NavigationOps = {
  showScreen(screen: ScreenId): void;
  /** Opens the card on the variant, with quantity 1 and the variant's photo. */
  openProductCard(product: Product, variant: Variant): void;
  /** From the open card («Похожие по нотам»): opens another, to which back returns from it. */
  openCardFromCard(product: Product, variant: Variant): void;
  /**
   * From a list beside the open card (a tablet's pane beside the grid): as from the card, but
   * the product it already shows stays as it is. With no card open, as openProductCard.
   */
  openBesideCard(product: Product, variant: Variant): void;
  /** Closes the card, and those it was opened from; its choices stay until it is opened again. */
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
  /** Back on a card opened from a card: the card it was opened from, on its variant. */
  backToPreviousCard(): void;
  /** A place of the history: this card, opened from these. */
  showCard(card: VariantEntry, trail: readonly VariantEntry[]): void;
  /** The catalog's records are in: a card opened on a copy of a product (the web page's own) takes the record. */
  catalogLoaded(): void;
};

/** The photo a variant brings with it: its own image, else the product's first. */
function photoOf(product: Product | null, variant: Variant): string {
  return variant.image !== '' ? variant.image : (product?.images[0] ?? '');
}

/** A card opened afresh: quantity 1, the variant's photo, below it the given trail. */
function cardOf(product: Product, variant: Variant, cardTrail: readonly VariantEntry[]): Partial<NavigationState> {
  return {
    openProduct: product,
    selectedVariant: variant,
    draftQuantity: 1,
    shownPhoto: photoOf(product, variant),
    cardTrail,
  };
}

/** Another card opened from the open one, if any: back returns to that one from it. */
function fromCard(state: NavigationState, product: Product, variant: Variant): NavigationState {
  const { openProduct, selectedVariant, cardTrail } = state;
  if (openProduct === null || selectedVariant === null) return { ...state, ...cardOf(product, variant, NO_TRAIL) };
  // The oldest card drops out once the trail is full.
  const trail = [...cardTrail, { product: openProduct, variant: selectedVariant }].slice(-CARD_TRAIL_MAX);
  return { ...state, ...cardOf(product, variant, trail) };
}

/** The record of an entry's variant, for an entry made from a copy of a product (the web page's own). */
const recordOf = (entry: VariantEntry) => VariantIndex.get(entry.variant.id) ?? entry;

export function createNavigation(isLive: () => boolean, initial = initialNavigation()): NavigationSlice {
  const store = createStore(initial, isLive);
  const patch = (change: Partial<NavigationState>) => store.update((state) => ({ ...state, ...change }));
  return {
    store,
    showCart: () => patch({ openProduct: null, screen: 'cart', cardTrail: NO_TRAIL }),
    backToPreviousCard: () =>
      store.update((state) => {
        const previous = state.cardTrail.at(-1);
        if (previous === undefined) return state;
        return { ...state, ...cardOf(previous.product, previous.variant, state.cardTrail.slice(0, -1)) };
      }),
    showCard: (card, trail) => patch(cardOf(card.product, card.variant, trail.slice(-CARD_TRAIL_MAX))),
    catalogLoaded: () =>
      store.update((state) => {
        const { openProduct, selectedVariant } = state;
        const entry = selectedVariant === null ? undefined : VariantIndex.get(selectedVariant.id);
        if (entry === undefined || openProduct === null || entry.product === openProduct) return state;
        // The card's choices stay.
        const cardTrail = state.cardTrail.map(recordOf);
        return { ...state, openProduct: entry.product, selectedVariant: entry.variant, cardTrail };
      }),
    ops: {
      showScreen: (screen) => store.update((state) => (state.screen === screen ? state : { ...state, screen })),
      openProductCard: (product, variant) => patch(cardOf(product, variant, NO_TRAIL)),
      openCardFromCard: (product, variant) => store.update((state) => fromCard(state, product, variant)),
      openBesideCard: (product, variant) =>
        store.update((state) => (state.openProduct?.id === product.id ? state : fromCard(state, product, variant))),
      closeProductCard: () =>
        store.update((state) =>
          state.openProduct === null ? state : { ...state, openProduct: null, cardTrail: NO_TRAIL },
        ),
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
