// Catalog content: records, lookups, chip lists, queries, display helpers and logos.
export * from './data';
export { BRAND_LOGOS } from './logos';
