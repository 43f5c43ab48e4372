// jest's Node preset prefers .node over .web files: its tests, like Node tools, read the
// catalog from the bundle at once rather than through the web build's loader.
export { CATALOG, VariantIndex, catalogReady, isCatalogIn, knownVariantIds } from './bundled';
