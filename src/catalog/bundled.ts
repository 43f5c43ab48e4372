// The catalog inside the bundle, with the lookups built over it once, when this module loads.
// This is how a phone (Hermes keeps the records as bytecode), Node tools and tests have it; the
// web build loads the records as a script of their own instead (shipped.web.ts).
import catalog from '../../data/catalog.json';

import { buildVariantIndex } from './records';
import type { Product, VariantEntry } from './types';

/** Every product in catalog order (the order of "По коллекциям" and of sort ties). */
export const CATALOG: readonly Product[] = catalog as unknown as readonly Product[];

/** Variant id → (product, variant) over the whole catalog. */
export const VariantIndex: ReadonlyMap<string, VariantEntry> = buildVariantIndex(CATALOG);

/** Every variant id of the catalog. */
export const knownVariantIds: ReadonlySet<string> = new Set(VariantIndex.keys());

/** Settles once the three above are filled; here that is done when this module loads. */
export const catalogReady: Promise<void> = Promise.resolve();

/** Whether the three above are filled already: here always. */
export function isCatalogIn(): boolean {
  return true;
}
