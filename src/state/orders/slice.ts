// The orders that left the app: the mark that the cart was handed to the web site (and the
// question whether the order was placed there), and the copies of past orders.
import { rememberOrder, type OrderChannel, type PastOrder } from '../../orders';
import { type CartItem } from '../../pricing';
import type { HandoverMark, Update } from '../../storage';
import { createStore, isSameRecord, type Store } from '../store';
import { NOTICE_PAST_ORDERS_SAVE_FAILED } from './texts';

export type OrdersState = {
  /** The cart tab asks whether the order handed to the web site was placed there. */
  isHandoverPromptShown: boolean;
  /** Copies of the carts handed over or sent by chat, newest first. */
  pastOrders: PastOrder[];
};

export const initialOrders = (): OrdersState => ({ isHandoverPromptShown: false, pastOrders: [] });

export type OrdersDeps = {
  /** Queues an operation on the copies as stored; tells what it came to. */
  changePastOrders(change: (list: PastOrder[]) => PastOrder[]): Promise<Update<PastOrder[]>>;
  saveHandover(mark: HandoverMark | null): Promise<boolean>;
  showNotice(text: string): void;
  isReady(): boolean;
  /** The clock of the copies and the mark. */
  now(): number;
};

export type OrdersSlice = {
  store: Store<OrdersState>;
  /** "Убрать": the copy leaves the list. */
  removePastOrder(copy: PastOrder): void;
  /** A copy of the cart that has just left the app, for "Прошлые заказы". */
  remember(lines: readonly CartItem[], channel: OrderChannel): void;
  /** The hand-over link has opened: ask about it once the customer is back. */
  markHandedOver(): void;
  /** Nothing left to ask about: the mark goes, and with it the question. */
  forgetHandover(): void;
  /** Back from the web site (or started again): ask whether the order was placed, if a cart is left. */
  askAfterHandover(hasCart: boolean): void;
  /** A new hand-over starts, or the customer answered: the question goes away. */
  endPrompt(): void;
  /** What the device kept, read at start. */
  loaded(pastOrders: PastOrder[] | null, mark: HandoverMark | null): void;
  /** The copies as another tab wrote them, or as left after the device gave them up for room. */
  adoptPastOrders(list: PastOrder[]): void;
  /** The mark as another tab wrote (or answered) it. */
  adoptMark(mark: HandoverMark | null): void;
};

/** The same copy, whatever object holds it. */
const isSameCopy = (a: PastOrder, b: PastOrder) =>
  a.at === b.at && a.channel === b.channel && isSameRecord(a.lines, b.lines);

export function createOrders(deps: OrdersDeps, isLive: () => boolean, initial = initialOrders()): OrdersSlice {
  const store = createStore(initial, isLive);
  // Set once a hand-over link has opened, until the customer answers or the cart changes.
  let mark: HandoverMark | null = null;

  // A lost mark costs only the question after a restart, so a failed write says nothing.
  function writeMark(next: HandoverMark | null) {
    mark = next;
    void deps.saveHandover(next).catch(() => false);
  }

  function adoptPastOrders(pastOrders: PastOrder[]) {
    store.update((state) => (isSameRecord(state.pastOrders, pastOrders) ? state : { ...state, pastOrders }));
  }

  function changeList(change: (list: PastOrder[]) => PastOrder[]) {
    if (!deps.isReady() || !isLive()) return;
    const before = store.get().pastOrders;
    const pastOrders = change(before);
    if (pastOrders === before) return;
    store.update((state) => ({ ...state, pastOrders }));
    deps.changePastOrders(change).then(
      (outcome) => {
        if (!outcome.isSaved) deps.showNotice(NOTICE_PAST_ORDERS_SAVE_FAILED);
        if (outcome.isLatest) adoptPastOrders(outcome.value);
      },
      () => deps.showNotice(NOTICE_PAST_ORDERS_SAVE_FAILED),
    );
  }

  const setPrompt = (isShown: boolean) =>
    store.update((state) =>
      state.isHandoverPromptShown === isShown ? state : { ...state, isHandoverPromptShown: isShown },
    );

  function forgetHandover() {
    setPrompt(false);
    if (mark !== null) writeMark(null);
  }

  return {
    store,
    removePastOrder: (copy) =>
      changeList((list) =>
        list.some((kept) => isSameCopy(kept, copy)) ? list.filter((kept) => !isSameCopy(kept, copy)) : list,
      ),
    remember(lines, channel) {
      const copy: PastOrder = {
        at: new Date(deps.now()).toISOString(),
        lines: lines.map((line) => ({ id: line.id, quantity: line.quantity })),
        channel,
      };
      changeList((list) => rememberOrder(list, copy));
    },
    markHandedOver: () => writeMark({ at: new Date(deps.now()).toISOString() }),
    forgetHandover,
    askAfterHandover(hasCart) {
      if (mark === null || !deps.isReady()) return;
      if (!hasCart) forgetHandover();
      else setPrompt(true);
    },
    endPrompt: () => setPrompt(false),
    loaded(pastOrders, handedOver) {
      if (pastOrders !== null) store.update((state) => ({ ...state, pastOrders }));
      mark = handedOver;
    },
    adoptPastOrders(list) {
      if (deps.isReady()) adoptPastOrders(list);
    },
    adoptMark(next) {
      if (!deps.isReady()) return;
      mark = next;
      // Answered in the other tab: nothing left to ask here either.
      if (next === null) setPrompt(false);
    },
  };
}
