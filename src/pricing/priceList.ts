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
    if (price !== null) prices[key] = price;
  }
  const list: PriceList = { currency: 'RUB', prices };
  if (typeof doc.checkedAt === 'string') list.checkedAt = doc.checkedAt;
  return list;
}

/**
 * Checks a parsed price document: an object with currency "RUB" and a `prices` object of at
 * most `maxEntries` entries. Bad entries are dropped, the rest rounded to kopecks; gives null
 * when rejected.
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
