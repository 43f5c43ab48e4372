// The places the back action walks through, as entries of an address history: each place sits
// on the chain of places that the back action would walk through from it, one entry per step.
// An entry keeps what the steps undo (tab, brand and house, the card with its variant and the
// cards it was opened from), so that forward and a reload can bring that very place back.
import { ALL, BRANDS, LATTAFA_LINES, VariantIndex, type VariantEntry } from '../../catalog';
import type { HistoryStep } from '../../platform';
import { productPath } from '../../links';
import type { QueryState } from '../query';
import { CARD_TRAIL_MAX, type NavigationState, type ScreenId } from './slice';

/** What the back action reads and changes; `trail` holds the cards the open one was opened from. */
export type Place = {
  screen: ScreenId;
  brand: string;
  line: string;
  card: VariantEntry | null;
  trail: readonly VariantEntry[];
};

/**
 * One back step: back to the card this one was opened from, else close the card, else go back
 * to the catalog, else drop the chosen brand.
 */
export type BackStep = 'previousCard' | 'closeCard' | 'showCatalog' | 'dropBrand';

const NO_TRAIL: readonly VariantEntry[] = [];

export function placeOf(navigation: NavigationState, query: Pick<QueryState, 'brand' | 'line'>): Place {
  const { openProduct, selectedVariant } = navigation;
  const card =
    openProduct !== null && selectedVariant !== null ? { product: openProduct, variant: selectedVariant } : null;
  const trail = card === null ? NO_TRAIL : navigation.cardTrail;
  return { screen: navigation.screen, brand: query.brand, line: query.line, card, trail };
}

/** What the system back action does at this place, or null when the app leaves it to the system. */
export function backStepOf(place: Place): BackStep | null {
  if (place.card !== null) return place.trail.length > 0 ? 'previousCard' : 'closeCard';
  if (place.screen !== 'catalog') return 'showCatalog';
  if (place.brand === ALL) return null;
  // Only brand and house go; the search and the panel's choices stay.
  return 'dropBrand';
}

function stepBack(place: Place, step: BackStep): Place {
  switch (step) {
    case 'previousCard':
      return { ...place, card: place.trail.at(-1) ?? null, trail: place.trail.slice(0, -1) };
    case 'closeCard':
      return { ...place, card: null };
    case 'showCatalog':
      return { ...place, screen: 'catalog' };
    case 'dropBrand':
      return { ...place, brand: ALL, line: ALL };
  }
}

/** What an entry of the history keeps; `trail` the variants of the cards under the open one. */
export type BackStepData = { screen: ScreenId; brand: string; line: string; variant: string | null; trail?: string[] };

const SCREENS: readonly ScreenId[] = ['catalog', 'cart', 'contacts'];
/** Longer than any chain of back steps; a guard, not a limit that is ever reached. */
export const MAX_BACK_STEPS = CARD_TRAIL_MAX + 6;

function entryOf(place: Place): HistoryStep {
  const variant = place.card?.variant ?? null;
  const data: BackStepData = {
    screen: place.screen,
    brand: place.brand,
    line: place.line,
    variant: variant?.id ?? null,
    ...(place.trail.length > 0 ? { trail: place.trail.map((entry) => entry.variant.id) } : {}),
  };
  return { path: variant === null ? '' : productPath(variant.id), data };
}

/** The entries from the app's first one up to this place: the last one is this place's. */
export function backSteps(place: Place): HistoryStep[] {
  const steps = [entryOf(place)];
  let current = place;
  for (let step = backStepOf(current); step !== null && steps.length < MAX_BACK_STEPS; step = backStepOf(current)) {
    current = stepBack(current, step);
    steps.push(entryOf(current));
  }
  return steps.reverse();
}

/** How many back steps this place is above the app's first entry. */
export function backDepth(place: Place): number {
  return backSteps(place).length - 1;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The place an entry kept, each part checked against the catalog and the chip lists: a part that
 * does not hold falls back to its initial value.
 */
export function placeOfEntry(data: unknown): Place {
  const kept = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const screen = SCREENS.find((id) => id === kept.screen) ?? 'catalog';
  const brand = isText(kept.brand) && BRANDS.includes(kept.brand) ? kept.brand : ALL;
  // The house chips exist only under Lattafa.
  const line = brand === 'Lattafa' && isText(kept.line) && LATTAFA_LINES.includes(kept.line) ? kept.line : ALL;
  const card = (isText(kept.variant) ? VariantIndex.get(kept.variant) : undefined) ?? null;
  // The cards under it that the catalog still has, as many as back returns through.
  const ids = card !== null && Array.isArray(kept.trail) ? kept.trail.slice(-CARD_TRAIL_MAX) : [];
  const trail = ids.flatMap((id) => (isText(id) ? (VariantIndex.get(id) ?? []) : []));
  return { screen, brand, line, card, trail };
}
