// The main screen's state and operations as the tabs and the card see them. Content owns
// the state; the tabs read it and change it only through these named operations.
import type { NoteChoice, Product, Variant } from '../catalog';
import type { CartItem, CartSummary, PastOrder, PriceList } from '../pricing';

export type ScreenId = 'catalog' | 'cart' | 'contacts';

/** The messengers an order can be sent through. */
export type ChatKind = 'whatsapp' | 'telegram';

export type MainState = {
  screen: ScreenId;
  brand: string;
  line: string;
  query: string;
  gender: string;
  longevity: string;
  sortOrder: string;
  filtersExpanded: boolean;
  /** The favourites chip of the filter panel: the grid keeps only favourites. */
  isFavouritesOnly: boolean;
  /** The notes filter: each chosen note kept (include) or left out (exclude). */
  notes: NoteChoice;
  openProduct: Product | null;
  selectedVariant: Variant | null;
  shownPhoto: string;
  draftQuantity: number;
  cartItems: CartItem[];
  /** Marked variant ids, in the order they were marked. */
  favourites: string[];
  /** Lines taken out of the cart to keep for later, in the cart's form. */
  putAside: CartItem[];
  priceList: PriceList;
  storageReady: boolean;
  refreshing: boolean;
  priceStatus: string;
  notice: string;
  paymentMethod: string;
  checkoutMessage: string;
  /** The cart tab asks whether the order handed to the web site was placed there. */
  isHandoverPromptShown: boolean;
  /** Copies of the carts handed over or sent by chat, newest first. */
  pastOrders: PastOrder[];
};

/** Values derived from the state, memoised on exactly their inputs. */
export type Derived = {
  summary: CartSummary;
  filteredProducts: Product[];
  /** The grid's "Похожие товары": looser matches of the query, none of them in filteredProducts. */
  similarProducts: Product[];
  /** The note the query names (for the search's note chip), or null. */
  noteSuggestion: string | null;
  activeFilterCount: number;
  columns: number;
};

export type MainOps = {
  showNotice(text: string): void;
  go(link: string): void;
  resetFilters(): void;
  openProductCard(product: Product, variant: Variant): void;
  closeProductCard(): void;
  refreshPrices(announce?: boolean): void;
  showScreen(screen: ScreenId): void;
  /** Sets the brand and puts the house back to "Все". */
  chooseBrand(brand: string): void;
  chooseLine(line: string): void;
  setQuery(query: string): void;
  chooseGender(gender: string): void;
  chooseLongevity(longevity: string): void;
  chooseSortOrder(sortOrder: string): void;
  toggleFilters(): void;
  setFavouritesOnly(isOn: boolean): void;
  /** A press on a note of the notes filter: included, excluded, let go. */
  toggleNote(note: string): void;
  /** The search's note chip: the note goes into the notes filter and the query is cleared. */
  searchByNote(note: string): void;
  /** Card: picks a variant and its photo; the quantity stays. */
  selectVariant(variant: Variant): void;
  showPhoto(url: string): void;
  setDraftQuantity(quantity: number): void;
  /** Card footer: merges the draft into the cart, closes the card, shows the cart. */
  add(): void;
  setLineQuantity(id: string, quantity: number): void;
  removeLine(id: string): void;
  /** Card: marks the product through this variant, or takes the mark off the product. */
  toggleFavourite(product: Product, variant: Variant): void;
  /** Cart line: leaves the cart for the put-aside list and becomes a favourite. */
  putAside(id: string): void;
  /** Put-aside line: back into the cart, merged like an addition. */
  returnToCart(id: string): void;
  choosePaymentMethod(label: string): void;
  /** Hands the cart to the web site, or sets the refusal message. */
  browserCheckout(): void;
  /** The prompt after a hand-over: placed empties the cart; either answer ends the prompt. */
  answerHandover(isPlaced: boolean): void;
  /** Opens a chat with the store holding the cart's order text, or sets the refusal message. */
  sendOrderByChat(kind: ChatKind): void;
  /** The address that opens the card on this variant. */
  productAddress(variantId: string): string;
  /** Shares a product: the message ends with its address, which is what a clipboard gets. */
  share(message: string, address: string): void;
  /** "Повторить": every line of the copy into the cart, as one change, at today's prices. */
  repeatPastOrder(copy: PastOrder): void;
  /** "Убрать": the copy leaves the list. */
  removePastOrder(copy: PastOrder): void;
};

export type TabProps = { state: MainState; derived: Derived; ops: MainOps };
