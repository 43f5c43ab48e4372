// The catalog tab: one lazily drawn grid of product tiles under a header with the trade rule,
// the search, the brand and house chips and the filter panel.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  ALL,
  BRAND_LOGOS,
  BRANDS,
  GENDERS,
  LATTAFA_LINES,
  LONGEVITIES,
  filterByNotes,
  filteredProducts as catalogQuery,
  hasNoteChoice,
  isSimilarPrepared,
  matchedVariant,
  namesCode,
  noteCounts,
  pluralRu,
  prepareSimilarSome,
  SORT_ORDERS,
  type PluralForms,
  type Product,
  type Variant,
} from '../../catalog';
import { runWhenIdle } from '../../platform';
import type { Prices } from '../../pricing';
import {
  Button,
  Chips,
  colors,
  decorative,
  headingProps,
  layout,
  pressFeedback,
  text,
  textSize,
  sayWaitingNow,
  useFieldLabel,
  useSettledAnnouncement,
  useSightWatch,
  useTextScale,
  type Sighted,
} from '../controls';
import { sortOrderLabel, sortOrderOf, type FavouriteMark, type MainOps } from '../../state';
import type { CatalogTabProps } from './props';
import { GridRefresh } from './GridRefresh';
import { favouriteCount, favouritesChipText, favouritesFilter } from '../../favourites';
import { gridRows, rowLayout, type GridRow, type RowLayout } from './gridRows';
import { createPlaceKeeper } from './keepPlace';
import { NoteFilter, NotesInForce } from './NoteFilter';
import { GridCell, ProductTile, TileRow, TileStyle } from './ProductTile';
import { lastOpenedTile, tileOpened } from './tileFocus';
import { createRowStage, type RowStage } from './rowStage';
import { useTileMarks, type TileMarks } from './tileMarks';
import { NO_CART, TileCartContext } from './tileCart';
import { focusAfterSheet, VariantSheet } from './VariantSheet';
import {
  GRID_INSET,
  GRID_MAX_WIDTH,
  SIMILAR_HEADING as HEADING_MEASURES,
  similarHeadingHeight,
  similarHeadingLines,
  TILE_GAP_BELOW,
  tileMetrics,
  type TileMetrics,
} from './tileLayout';

const HEADING_ALL = 'Каталог ароматов';
const NOTHING_FOUND = 'Ничего не найдено';
const RESET = 'Сбросить фильтры';
const SIMILAR_HEADING = 'Похожие товары';
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/** The header as laid out, and the grid's width it was laid out at. */
type HeaderSize = { width: number; height: number; gridWidth: number };

/** The text of the filter toggle: "Фильтры +", "Фильтры · 2 −". */
export function filterToggleText(count: number, isExpanded: boolean): string {
  return `Фильтры${count > 0 ? ` · ${count}` : ''} ${isExpanded ? '−' : '+'}`;
}

const GOODS: PluralForms = ['товар', 'товара', 'товаров'];
/** The results row: "1 товар", "3 товара", "25 товаров". */
const countText = (count: number) => pluralRu(count, GOODS);

/**
 * The results row's count: the exact results', or, when there are none but similar products
 * stand in their place, how many of those.
 */
export function resultsCountText(exact: number, similar: number): string {
  return exact === 0 && similar > 0 ? `Точных совпадений нет · похожих: ${similar}` : countText(exact);
}

/** What the results say once the list has settled: the count, or that nothing was found. */
export function resultsAnnouncement(exact: number, similar: number): string {
  return exact === 0 && similar === 0 ? NOTHING_FOUND : resultsCountText(exact, similar);
}

/** The search's note chip: "Искать по ноте «ваниль» · 174". */
export function noteSearchText(note: string, count: number): string {
  return `Искать по ноте «${note}» · ${count}`;
}

type Ops = CatalogTabProps['ops'];

