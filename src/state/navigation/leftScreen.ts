// The screen as it is written down when the app goes to the background, and what brings it
// back at the next start. Each part is checked against the catalog and the chip lists; a part
// that does not hold starts at its initial value.
import { ALL, GENDERS, LONGEVITIES } from '../../catalog';
import type { ReviewDraft } from '../../reviews/rules';
import { pickScreenState, type ScreenState } from '../../storage';
import { sortOrderOf, type QueryState } from '../query';
import { placeOf, placeOfEntry, type Place } from './places';
import type { NavigationState } from './slice';

/** What to write down of the screen (and the review form shown, if any) at `now`. */
export function leftScreenOf(
  navigation: NavigationState,
  query: QueryState,
  review: ReviewDraft | null,
  now: number,
): ScreenState {
  const { card } = placeOf(navigation, query);
  // The members named alike are taken as they are.
  return pickScreenState({
    ...navigation,
    ...query,
    at: new Date(now).toISOString(),
    favouritesOnly: query.isFavouritesOnly,
    variant: card?.variant.id ?? null,
    // The form exists only on the about tab.
    review: navigation.screen === 'contacts' ? review : null,
  });
}

/** The query's parts of a left screen that hold; the rest keep their initial values. */
export type LeftQuery = Partial<
  Pick<QueryState, 'query' | 'gender' | 'longevity' | 'sortOrder' | 'isFavouritesOnly' | 'filtersExpanded'>
>;

const oneOf = (values: readonly string[], value: string) => (values.includes(value) ? value : ALL);

/** The place and the query to bring back over the initial state. */
export function leftScreenPlace(left: ScreenState): { place: Place; query: LeftQuery } {
  const place = placeOfEntry({ screen: left.screen, brand: left.brand, line: left.line, variant: left.variant });
  // Written as a code, or as its label before the state held codes.
  const sortOrder = sortOrderOf(left.sortOrder) ?? undefined;
  return {
    place,
    query: {
      query: left.query,
      gender: oneOf(GENDERS, left.gender),
      longevity: oneOf(LONGEVITIES, left.longevity),
      isFavouritesOnly: left.favouritesOnly,
      ...(sortOrder === undefined ? {} : { sortOrder }),
      filtersExpanded: left.filtersExpanded,
    },
  };
}
