// Catalog records, shaped exactly like their JSON form in data/catalog.json.

/** Note words by level; a level may be empty. */
export type NotePyramid = { top: string[]; heart: string[]; base: string[] };

/** One buyable form of a product: the unit of prices, cart lines and every id that leaves the app. */
export type Variant = {
  id: string;
  title: string;
  sku: string | null;
  sourceVariantId: string;
  image: string;
};

/** One fragrance (or gift set) with its variants; the first variant is the fallback default. */
export type Product = {
  id: string;
  name: string;
  brand: string;
  line: string;
  type: string;
  gender: string;
  longevity: string;
  sourceUrl: string;
  images: string[];
  /** At least one: the first is the fallback default. */
  variants: [Variant, ...Variant[]];
  notes: NotePyramid;
  notesGeneral: string[];
  family: string;
  description: string;
  setContents: string;
  longevityDetail: string;
  detailsSource: string;
  detailsCheckedAt: string;
  sourceWarnings?: string[];
  additionalSourceUrl?: string;
};

/** A variant with the product that holds it (references into the catalog, not copies). */
export type VariantEntry = { product: Product; variant: Variant };