type HeaderProps = {
  state: CatalogTabProps['state'];
  /** The results row's count, as `resultsCountText` writes it. */
  count: string;
  activeFilterCount: number;
  favouriteCount: number;
  /** Favourites marked as cheaper since last seen. */
  cheaperCount: number;
  /** The note the query names, with what the grid would hold once it is chosen. */
  suggestion: { note: string; count: number } | null;
  noteCounts: ReadonlyMap<string, number>;
  ops: CatalogTabProps['ops'];
  /** What stands under the panel: the empty state while nothing is found. */
  foot: ReactNode;
  /** A wide, short window: the search, the brands and the results share one row. */
  isCompact: boolean;
  /** The compact header on a grid too narrow for the trade rule's one line (beside a card's pane). */
  isNarrow: boolean;
  onLayout: (event: LayoutChangeEvent) => void;
  /** The search field took focus. */
  onSearchFocus: () => void;
};

// Drawn again only when what it shows changes: not for the grid's own redraws (a header that
// was measured anew, a price list, a column count).
const CatalogHeader = memo(function CatalogHeader({
  state,
  count,
  activeFilterCount,
  favouriteCount,
  cheaperCount,
  suggestion,
  noteCounts,
  ops,
  foot,
  isCompact,
  isNarrow,
  onLayout,
  onSearchFocus,
}: HeaderProps) {
  const { brand } = state;
  const search = <SearchField query={state.query} onChange={ops.setQuery} onFocus={onSearchFocus} />;
  const brands = <Chips values={BRANDS} value={brand} onChange={ops.chooseBrand} label="Бренд" />;
  const results = (
    <ResultsRow
      count={count}
      activeFilterCount={activeFilterCount}
      isExpanded={state.filtersExpanded}
      onToggle={ops.toggleFilters}
      isCompact={isCompact}
    />
  );
  return (
    <View
      style={[styles.header, isCompact && styles.compactHeader, isNarrow && styles.narrowHeader]}
      onLayout={onLayout}
    >
      <TileStyle />
      <TitleRow brand={brand} rule={isCompact ? (isNarrow ? 'stacked' : 'line') : 'apart'} />
      {isCompact ? null : <RulePanel form="apart" />}
      {/* In the compact header one row holds the search, the brands and the results, so the
          first tiles show whole. The field stays in the same place of the tree in both forms:
          turning the tablet keeps its focus and its keyboard. */}
      <View style={isCompact ? [styles.toolRow, isNarrow && styles.narrowToolRow] : null}>
        <View style={isCompact ? styles.toolSearch : null}>{search}</View>
        {isCompact ? <View style={styles.toolChips}>{brands}</View> : null}
        {isCompact ? results : null}
      </View>
      <NotesInForce notes={state.notes} onDrop={ops.dropNote} />
      {suggestion === null ? null : <NoteSearch note={suggestion.note} count={suggestion.count} ops={ops} />}
      {isCompact ? null : brands}
      {brand === 'Lattafa' ? (
        <Chips values={LATTAFA_LINES} value={state.line} onChange={ops.chooseLine} label="Дом" />
      ) : null}
      {isCompact ? null : results}
      {state.filtersExpanded ? (
        <FilterPanel
          gender={state.gender}
          longevity={state.longevity}
          sortOrder={state.sortOrder}
          notes={state.notes}
          isFavouritesOnly={state.isFavouritesOnly}
          favouriteCount={favouriteCount}
          cheaperCount={cheaperCount}
          noteCounts={noteCounts}
          ops={ops}
        />
      ) : null}
      {foot}
    </View>
  );
});

// The header's parts are drawn again only when what each shows changes: a chip pressed
// draws its own row and the count, not the whole header.

/**
 * Where the trade rule stands: `apart`, a panel of its own under the heading; `line`, one line
 * beside the heading; `stacked`, its two lines in smaller type beside the heading, where the grid
 * is too narrow for the one line.
 */
type RuleForm = 'apart' | 'line' | 'stacked';

