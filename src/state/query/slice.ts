// The catalog's query: the chips, the search text, the filter panel, the favourites chip and
// the notes filter.
import {
  activeFilterCount,
  ALL,
  INITIAL_FILTERS,
  NO_NOTES,
  nextNoteChoice,
  withoutNote,
  type CatalogFilters,
  type NoteChoice,
} from '../../catalog';
import { createStore, type Store } from '../store';
import { DEFAULT_SORT_ORDER, sortOrderLabel, type SortOrder } from './sortOrders';

export type QueryState = {
  brand: string;
  line: string;
  query: string;
  gender: string;
  longevity: string;
  sortOrder: SortOrder;
  filtersExpanded: boolean;
  /** The favourites chip of the filter panel: the grid keeps only favourites. */
  isFavouritesOnly: boolean;
  /** The notes filter: each chosen note kept (include) or left out (exclude). */
  notes: NoteChoice;
};

export function initialQuery(): QueryState {
  return {
    ...INITIAL_FILTERS,
    sortOrder: DEFAULT_SORT_ORDER,
    filtersExpanded: false,
    isFavouritesOnly: false,
    notes: NO_NOTES,
  };
}

export type QueryOps = {
  /** Sets the brand and puts the house back to "Все". */
  chooseBrand(brand: string): void;
  chooseLine(line: string): void;
  setQuery(query: string): void;
  chooseGender(gender: string): void;
  chooseLongevity(longevity: string): void;
  chooseSortOrder(sortOrder: SortOrder): void;
  toggleFilters(): void;
  setFavouritesOnly(isOn: boolean): void;
  /** A press on a note of the notes filter: included, excluded, let go. */
  toggleNote(note: string): void;
  /** The search's note chip: the note goes into the notes filter and the query is cleared. */
  searchByNote(note: string): void;
  /** A note in force under the search field: it goes, whichever way it was chosen. */
  dropNote(note: string): void;
  /** The six filter values, the favourites chip and the notes back to their start; the panel stays. */
  resetFilters(): void;
};

export type QuerySlice = {
  store: Store<QueryState>;
  ops: QueryOps;
  /** Parts of a query kept from before (the screen left in the background), checked already. */
  restore(kept: Partial<QueryState>): void;
};

export function createQuery(isLive: () => boolean, initial: QueryState = initialQuery()): QuerySlice {
  const store = createStore(initial, isLive);
  const set = <K extends keyof QueryState>(key: K, value: QueryState[K]) =>
    store.update((state) => (Object.is(state[key], value) ? state : { ...state, [key]: value }));
  return {
    store,
    restore: (kept) => store.update((state) => ({ ...state, ...kept })),
    ops: {
      chooseBrand: (brand) => store.update((state) => ({ ...state, brand, line: ALL })),
      chooseLine: (line) => set('line', line),
      setQuery: (query) => set('query', query),
      chooseGender: (gender) => set('gender', gender),
      chooseLongevity: (longevity) => set('longevity', longevity),
      chooseSortOrder: (sortOrder) => set('sortOrder', sortOrder),
      toggleFilters: () => store.update((state) => ({ ...state, filtersExpanded: !state.filtersExpanded })),
      setFavouritesOnly: (isOn) => set('isFavouritesOnly', isOn),
      toggleNote: (note) => store.update((state) => ({ ...state, notes: nextNoteChoice(state.notes, note) })),
      searchByNote: (note) =>
        store.update((state) => ({ ...state, notes: { ...state.notes, [note]: 'include' }, query: '' })),
      dropNote: (note) => store.update((state) => ({ ...state, notes: withoutNote(state.notes, note) })),
      resetFilters: () =>
        store.update((state) => ({
          ...state,
          ...INITIAL_FILTERS,
          sortOrder: DEFAULT_SORT_ORDER,
          isFavouritesOnly: false,
          notes: NO_NOTES,
        })),
    },
  };
}

/** The catalog's query of this state, the order by its label as the catalog reads it. */
export function catalogFilters(state: QueryState): CatalogFilters {
  const { brand, line, gender, longevity, query, sortOrder } = state;
  return { brand, line, gender, longevity, query, sortOrder: sortOrderLabel(sortOrder) };
}

/** The filter panel's choices in force: gender, longevity and an order other than the default. */
export function panelFilterCount(state: Pick<QueryState, 'gender' | 'longevity' | 'sortOrder'>): number {
  return activeFilterCount({ ...state, sortOrder: sortOrderLabel(state.sortOrder) });
}
