// The looser search against the shoppers' queries of the catalog tests: how often the right
// product stands among the first five shown, and every miss. Run: npx tsx scripts/search-quality.ts
import { describe, judge } from '../src/catalog/__fixtures__/searchQuality';
import { SHOPPER_QUERIES } from '../src/catalog/__fixtures__/shopperQueries';
import { INITIAL_FILTERS, filteredProducts, similarProducts } from '../src/catalog/data';

const shown = (query: string) => {
  const filters = { ...INITIAL_FILTERS, query };
  return [...filteredProducts(filters, {}), ...similarProducts(filters)];
};

for (const line of describe(judge(SHOPPER_QUERIES, shown))) console.log(line);