const TitleRow = memo(function TitleRow({ brand, rule }: { brand: string; rule: RuleForm }) {
  const hasBrand = brand !== ALL;
  const logo = hasBrand ? BRAND_LOGOS[brand] : undefined;
  return (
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
      {rule === 'apart' ? null : <RulePanel form={rule} />}
    </View>
  );
});

/** The trade rule; beside the heading in the compact header. */
const RulePanel = memo(function RulePanel({ form }: { form: RuleForm }) {
  const isStacked = form === 'stacked';
  return (
    <View style={[layout.rule, form === 'line' && styles.compactRule, isStacked && styles.stackedRule]}>
      <Text style={isStacked ? styles.stackedRuleText : text.ruleText}>От 10 любых флаконов — оптовые цены.</Text>
      <Text style={isStacked ? text.meta : text.bodyMuted}>1–9 шт. — розница, наценка 10%.</Text>
    </View>
  );
});

/** The header's own inset inside the grid's. */
const HEADER_INSET = 7;
/**
 * The heading's row with the heading whole (about 240) and the trade rule's one line beside it
 * (about 570), at the reader's text size 1.
 */
const RULE_LINE_ROW = 840;

/**
 * Whether the compact header stacks its trade rule: a card's pane beside the grid leaves the
 * heading's row too narrow for the rule's one line, which would otherwise take a row of its own
 * and push the first tiles' prices below the fold. Without a pane the header follows the window
 * alone, as the page's first drawing does.
 */
export function isRuleStacked(isCompact: boolean, gridWidth: number, windowWidth: number, textScale: number): boolean {
  const rowWidth = Math.min(gridWidth, GRID_MAX_WIDTH) - 2 * GRID_INSET - 2 * HEADER_INSET;
  return isCompact && gridWidth < windowWidth && rowWidth < RULE_LINE_ROW * textScale;
}

const NoteSearch = memo(function NoteSearch({ note, count, ops }: { note: string; count: number; ops: Ops }) {
  return (
    <Pressable
      role="button"
      aria-label={noteSearchText(note, count)}
      onPress={() => ops.searchByNote(note)}
      {...pressFeedback}
      style={({ pressed }) => [styles.noteSearch, pressed && styles.dimmed]}
    >
      <Text style={styles.noteSearchText}>{noteSearchText(note, count)}</Text>
    </Pressable>
  );
});

type ResultsRowProps = {
  /** As `resultsCountText` writes it. */
  count: string;
  activeFilterCount: number;
  isExpanded: boolean;
  onToggle: () => void;
  isCompact: boolean;
};

const ResultsRow = memo(function ResultsRow({
  count,
  activeFilterCount,
  isExpanded,
  onToggle,
  isCompact,
}: ResultsRowProps) {
  return (
    <View style={[styles.resultsRow, isCompact && styles.compactResults]}>
      <Text style={[text.bodyMuted, styles.count, isCompact && styles.compactCount]}>{count}</Text>
      <Pressable
        role="button"
        aria-label={filterToggleText(activeFilterCount, isExpanded)}
        aria-expanded={isExpanded}
        onPress={onToggle}
        {...pressFeedback}
        style={styles.toggle}
      >
        <Text style={text.linkText}>{filterToggleText(activeFilterCount, isExpanded)}</Text>
      </Pressable>
    </View>
  );
});

type FilterPanelProps = Pick<
  CatalogTabProps['state'],
  'gender' | 'longevity' | 'sortOrder' | 'notes' | 'isFavouritesOnly'
> & {
  favouriteCount: number;
  cheaperCount: number;
  noteCounts: ReadonlyMap<string, number>;
  ops: Ops;
};

