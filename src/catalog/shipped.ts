// The catalog that ships with the app: in the bundle on a phone and under Node (bundled.ts);
// the web build has its own loader (shipped.web.ts).
export { CATALOG, VariantIndex, catalogReady, isCatalogIn, knownVariantIds } from './bundled';
