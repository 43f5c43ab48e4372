// Price lists: the built-in snapshot and the check every list from outside passes.
import snapshot from '../../data/prices.json';

import { validPrice } from './money';

/** A validated price list: wholesale prices by variant id, in whole kopecks. */
export type PriceList = { currency: 'RUB'; prices: Record<string, number>; checkedAt?: string };

/** The price file that ships with the app; its extra fields are never read. */
export type PriceSnapshot = {
  currency: 'RUB';
  displayCurrency: string;
  checkedAt: string;
  discountFromMean: number;
  minimumSuppliers: number;
  method: string;
  prices: Record<string, number>;
};

/** The shipped snapshot, put in force unchanged at start. */
export const PRICE_SNAPSHOT = snapshot as unknown as PriceSnapshot;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The highest price a bottle may have. With it every cart total stays a whole number of
 * kopecks that doubles hold exactly: 10^8 kopecks × 9 999 bottles × a few thousand variants
 * stays far below 2^53.
 */
export const MAX_PRICE_RUB = 1_000_000;

/** A list whose median is more than this many times the snapshot's is not in roubles. */
export const MAX_MEDIAN_RATIO = 20;

// Twice the median in kopecks: the sum of the two middle values (or the middle one doubled),
// a whole number for lists of either length.
function doubleMedianKopecks(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const kopecks = values.map((value) => Math.round(value * 100)).sort((a, b) => a - b);
  const upper = Math.floor(kopecks.length / 2);
  const lower = kopecks.length % 2 === 0 ? upper - 1 : upper;
  return (kopecks[lower] ?? 0) + (kopecks[upper] ?? 0);
}

const SNAPSHOT_DOUBLE_MEDIAN = doubleMedianKopecks(Object.values(PRICE_SNAPSHOT.prices)) ?? 0;

/** How many entries a list may hold: ten for each variant the catalog has. */
export function maxPriceEntries(variantCount: number): number {
  return 10 * variantCount;
}

function readList(doc: unknown, maxEntries: number): PriceList | null {
  if (!isRecord(doc) || doc.currency !== 'RUB') return null;
  const source = doc.prices;
  if (!isRecord(source)) return null;
  const keys = Object.keys(source);
  // Far more entries than the catalog has variants: not the store's list.
  if (keys.length > maxEntries) return null;
  // No prototype: a key "__proto__" must be an ordinary entry, and "constructor" a miss.
  const prices: Record<string, number> = Object.create(null);
  for (const key of keys) {
    const price = validPrice(source[key]);
    // Past the bound a price is no price, whatever its size: 1e15 would make totals inexact.
    if (price !== null && price <= MAX_PRICE_RUB) prices[key] = price;
  }
  // Prices a hundred times too high (a list in kopecks) are all plausible one by one.
  const median = doubleMedianKopecks(Object.values(prices));
  if (median !== null && median > MAX_MEDIAN_RATIO * SNAPSHOT_DOUBLE_MEDIAN) return null;
  const list: PriceList = { currency: 'RUB', prices };
  if (typeof doc.checkedAt === 'string') list.checkedAt = doc.checkedAt;
  return list;
}

/**
 * Checks a parsed price document: an object with currency "RUB" and a `prices` object of at
 * most `maxEntries` entries. Bad entries (and prices above MAX_PRICE_RUB) are dropped, the
 * rest rounded to kopecks; gives null when rejected, also when the median of the prices kept
 * is more than MAX_MEDIAN_RATIO times the snapshot's.
 */
export function validatePrices(doc: unknown, maxEntries: number = Infinity): PriceList | null {
  try {
    return readList(doc, maxEntries);
  } catch {
    // A getter or proxy that throws is just a document we cannot use.
    return null;
  }
}

/** "2026-09-18" → "18.09.2026": the pieces between hyphens, reversed, joined by points. */
export function checkDateText(checkedAt: string): string {
  return checkedAt.split('-').reverse().join('.');
}