const FilterPanel = memo(function FilterPanel(props: FilterPanelProps) {
  const { gender, longevity, sortOrder, notes, isFavouritesOnly, favouriteCount, cheaperCount, noteCounts, ops } =
    props;
  const chooseSortOrder = useCallback(
    (label: string) => {
      const code = sortOrderOf(label);
      if (code !== null) ops.chooseSortOrder(code);
    },
    [ops],
  );
  return (
    <View style={styles.panel}>
      <FavouritesChip isOn={isFavouritesOnly} count={favouriteCount} cheaper={cheaperCount} ops={ops} />
      <Text style={text.label}>Для кого</Text>
      <Chips values={GENDERS} value={gender} onChange={ops.chooseGender} label="Для кого" />
      <Text style={text.label}>Стойкость по данным бренда</Text>
      <Chips values={LONGEVITIES} value={longevity} onChange={ops.chooseLongevity} label="Стойкость по данным бренда" />
      <Text style={text.label}>Порядок</Text>
      <Chips values={SORT_ORDERS} value={sortOrderLabel(sortOrder)} onChange={chooseSortOrder} label="Порядок" />
      <NoteFilter notes={notes} counts={noteCounts} onToggle={ops.toggleNote} />
      <Button title={RESET} secondary onPress={ops.resetFilters} style={styles.panelReset} />
    </View>
  );
});

type ChipProps = { isOn: boolean; count: number; cheaper: number; ops: Ops };

function FavouritesChip({ isOn, count, cheaper, ops }: ChipProps) {
  const label = favouritesChipText(count, cheaper);
  // A row of one chip: chosen while the filter is on, and a press flips it.
  return <Chips values={[label]} value={isOn ? label : ''} onChange={() => ops.setFavouritesOnly(!isOn)} />;
}

