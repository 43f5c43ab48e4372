// The catalog that ships with the app and the lookups built over it once, at start.
import catalog from '../../data/catalog.json';

import { buildVariantIndex } from './records';
import { prepareSearch } from './search';
import type { Product, VariantEntry } from './types';

/** Every product in catalog order (the order of "По коллекциям" and of sort ties). */
export const CATALOG: readonly Product[] = catalog as unknown as readonly Product[];

/** Variant id → (product, variant) over the whole catalog. */
export const VariantIndex: ReadonlyMap<string, VariantEntry> = buildVariantIndex(CATALOG);

/** Every variant id of the catalog. */
export const knownVariantIds: ReadonlySet<string> = new Set(VariantIndex.keys());

prepareSearch(CATALOG);
