// The catalog's records behind a function, for the web build's loader (shipped.web.ts): Metro
// puts this module and the records in a script of their own, and the records, a long piece of
// work to make, are made only when the function is first called.
import type { Product } from './types';

export function catalogRecords(): Product[] {
  return require('../../data/catalog.json') as Product[];
}