function NoFavourites({ onShowAll }: { onShowAll: () => void }) {
  return (
    <View style={styles.empty}>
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

const SEARCH_HINT = 'Название, бренд или объём';
/**
 * The hint takes about 14 times the field's type size; the field has 68 of the window's width
 * for the grid's insets and its own. A window too narrow for the hint at the reader's text size
 * shows it under the field, whole, rather than as a placeholder cut off at the field's end.
 */
export function isSearchHintInside(windowWidth: number, textScale: number): boolean {
  return windowWidth - 68 >= 14 * 16 * textScale;
}

const SearchField = memo(function SearchField({
  query,
  onChange,
  onFocus,
}: {
  query: string;
  onChange: (query: string) => void;
  onFocus: () => void;
}) {
  const { inputProps, labelView } = useFieldLabel('Найти аромат');
  const isClearShown = hasOwnClearButton && query !== '';
  const isHintInside = isSearchHintInside(useWindowDimensions().width, useTextScale());
  return (
    <View>
      {labelView}
      <TextInput
        value={query}
        onChangeText={onChange}
        // The count is said as the field is left, if it has not been yet.
        onBlur={sayWaitingNow}
        onFocus={onFocus}
        {...inputProps}
        placeholder={isHintInside ? SEARCH_HINT : undefined}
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
      {isHintInside ? null : <Text style={[text.meta, styles.searchHint]}>{SEARCH_HINT}</Text>}
    </View>
  );
});

// The clear button is a fixed 44 × 44 inside the field; its sign grows only as far as it fits.
const CLEAR_SCALE = 1.4;

function EmptyState({ onReset }: { onReset: () => void }) {
  return (
    <View style={styles.empty}>
      <Text {...headingProps(2)} style={text.heading}>
        {NOTHING_FOUND}
      </Text>
      <Text style={text.bodyMuted}>Измените название или сбросьте фильтры.</Text>
      <Button title={RESET} secondary onPress={onReset} style={styles.emptyReset} />
    </View>
  );
}

function SimilarHeading({ lines, height }: { lines: number; height: number }) {
  return (
    <View style={[styles.similarHeading, { height }]}>
      <Text {...headingProps(2)} style={styles.similarHeadingText} numberOfLines={lines}>
        {SIMILAR_HEADING}
      </Text>
    </View>
  );
}

type RowProps = {
  row: GridRow & { kind: 'tiles' };
  index: number;
  prices: Prices;
  metrics: TileMetrics;
  stage: RowStage;
  marks: TileMarks;
  onOpen: MainOps['openProductCard'];
};

/**
 * A row of tiles. New products are drawn at once while the row is on screen; off screen the
 * row keeps its last drawing, out of sight, until the stage gives it its turn.
 */
const TilesRow = memo(function TilesRow({ row, index, prices, metrics, stage, marks, onOpen }: RowProps) {
  const [drawn, setDrawn] = useState({ row, prices, metrics });
  const isCurrent = drawn.row === row && drawn.prices === prices && drawn.metrics === metrics;
  if (!isCurrent && stage.isOnScreen(index)) setDrawn({ row, prices, metrics });
  useEffect(() => {
    if (isCurrent) return undefined;
    return stage.wait(index, () => setDrawn({ row, prices, metrics }));
  }, [isCurrent, index, row, prices, metrics, stage]);
  // The same elements while the row waits: React then leaves its tiles alone.
  const tiles = useMemo(
    () =>
      drawn.row.products.map((product, column) => (
        // Keyed by place: a tile takes the next product in, rather than being built anew.
        <ProductTile
          key={column}
          product={product}
          prices={drawn.prices}
          metrics={drawn.metrics}
          marks={marks}
          onOpen={onOpen}
        />
      )),
    [drawn, marks, onOpen],
  );
  return (
    <TileRow isHidden={!isCurrent} height={metrics.boxHeight + TILE_GAP_BELOW}>
      {tiles}
    </TileRow>
  );
});

// Rows are keyed by their place in the grid: when a filter or a keystroke changes the list, each
// row keeps its cells and only their contents change. Every row's place and height is known
// (getItemLayout), so no cell is measured and nothing recorded goes stale.
const keyOf = (_row: GridRow, index: number) => String(index);

/**
 * Pieces of work one after another as soon as the thread is free, not in idle time: each piece
 * is still short, so keys and frames come in between.
 */
const AT_ONCE = {
  setTimeout: (run: () => void) => setTimeout(run, 0),
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
};

/** Rows drawn when the grid is built: at least what the first screen shows, at the top. */
const FIRST_SCREEN_ROWS = 2;
/**
 * Tiles drawn in one piece after the screen's own, and in one batch as the grid scrolls: what
 * a slow phone draws in well under 50 ms.
 */
const TILES_PER_PIECE = 8;
/** Between the list's batches as it fills its window: soon, but each batch a task of its own. */
const BATCH_PERIOD_MS = 10;
/** The screen's height of rows drawn ahead below, and behind above (the screen's own between). */
const WINDOW_SCREENS = 2;

/** The lists and counts the grid and its header show, from the shell's lists and the screen's filters. */
function useShownLists(state: CatalogTabProps['state'], derived: CatalogTabProps['derived']) {
  const { filteredProducts, similarProducts, noteSuggestion } = derived;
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
  return { products, similar, favourited, hasNoFavourites, filterCount, suggestion, chipCounts };
}

/**
 * Opens a tile's card: on the variant whose code the query names (a tile found by its code),
 * else on the tile's own. The same function while the query names no code, so no tile is drawn
 * again for a keystroke.
 */
function useOpenCard(query: string, openProductCard: MainOps['openProductCard']): MainOps['openProductCard'] {
  const codeQuery = namesCode(query) ? query : '';
  return useCallback(
    (product: Product, variant: Variant) =>
      openProductCard(product, (codeQuery === '' ? null : matchedVariant(codeQuery, product)) ?? variant),
    [codeQuery, openProductCard],
  );
}

/** Clears the mark of each marked tile once it has been on screen a while. */
function useMarksSeen(
  rows: readonly GridRow[],
  marks: ReadonlyMap<string, FavouriteMark>,
  placeRow: RowLayout,
  onSeen: (product: Product) => void,
) {
  const marked = useRef(new Map<string, Product>());
  const seen = useCallback(
    (id: string) => {
      const product = marked.current.get(id);
      if (product !== undefined) onSeen(product);
    },
    [onSeen],
  );
  const sight = useSightWatch(seen);
  useEffect(() => {
    const items: Sighted[] = [];
    marked.current = new Map();
    if (marks.size > 0) {
      rows.forEach((row, index) => {
        if (row.kind !== 'tiles') return;
        for (const product of row.products) {
          if (!marks.has(product.id)) continue;
          marked.current.set(product.id, product);
          items.push({ key: product.id, ...placeRow(index) });
        }
      });
    }
    sight.setItems(items);
  }, [rows, marks, placeRow, sight]);
  return sight;
}

export function CatalogTab({ state, derived, ops, cart }: CatalogTabProps) {
  const { columns } = derived;
  // The tiles' cart controls; a product of several variants opens its sheet over the grid.
  const [sheet, setSheet] = useState<{ product: Product; opener: unknown } | null>(null);
  const tileCart = useMemo(
    () => ({
      ...(cart ?? NO_CART),
      openVariants: (product: Product, opener: unknown) => setSheet({ product, opener }),
    }),
    [cart],
  );
  const prices = state.priceList.prices;
  const { products, similar, favourited, hasNoFavourites, filterCount, suggestion, chipCounts } = useShownLists(
    state,
    derived,
  );
  // With no exact result, the similar products are the results, right under the header.
  const isSimilarOnly = products.length === 0 && similar.length > 0;
  const isSimilarPending = derived.isSimilarPending === true;
  // No exact result, and the similar products that may be the results are still to come.
  const isAnswerPending = isSimilarPending && products.length === 0 && !hasNoFavourites;
  // The count follows every keystroke; screen readers hear it once the typing has paused and
  // the answer stands, so results that come once the similar products are in are said once.
  useSettledAnnouncement(isAnswerPending ? '' : resultsAnnouncement(products.length, similar.length));
  const rows = useMemo(
    () => (isSimilarOnly ? gridRows(similar, [], columns) : gridRows(products, similar, columns)),
    [isSimilarOnly, products, similar, columns],
  );
  const openCard = useOpenCard(state.query, ops.openProductCard);

  // The looser search reads each product's words once, in idle pieces, from when the shopper
  // turns to the search (the field takes focus, or a query stands) and before the first
  // keystroke needs them: the first screen's own work does not share the thread with it.
  // A query that comes first waits for them: the pieces then follow one another at once. A
  // list that grows after its words were read (the web's records coming in) starts again.
  const preparing = useRef<{ cancel: () => void; isHurried: boolean } | null>(null);
  const startPreparing = useCallback((isHurried: boolean) => {
    const running = preparing.current;
    if (isSimilarPrepared() || (running !== null && (running.isHurried || !isHurried))) return;
    running?.cancel();
    const cancel = runWhenIdle(
      (timeUp) => {
        const isDone = prepareSimilarSome(timeUp);
        if (isDone) preparing.current = null;
        return isDone;
      },
      isHurried ? AT_ONCE : undefined,
    );
    preparing.current = { cancel, isHurried };
  }, []);
  const prepareSearch = useCallback(() => startPreparing(false), [startPreparing]);
  useEffect(() => () => preparing.current?.cancel(), []);
  const hasQuery = state.query !== '';
  useEffect(() => {
    if (isSimilarPending) startPreparing(true);
    else if (hasQuery) startPreparing(false);
  }, [hasQuery, isSimilarPending, startPreparing]);

  // The rows' width is the header's, as laid out at the grid's present width; until then what
  // that width leaves them.
  const { gridWidth } = derived;
  const fontScale = useTextScale();
  const windowWidth = useWindowDimensions().width;
  const [header, setHeader] = useState<HeaderSize | null>(null);
  const rowWidth =
    header !== null && header.gridWidth === gridWidth
      ? header.width
      : Math.min(gridWidth, GRID_MAX_WIDTH) - 2 * GRID_INSET;
  const metrics = useMemo(() => tileMetrics(rowWidth / columns, fontScale, columns), [rowWidth, fontScale, columns]);
  const headingLines = similarHeadingLines(rowWidth, fontScale);
  const headingHeight = similarHeadingHeight(rowWidth, fontScale);
  const placeRow = useMemo(
    () =>
      rowLayout(rows, {
        header: header?.height ?? 0,
        tiles: metrics.boxHeight + TILE_GAP_BELOW,
        heading: headingHeight,
      }),
    [rows, header, metrics, headingHeight],
  );
  const [stage] = useState(createRowStage);
  const rowsPerPiece = Math.max(1, Math.floor(TILES_PER_PIECE / columns));
  // The rows about to be drawn are judged by where the rows stand now.
  stage.setLayout(placeRow, rowsPerPiece);
  // A new column count lays the rows out anew: the product looked at stays where it stood.
  const [keeper] = useState(createPlaceKeeper);
  const keptTop = keeper.follow(columns, rows, placeRow, stage.viewport(), lastOpenedTile());
  if (keptTop !== null) stage.expectTop(keptTop);
  const list = useRef<FlatList<GridRow>>(null);
  useLayoutEffect(() => {
    if (keptTop === null) return;
    list.current?.scrollToOffset({ offset: keptTop, animated: false });
    stage.setViewport(keptTop, stage.viewport().height);
  }, [keptTop, stage]);

  const getItemLayout = useCallback(
    (_rows: ArrayLike<GridRow> | null | undefined, index: number) => ({ ...placeRow(index), index }),
    [placeRow],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setHeader((known) =>
        known?.width === width && known.height === height && known.gridWidth === gridWidth
          ? known
          : { width, height, gridWidth },
      );
    },
    [gridWidth],
  );
  // Only the stage and the marks' watch follow the scroll: the grid itself draws nothing anew for it.
  const { byProduct: marks } = derived.marks;
  const sight = useMarksSeen(rows, marks, placeRow, ops.seeFavouriteMark);
  const tileMarks = useTileMarks(marks);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const top = event.nativeEvent.contentOffset.y;
      keeper.scrolled(top);
      stage.setViewport(top, stage.viewport().height);
      sight.setViewport(top, stage.viewport().height);
    },
    [stage, keeper, sight],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      stage.setViewport(stage.viewport().top, event.nativeEvent.layout.height);
      sight.setViewport(stage.viewport().top, event.nativeEvent.layout.height);
    },
    [stage, sight],
  );

  const { seeFavouriteMark } = ops;
  const openTile = useCallback<MainOps['openProductCard']>(
    (product, variant) => {
      tileOpened(product.id);
      // A press on a tile is a look at its mark too.
      seeFavouriteMark(product);
      openCard(product, variant);
    },
    [openCard, seeFavouriteMark],
  );
  const renderItem: ListRenderItem<GridRow> = useCallback(
    ({ item, index }) =>
      item.kind === 'tiles' ? (
        <TilesRow
          row={item}
          index={index}
          prices={prices}
          metrics={metrics}
          stage={stage}
          marks={tileMarks}
          onOpen={openTile}
        />
      ) : (
        <SimilarHeading lines={headingLines} height={headingHeight} />
      ),
    [prices, metrics, stage, tileMarks, openTile, headingLines, headingHeight],
  );

  // The empty state only when the similar products find nothing either.
  const isEmpty = products.length === 0 && similar.length === 0 && !isAnswerPending;
  const foot = useMemo(
    () =>
      !isEmpty ? null : hasNoFavourites ? (
        <NoFavourites onShowAll={() => ops.setFavouritesOnly(false)} />
      ) : (
        <EmptyState onReset={ops.resetFilters} />
      ),
    [isEmpty, hasNoFavourites, ops],
  );
  const headingAt = rows.findIndex((row) => row.kind === 'similarHeading');

  return (
    <TileCartContext.Provider value={tileCart}>
      <FlatList
        // A new column count keeps the list: its rows are laid out anew and the place is kept.
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={GridCell}
        getItemLayout={getItemLayout}
        ListHeaderComponent={
          <CatalogHeader
            state={state}
            count={resultsCountText(products.length, similar.length)}
            activeFilterCount={filterCount}
            favouriteCount={favourited}
            cheaperCount={derived.marks.drops}
            suggestion={suggestion}
            noteCounts={chipCounts}
            ops={ops}
            foot={foot}
            isCompact={derived.isCompactHeader}
            isNarrow={isRuleStacked(derived.isCompactHeader, gridWidth, windowWidth, fontScale)}
            onLayout={onHeaderLayout}
            onSearchFocus={prepareSearch}
          />
        }
        onScroll={onScroll}
        onLayout={onLayout}
        // The first screen at once (the heading row counts as a row); the rest in small batches.
        initialNumToRender={FIRST_SCREEN_ROWS + (headingAt >= 0 && headingAt < FIRST_SCREEN_ROWS ? 1 : 0)}
        maxToRenderPerBatch={rowsPerPiece}
        updateCellsBatchingPeriod={BATCH_PERIOD_MS}
        windowSize={1 + 2 * WINDOW_SCREENS}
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
      {sheet === null ? null : (
        <VariantSheet
          product={sheet.product}
          prices={prices}
          onClose={() => {
            setSheet(null);
            focusAfterSheet(sheet.opener);
          }}
        />
      )}
    </TileCartContext.Provider>
  );
}

