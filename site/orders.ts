// Saved store orders. One idempotency key per customer makes at most one order: the
// key is UNIQUE per user, and the look-up and the insert run in one write transaction.
import type { CartItem, Prices } from '../src/pricing';
import type { Db } from './db';
import { sha256 } from './http';
import { priceCart, type PaymentCode } from './order-lines';

export type StoreOrderLineRecord = {
  variantId: string;
  title: string;
  variantTitle: string;
  quantity: number;
  unitPriceRub: number | null;
};

export type StoreOrderRecord = {
  id: string;
  items: StoreOrderLineRecord[];
  knownTotalRub: number;
  unknownQuantity: number;
  totalRub: number | null;
  paymentMethod: PaymentCode;
  status: string;
  discountPercent: number;
  createdAt: string;
};

export type SaveOutcome =
  | { kind: 'created' | 'repeated'; order: StoreOrderRecord }
  | { kind: 'conflict' }
  /** The customer saved `max` new orders within the window already; a place frees in `retryAfterMs`. */
  | { kind: 'too-many'; retryAfterMs: number };

export type OrderRate = { max: number; windowMs: number };

/** New orders one customer may save in a minute; a repeat of a saved one is not new. */
export const DEFAULT_ORDER_RATE: OrderRate = { max: 20, windowMs: 60 * 1000 };

/** The account page's list: served in order by the index on (user_id, seq). */
export const LATEST_ORDERS_SQL = 'SELECT * FROM orders WHERE user_id = ? ORDER BY seq DESC LIMIT ?';

type OrderRow = {
  seq: number;
  body_hash: string;
  payment_method: PaymentCode;
  status: string;
  known_total_kop: number;
  unknown_quantity: number;
  has_total: number;
  discount_percent: number;
  created_at: string;
};

type ItemRow = {
  variant_id: string;
  title: string;
  variant_title: string;
  quantity: number;
  unit_price_kop: number | null;
};

export const NEW_ORDER_STATUS = 'new';

/** "KV-000042": the customer-facing order number of a row. */
export function orderNumber(seq: number): string {
  return `KV-${String(seq).padStart(6, '0')}`;
}

// The same lines in another order are the same order: the key comes from a fingerprint
// that ignores line order too.
function bodyHash(cart: readonly CartItem[], paymentMethod: PaymentCode): string {
  const lines = cart.map((item) => [item.id, item.quantity] as const);
  lines.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return sha256(JSON.stringify({ items: lines, paymentMethod }));
}

const toKop = (rub: number): number => Math.round(rub * 100);

export type OrderBook = {
  save(
    userId: string,
    level: 0 | 3 | 10,
    cart: readonly CartItem[],
    paymentMethod: PaymentCode,
    key: string,
    prices: () => Prices,
  ): SaveOutcome;
  listFor(userId: string, limit: number): StoreOrderRecord[];
  /** The customer's order saved under this idempotency key, or null. */
  findByKey(userId: string, key: string): StoreOrderRecord | null;
  /**
   * The customer's latest order with these lines (in any order) and this payment method
   * saved at `since` or later, or null.
   */
  findSame(userId: string, cart: readonly CartItem[], paymentMethod: PaymentCode, since: Date): SameOrder | null;
};

/** An earlier order of the same lines: its number and when it was saved. */
export type SameOrder = { id: string; createdAt: string };

/** How far back an equal order counts as the same purchase made again. */
export const SAME_ORDER_WINDOW_MS = 24 * 60 * 60 * 1000;

