// The catalog tab: one lazily drawn grid of product tiles under a header with the trade rule,
// the search, the brand and house chips and the filter panel.
import { memo, useCallback, useEffect, useMemo } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import {
  ALL,
  BRAND_LOGOS,
  BRANDS,
  defaultVariant,
  displayName,
  GENDERS,
  LATTAFA_LINES,
  LONGEVITIES,
  filterByNotes,
  filteredProducts as catalogQuery,
  hasNoteChoice,
  lowestPrice,
  noteCounts,
  prepareSimilarSome,
  SORT_ORDERS,
  volumeSummary,
  type Product,
  type Variant,
} from '../../catalog';
import { runWhenIdle } from '../../platform';
import { money, unitPrice, type Prices } from '../../pricing';
import {
  Button,
  Chips,
  colors,
  CoverButton,
  decorative,
  headingProps,
  layout,
  Photo,
  pressFeedback,
  text,
  textSize,
  useFieldLabel,
  useSettledAnnouncement,
} from '../controls';
import type { MainOps, MainState, TabProps } from '../types';
import { GridRefresh } from './GridRefresh';
import { favouriteCount, favouritesChipText, favouritesFilter } from './favouritesFilter';
import { gridItems, type GridItem } from './gridItems';
import { NoteFilter } from './NoteFilter';

const HEADING_ALL = 'Каталог ароматов';
const NOTHING_FOUND = 'Ничего не найдено';
const RESET = 'Сбросить фильтры';
const SIMILAR_HEADING = 'Похожие товары';
const TILES_PER_BATCH = 12;
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/** The text of the filter toggle: "Фильтры +", "Фильтры · 2 −". */
export function filterToggleText(count: number, isExpanded: boolean): string {
  return `Фильтры${count > 0 ? ` · ${count}` : ''} ${isExpanded ? '−' : '+'}`;
}

const countText = (count: number) => `${count} товаров`;

/** What the results say once the list has settled: the count, or that nothing was found. */
export function resultsAnnouncement(count: number): string {
  return count === 0 ? NOTHING_FOUND : countText(count);
}

/** What a tile shows, worked out once per product and price list. */
export type TileFacts = {
  title: string;
  volumes: string;
  photoCount: number;
  /** "от 950,00 ₽", "950,00 ₽" or "Цена по запросу". */
  priceLine: string;
  /** The retail line, only for a priced product. */
  retailLine: string | null;
  variant: Variant;
  /** The tile's name for screen readers: what it opens, then its texts in their order. */
  label: string;
};

const PER_BOTTLE = 'за штуку оптом';

/** "Открыть {name}", then each text the tile shows, in its order, after ", ". */
export function tileLabel(product: Product, facts: Omit<TileFacts, 'label'>): string {
  const shown = [product.line, facts.volumes, facts.priceLine];
  if (facts.retailLine !== null) shown.push(PER_BOTTLE, facts.retailLine);
  return [`Открыть ${product.name}`, ...shown].join(', ');
}

const factsByPrices = new WeakMap<Prices, Map<string, TileFacts>>();

export function tileFacts(product: Product, prices: Prices): TileFacts {
  let facts = factsByPrices.get(prices);
  if (facts === undefined) {
    facts = new Map();
    factsByPrices.set(prices, facts);
  }
  const known = facts.get(product.id);
  if (known !== undefined) return known;
  const lowest = lowestPrice(product, prices);
  // "от " goes by how many variants there are, not by how many have a price.
  const from = product.variants.length > 1 ? 'от ' : '';
  const shown = {
    title: displayName(product),
    volumes: volumeSummary(product),
    photoCount: Math.min(3, product.images.length),
    priceLine: lowest === null ? money(null) : from + money(lowest),
    retailLine: lowest === null ? null : `Розница: ${money(unitPrice(lowest, 1))}`,
    variant: defaultVariant(product, prices),
  };
  const made: TileFacts = { ...shown, label: tileLabel(product, shown) };
  facts.set(product.id, made);
  return made;
}

type TileProps = {
  product: Product;
  prices: Prices;
  columns: number;
  onOpen: MainOps['openProductCard'];
};