export default CatalogTab;

const styles = StyleSheet.create({
  // The grid keeps its own place when its rows change (a browser's scroll anchoring would move it).
  list: { flex: 1, backgroundColor: colors.white, ...({ overflowAnchor: 'none' } as object) },
  content: {
    width: '100%',
    maxWidth: GRID_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: GRID_INSET,
    paddingBottom: 22,
  },
  header: { paddingHorizontal: HEADER_INSET, paddingTop: 24, paddingBottom: 18, gap: 14 },
  compactHeader: { paddingTop: 10, paddingBottom: 10, gap: 8 },
  // Beside a card's pane the header takes a row more (the results under the search): what it
  // gives back in its spacing keeps the first tiles' prices above the fold.
  narrowHeader: { paddingTop: 6, paddingBottom: 6, gap: 6 },
  // The trade rule on one line beside the heading, as far right as the row lets it.
  compactRule: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginLeft: 'auto',
    flexShrink: 1,
  },
  // Its two lines, small, beside the heading: the row stays as high as the heading's own.
  stackedRule: { paddingVertical: 7, paddingHorizontal: 12, gap: 0, marginLeft: 'auto', flexShrink: 1 },
  stackedRuleText: { ...text.ruleText, fontSize: textSize(13), lineHeight: textSize(19) },
  // Beside a card's pane the grid may be too narrow for all three: the results go under.
  toolRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8 },
  narrowToolRow: { rowGap: 6 },
  toolSearch: { flexBasis: 280, flexShrink: 1, minWidth: 200 },
  toolChips: { flex: 1, minWidth: 120 },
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
  searchHint: { marginTop: 4 },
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
  compactResults: { flexWrap: 'nowrap', flexShrink: 0 },
  // The longer count («Точных совпадений нет · похожих: 12») wraps beside the toggle.
  count: { flexShrink: 1 },
  // In the one-row header it takes two lines rather than the brands' room.
  compactCount: { maxWidth: 180 },
  toggle: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 8 },
  panel: { gap: 10 },
  panelReset: { alignSelf: 'flex-start', marginTop: 4 },
  // Under the header's own foot: as far from the panel as it stood when it was a row of the grid.
  empty: { paddingTop: 28, paddingBottom: 6, gap: 10, alignItems: 'flex-start' },
  similarHeading: {
    paddingHorizontal: 7,
    paddingTop: HEADING_MEASURES.paddingTop,
    paddingBottom: HEADING_MEASURES.paddingBottom,
  },
  similarHeadingText: {
    ...text.subheading,
    fontSize: textSize(HEADING_MEASURES.size),
    lineHeight: textSize(HEADING_MEASURES.lineHeight),
  },
  emptyReset: { marginTop: 6 },
});
