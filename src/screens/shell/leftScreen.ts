// The screen as it is written down when the app goes to the background, and the changes that
// bring it back at the next start. Each part is checked against the catalog and the chip
// lists; a part that does not hold starts at its initial value.
import { ALL, GENDERS, LONGEVITIES, SORT_ORDERS } from '../../catalog';
import type { ReviewDraft } from '../../reviews';
import { pickScreenState, type ScreenState } from '../../storage';
import type { MainState } from '../types';
import { restoreActions } from './backSteps';
import type { Action } from './state';

/** What to write down of `state` (and the review form shown, if any) at `now`. */
export function leftScreenOf(state: MainState, review: ReviewDraft | null, now: number): ScreenState {
  // The members named alike are taken as they are.
  return pickScreenState({
    ...state,
    at: new Date(now).toISOString(),
    favouritesOnly: state.isFavouritesOnly,
    variant: state.openProduct !== null ? (state.selectedVariant?.id ?? null) : null,
    // The form exists only on the about tab.
    review: state.screen === 'contacts' ? review : null,
  });
}

const oneOf = (values: readonly string[], value: string) => (values.includes(value) ? value : ALL);

/** The changes that bring the left screen back over the initial state. */
export function leftScreenActions(left: ScreenState): Action[] {
  const actions: Action[] = [
    ...restoreActions({ screen: left.screen, brand: left.brand, line: left.line, variant: left.variant }),
    { type: 'setQuery', query: left.query },
    { type: 'chooseGender', gender: oneOf(GENDERS, left.gender) },
    { type: 'chooseLongevity', longevity: oneOf(LONGEVITIES, left.longevity) },
    { type: 'setFavouritesOnly', isOn: left.favouritesOnly },
  ];
  if (SORT_ORDERS.includes(left.sortOrder)) actions.push({ type: 'chooseSortOrder', sortOrder: left.sortOrder });
  // The panel starts shut; a toggle opens it.
  if (left.filtersExpanded) actions.push({ type: 'toggleFilters' });
  return actions;
}