const ProductTile = memo(function ProductTile({ product, prices, columns, onOpen }: TileProps) {
  const facts = tileFacts(product, prices);
  return (
    <CoverButton
      label={facts.label}
      onPress={() => onOpen(product, facts.variant)}
      style={[styles.tile, { maxWidth: `${100 / columns}%` }]}
    >
      <View style={styles.photoBox}>
        <Photo url={product.images[0]} label={product.name} style={StyleSheet.absoluteFill} isCompact={false} />
        <Text style={styles.photoCount}>{`${facts.photoCount} фото`}</Text>
      </View>
      <Text style={[text.productBrand, styles.line]}>{product.line}</Text>
      <Text style={styles.name} numberOfLines={3}>
        {facts.title}
      </Text>
      <Text style={text.meta} numberOfLines={2}>
        {facts.volumes}
      </Text>
      <View style={styles.priceBlock}>
        <Text style={styles.price}>{facts.priceLine}</Text>
        {facts.retailLine === null ? null : (
          <>
            <Text style={styles.caption}>{PER_BOTTLE}</Text>
            <Text style={styles.retail}>{facts.retailLine}</Text>
          </>
        )}
      </View>
    </CoverButton>
  );
});

/** The search's note chip: "Искать по ноте «ваниль» · 174". */
export function noteSearchText(note: string, count: number): string {
  return `Искать по ноте «${note}» · ${count}`;
}

type HeaderProps = {
  state: MainState;
  count: number;
  activeFilterCount: number;
  favouriteCount: number;
  /** The note the query names, with what the grid would hold once it is chosen. */
  suggestion: { note: string; count: number } | null;
  noteCounts: ReadonlyMap<string, number>;
  ops: MainOps;
};

function CatalogHeader({ state, count, activeFilterCount, favouriteCount, suggestion, noteCounts, ops }: HeaderProps) {
  const { brand } = state;
  const hasBrand = brand !== ALL;
  const logo = hasBrand ? BRAND_LOGOS[brand] : undefined;
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titleColumn}>
          <Text style={text.eyebrow}>ОПТОМ И В РОЗНИЦУ</Text>
          <Text {...headingProps(1)} style={text.heading}>
            {hasBrand ? brand : HEADING_ALL}
          </Text>
        </View>
        {logo === undefined ? null : (
          <View style={[styles.logoBox, brand === 'Al Haramain' && styles.logoOnWine]}>
            <Image source={logo} resizeMode="contain" style={styles.logo} accessible role="img" aria-label={brand} />
          </View>
        )}
      </View>

      <View style={layout.rule}>
        <Text style={text.ruleText}>От 10 любых флаконов — оптовые цены.</Text>
        <Text style={text.bodyMuted}>1–9 шт. — розница, наценка 10%.</Text>
      </View>

      <SearchField query={state.query} onChange={ops.setQuery} />
      {suggestion === null ? null : (
        <Pressable
          role="button"
          aria-label={noteSearchText(suggestion.note, suggestion.count)}
          onPress={() => ops.searchByNote(suggestion.note)}
          {...pressFeedback}
          style={({ pressed }) => [styles.noteSearch, pressed && styles.dimmed]}
        >
          <Text style={styles.noteSearchText}>{noteSearchText(suggestion.note, suggestion.count)}</Text>
        </Pressable>
      )}

      <Chips values={BRANDS} value={brand} onChange={ops.chooseBrand} label="Бренд" />
      {brand === 'Lattafa' ? (
        <Chips values={LATTAFA_LINES} value={state.line} onChange={ops.chooseLine} label="Дом" />
      ) : null}

      <View style={styles.resultsRow}>
        <Text style={text.bodyMuted}>{countText(count)}</Text>
        <Pressable
          role="button"
          aria-label={filterToggleText(activeFilterCount, state.filtersExpanded)}
          aria-expanded={state.filtersExpanded}
          onPress={ops.toggleFilters}
          {...pressFeedback}
          style={styles.toggle}
        >
          <Text style={text.linkText}>{filterToggleText(activeFilterCount, state.filtersExpanded)}</Text>
        </Pressable>
      </View>

      {state.filtersExpanded ? (
        <View style={styles.panel}>
          <FavouritesChip isOn={state.isFavouritesOnly} count={favouriteCount} ops={ops} />
          <Text style={text.label}>Для кого</Text>
          <Chips values={GENDERS} value={state.gender} onChange={ops.chooseGender} label="Для кого" />
          <Text style={text.label}>Стойкость по данным бренда</Text>
          <Chips
            values={LONGEVITIES}
            value={state.longevity}
            onChange={ops.chooseLongevity}
            label="Стойкость по данным бренда"
          />
          <Text style={text.label}>Порядок</Text>
          <Chips values={SORT_ORDERS} value={state.sortOrder} onChange={ops.chooseSortOrder} label="Порядок" />
          <NoteFilter notes={state.notes} counts={noteCounts} onToggle={ops.toggleNote} />
          <Button title={RESET} secondary onPress={ops.resetFilters} style={styles.panelReset} />
        </View>
      ) : null}
    </View>
  );
}