export function orderBook(db: Db, rate: OrderRate = DEFAULT_ORDER_RATE): OrderBook {
  const byKey = db.prepare<OrderRow>('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, idempotency_key, body_hash, payment_method, status,
       known_total_kop, unknown_quantity, has_total, discount_percent, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_seq, position, variant_id, title, variant_title, quantity, unit_price_kop)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const itemsOf = db.prepare<ItemRow>('SELECT * FROM order_items WHERE order_seq = ? ORDER BY position');
  const latestFor = db.prepare<OrderRow>(LATEST_ORDERS_SQL);
  // The max-th newest order: when it is inside the window, so are all after it.
  const oldestOfLatest = db.prepare<{ created_at: string }>(
    'SELECT created_at FROM orders WHERE user_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ?',
  );
  // created_at is written by toISOString(), so text order is time order.
  const sameSince = db.prepare<{ seq: number; created_at: string }>(
    `SELECT seq, created_at FROM orders WHERE user_id = ? AND body_hash = ? AND created_at >= ?
     ORDER BY seq DESC LIMIT 1`,
  );

  function record(row: OrderRow): StoreOrderRecord {
    return {
      id: orderNumber(row.seq),
      items: itemsOf.all(row.seq).map((item) => ({
        variantId: item.variant_id,
        title: item.title,
        variantTitle: item.variant_title,
        quantity: item.quantity,
        unitPriceRub: item.unit_price_kop === null ? null : item.unit_price_kop / 100,
      })),
      knownTotalRub: row.known_total_kop / 100,
      unknownQuantity: row.unknown_quantity,
      totalRub: row.has_total ? row.known_total_kop / 100 : null,
      paymentMethod: row.payment_method,
      status: row.status,
      discountPercent: row.discount_percent,
      createdAt: row.created_at,
    };
  }

  // Runs under BEGIN IMMEDIATE: a second process saving with the same key waits for this
  // one and then finds its order.
  const saveInLock = db.transaction(
    (...[userId, level, cart, paymentMethod, key, prices]: Parameters<OrderBook['save']>): SaveOutcome => {
      const hash = bodyHash(cart, paymentMethod);
      const existing = byKey.get(userId, key);
      if (existing) {
        return existing.body_hash === hash ? { kind: 'repeated', order: record(existing) } : { kind: 'conflict' };
      }
      const now = new Date();
      // Counted inside the write lock, so parallel saves cannot pass the limit together.
      const mark = oldestOfLatest.get(userId, rate.max - 1);
      if (mark !== undefined && mark.created_at > new Date(now.getTime() - rate.windowMs).toISOString()) {
        return { kind: 'too-many', retryAfterMs: Date.parse(mark.created_at) + rate.windowMs - now.getTime() };
      }
      const priced = priceCart(cart, prices(), level);
      const { lastInsertRowid } = insertOrder.run(
        userId,
        key,
        hash,
        paymentMethod,
        NEW_ORDER_STATUS,
        toKop(priced.knownTotalRub),
        priced.unknownQuantity,
        priced.totalRub === null ? 0 : 1,
        level,
        now.toISOString(),
      );
      const seq = Number(lastInsertRowid);
      priced.lines.forEach((line, position) => {
        insertItem.run(
          seq,
          position,
          line.id,
          line.name,
          line.variantTitle,
          line.quantity,
          line.unitPriceRub === null ? null : toKop(line.unitPriceRub),
        );
      });
      const created = byKey.get(userId, key);
      if (!created) throw new Error('The order just saved is missing.');
      return { kind: 'created', order: record(created) };
    },
  );

  return {
    save(userId, level, cart, paymentMethod, key, prices) {
      try {
        return saveInLock.immediate(userId, level, cart, paymentMethod, key, prices);
      } catch (error) {
        // Another connection won the race between our look-up and insert: read its order.
        if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          return saveInLock.immediate(userId, level, cart, paymentMethod, key, prices);
        }
        throw error;
      }
    },
    listFor(userId, limit) {
      return latestFor.all(userId, limit).map(record);
    },
    findByKey(userId, key) {
      const row = byKey.get(userId, key);
      return row ? record(row) : null;
    },
    findSame(userId, cart, paymentMethod, since) {
      const row = sameSince.get(userId, bodyHash(cart, paymentMethod), since.toISOString());
      return row ? { id: orderNumber(row.seq), createdAt: row.created_at } : null;
    },
  };
}
