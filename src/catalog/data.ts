// The catalog without React Native or asset imports, for Node tools and the web site.
export { ALL, BRANDS, GENDERS, LATTAFA_LINES, LONGEVITIES, SORT_ORDERS, buildVariantIndex } from './records';
export { CATALOG, VariantIndex, catalogReady, isCatalogIn, knownVariantIds } from './shipped';
export { INITIAL_FILTERS, activeFilterCount, filteredProducts, prepareNameOrder } from './queries';
export type { CatalogFilters } from './queries';
export {
  defaultVariant,
  displayName,
  lowestPrice,
  pluralForm,
  pluralRu,
  variantTitleText,
  volumeSummary,
} from './display';
export type { PluralForms } from './display';
export { variantVolume } from './volume';
export { rankedVariants, variantsAsProducts } from './variantMatch';
export { otherLayout, readings, textWords } from './readings';
export {
  forgetQueryWords,
  isOneTypo,
  isSimilarPrepared,
  matchedVariant,
  namesCode,
  onSimilarPrepared,
  prepareSimilar,
  prepareSimilarSome,
  similarProducts,
  similarProductsIfPrepared,
} from './similar';
export {
  NOTE_CHIPS,
  NO_NOTES,
  catalogNotes,
  filterByNotes,
  findNotes,
  hasNote,
  hasNoteChoice,
  nextNoteChoice,
  noteCounts,
  noteSuggestion,
  similarByNotes,
  withoutNote,
} from './notes';
export type { NoteChoice, NoteCount, NoteMatch, NoteMode } from './notes';
export type { NotePyramid, Product, Variant, VariantEntry } from './types';