function FavouritesChip({ isOn, count, ops }: { isOn: boolean; count: number; ops: MainOps }) {
  const label = favouritesChipText(count);
  // A row of one chip: chosen while the filter is on, and a press flips it.
  return <Chips values={[label]} value={isOn ? label : ''} onChange={() => ops.setFavouritesOnly(!isOn)} />;
}

function NoFavourites({ onShowAll }: { onShowAll: () => void }) {
  return (
    <View style={[styles.fullRow, styles.empty]}>
      <Text {...headingProps(2)} style={text.subheading}>
        В избранном пока ничего нет.
      </Text>
      <Button title="Весь каталог" secondary onPress={onShowAll} style={styles.emptyReset} />
    </View>
  );
}

const CLEAR_SEARCH = 'Очистить поиск';
// iOS draws its own clear button in the field; Android has none, so the field gets one.
const hasOwnClearButton = Platform.OS === 'android';

function SearchField({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  const { inputProps, labelView } = useFieldLabel('Найти аромат');
  const isClearShown = hasOwnClearButton && query !== '';
  return (
    <View>
      {labelView}
      <TextInput
        value={query}
        onChangeText={onChange}
        {...inputProps}
        placeholder="Название, бренд или объём"
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        // The keyboard's action key reads as a search; the grid already follows every keystroke.
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.search, isClearShown && styles.searchWithClear]}
      />
      {isClearShown ? (
        <Pressable
          role="button"
          aria-label={CLEAR_SEARCH}
          onPress={() => onChange('')}
          {...pressFeedback}
          style={styles.clear}
        >
          <Text {...decorative} maxFontSizeMultiplier={CLEAR_SCALE} style={styles.clearSign}>
            ×
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// The clear button is a fixed 44 × 44 inside the field; its sign grows only as far as it fits.
const CLEAR_SCALE = 1.4;

function EmptyState({ onReset }: { onReset: () => void }) {
  return (
    <View style={[styles.fullRow, styles.empty]}>
      <Text {...headingProps(2)} style={text.heading}>
        {NOTHING_FOUND}
      </Text>
      <Text style={text.bodyMuted}>Измените название или сбросьте фильтры.</Text>
      <Button title={RESET} secondary onPress={onReset} style={styles.emptyReset} />
    </View>
  );
}

function SimilarHeading() {
  return (
    <View style={[styles.fullRow, styles.similarHeading]}>
      <Text {...headingProps(2)} style={text.subheading}>
        {SIMILAR_HEADING}
      </Text>
    </View>
  );
}

// Cells are keyed by their place in the grid, not by product: when a filter or a keystroke
// changes the list, each row keeps its cells and only their contents change, instead of every
// row being built anew because it holds other products (the list keys a row by its items' keys).
const keyOf = (_item: GridItem, index: number) => String(index);

export function CatalogTab({ state, derived, ops }: TabProps) {
  const { columns, filteredProducts, similarProducts, noteSuggestion } = derived;
  const { isFavouritesOnly, favourites, notes, brand, line, gender, longevity, filtersExpanded } = state;
  const prices = state.priceList.prices;
  // The notes and the favourites chip work on the screen, after the catalog's own query, on
  // both lists alike.
  const products = useMemo(
    () => favouritesFilter(filterByNotes(filteredProducts, notes), { isFavouritesOnly, favourites }),
    [filteredProducts, notes, isFavouritesOnly, favourites],
  );
  const similar = useMemo(
    () => favouritesFilter(filterByNotes(similarProducts, notes), { isFavouritesOnly, favourites }),
    [similarProducts, notes, isFavouritesOnly, favourites],
  );
  const favourited = useMemo(() => favouriteCount(favourites), [favourites]);
  const hasNoFavourites = isFavouritesOnly && favourited === 0;
  // The favourites chip and the chosen notes are one more filter each on the toggle, counted
  // here on top of the panel's own.
  const filterCount = derived.activeFilterCount + (isFavouritesOnly ? 1 : 0) + (hasNoteChoice(notes) ? 1 : 0);
  // What pressing the note chip would show: the query goes, the note joins the others.
  const suggestion = useMemo(() => {
    if (noteSuggestion === null || notes[noteSuggestion] !== undefined) return null;
    const unsearched = catalogQuery(
      { brand, line, gender, longevity, query: '', sortOrder: SORT_ORDERS[0] ?? '' },
      prices,
    );
    const kept = filterByNotes(unsearched, { ...notes, [noteSuggestion]: 'include' });
    return { note: noteSuggestion, count: favouritesFilter(kept, { isFavouritesOnly, favourites }).length };
  }, [noteSuggestion, notes, brand, line, gender, longevity, prices, isFavouritesOnly, favourites]);
  // Each note chip's count under the other filters in force; only while the panel shows them.
  const chipCounts = useMemo(
    () =>
      filtersExpanded
        ? noteCounts(favouritesFilter(filteredProducts, { isFavouritesOnly, favourites }), notes)
        : NO_COUNTS,
    [filtersExpanded, filteredProducts, notes, isFavouritesOnly, favourites],
  );
  const rowsOf12 = Math.ceil(TILES_PER_BATCH / columns);
  // The count follows every keystroke; screen readers hear it once the typing has paused.
  useSettledAnnouncement(resultsAnnouncement(products.length));
  const items = useMemo(() => gridItems(products, similar, columns), [products, similar, columns]);

  // The similar section reads each product's words once: in idle pieces while the shopper
  // looks at the first screen, so neither the first keystroke nor the first tap pays for it.
  useEffect(() => runWhenIdle((timeUp) => prepareSimilarSome(timeUp)), []);

  const renderItem: ListRenderItem<GridItem> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'tile':
          return <ProductTile product={item.product} prices={prices} columns={columns} onOpen={ops.openProductCard} />;
        case 'empty':
          return hasNoFavourites ? (
            <NoFavourites onShowAll={() => ops.setFavouritesOnly(false)} />
          ) : (
            <EmptyState onReset={ops.resetFilters} />
          );
        case 'similarHeading':
          return <SimilarHeading />;
        case 'gap':
          return null;
      }
    },
    [prices, columns, ops, hasNoFavourites],
  );

  return (
    <FlatList
      // A new column count builds the grid anew, scrolled to the top.
      key={`grid-${columns}`}
      data={items}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={prices}
      ListHeaderComponent={
        <CatalogHeader
          state={state}
          count={products.length}
          activeFilterCount={filterCount}
          favouriteCount={favourited}
          suggestion={suggestion}
          noteCounts={chipCounts}
          ops={ops}
        />
      }
      // The list counts rows; these are 12 tiles in any column count.
      initialNumToRender={rowsOf12}
      maxToRenderPerBatch={rowsOf12}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <GridRefresh
          refreshing={state.refreshing}
          onRefresh={() => ops.refreshPrices(true)}
          colors={[colors.wine]}
          tintColor={colors.wine}
        />
      }
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

export default CatalogTab;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: {
    width: '100%',
    maxWidth: 1350,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingBottom: 22,
  },
  header: { paddingHorizontal: 7, paddingTop: 24, paddingBottom: 18, gap: 14 },
  // The logo goes under the heading when both no longer fit side by side.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  titleColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 4 },
  logoBox: { width: 90, height: 46 },
  logoOnWine: { backgroundColor: colors.wine, borderRadius: 5 },
  logo: { width: '100%', height: '100%' },
  search: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: textSize(16),
    color: colors.ink,
    backgroundColor: colors.white,
  },
  noteSearch: {
    alignSelf: 'flex-start',
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.wine,
    backgroundColor: colors.pink,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  noteSearchText: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.wine, fontWeight: '600' },
  dimmed: { opacity: 0.8 },
  searchWithClear: { paddingRight: 48 },
  clear: {
    position: 'absolute',
    right: 3,
    top: 3,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearSign: { fontSize: textSize(24, CLEAR_SCALE), lineHeight: textSize(30, CLEAR_SCALE), color: colors.muted },
  resultsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  toggle: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 8 },
  panel: { gap: 10 },
  panelReset: { alignSelf: 'flex-start', marginTop: 4 },
  // An item alone in its row: the empty state, the similar section's heading.
  fullRow: { width: '100%' },
  empty: { paddingHorizontal: 7, paddingVertical: 24, gap: 10, alignItems: 'flex-start' },
  similarHeading: { paddingHorizontal: 7, paddingTop: 6, paddingBottom: 18 },
  emptyReset: { marginTop: 6 },
  tile: { flex: 1, paddingHorizontal: 7, marginBottom: 26 },
  photoBox: {
    width: '100%',
    aspectRatio: 0.92,
    backgroundColor: colors.soft,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 10,
  },
  photoCount: {
    position: 'absolute',
    right: 8,
    bottom: 9,
    padding: 5,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.veil,
    color: colors.muted,
    fontSize: textSize(11),
  },
  line: { marginBottom: 2 },
  name: { fontSize: textSize(16), lineHeight: textSize(22), fontWeight: '600', color: colors.ink, marginBottom: 2 },
  priceBlock: { marginTop: 'auto', paddingTop: 10 },
  price: { fontSize: textSize(17), lineHeight: textSize(23), fontWeight: '600', color: colors.ink },
  caption: { fontSize: textSize(12), lineHeight: textSize(18), color: colors.muted },
  retail: { fontSize: textSize(12), lineHeight: textSize(19), color: colors.wine },
});
