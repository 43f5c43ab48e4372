// The main screen's back steps as entries of an address history: each state sits on the chain
// of states that the back action would walk through from it, one entry per step. An entry
// keeps what the steps undo (tab, brand and house, the card with its variant), so that forward
// and a reload can bring that very state back.
import { ALL, BRANDS, LATTAFA_LINES, VariantIndex } from '../../catalog';
import type { HistoryStep } from '../../platform';
import { productPath } from '../../pricing';
import type { MainState, ScreenId } from '../types';
import { backAction, reducer, type Action } from './state';

/** What an entry of the history keeps. */
export type BackStepData = { screen: ScreenId; brand: string; line: string; variant: string | null };

const SCREENS: readonly ScreenId[] = ['catalog', 'cart', 'contacts'];
/** Longer than any chain of back steps; a guard, not a limit that is ever reached. */
const MAX_STEPS = 8;

function stepOf(state: MainState): HistoryStep {
  const variant = state.openProduct !== null ? state.selectedVariant : null;
  const data: BackStepData = {
    screen: state.screen,
    brand: state.brand,
    line: state.line,
    variant: variant?.id ?? null,
  };
  return { path: variant === null ? '' : productPath(variant.id), data };
}

/** The entries from the app's first one up to this state: the last one is this state's. */
export function backSteps(state: MainState): HistoryStep[] {
  const steps = [stepOf(state)];
  let current = state;
  for (let back = backAction(current); back !== null && steps.length < MAX_STEPS; back = backAction(current)) {
    current = reducer(current, back);
    steps.push(stepOf(current));
  }
  return steps.reverse();
}

/** How many back steps this state is above the app's first entry. */
export function backDepth(state: MainState): number {
  return backSteps(state).length - 1;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The actions that bring back what an entry kept, each part checked against the catalog and the
 * chip lists: a part that does not hold falls back to its initial value.
 */
export function restoreActions(data: unknown): Action[] {
  const kept = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const screen = SCREENS.find((id) => id === kept.screen) ?? 'catalog';
  const brand = isText(kept.brand) && BRANDS.includes(kept.brand) ? kept.brand : ALL;
  // The house chips exist only under Lattafa.
  const line = brand === 'Lattafa' && isText(kept.line) && LATTAFA_LINES.includes(kept.line) ? kept.line : ALL;
  const entry = isText(kept.variant) ? VariantIndex.get(kept.variant) : undefined;
  return [
    { type: 'showScreen', screen },
    { type: 'chooseBrand', brand },
    { type: 'chooseLine', line },
    entry === undefined
      ? { type: 'closeProductCard' }
      : { type: 'openProductCard', product: entry.product, variant: entry.variant },
  ];
}
