// Navigation: the tab, the card, the back action, the history, product addresses and the
// screen kept in the background.
export { createNavigation, initialNavigation } from './slice';
export type { NavigationOps, NavigationSlice, NavigationState, ScreenId } from './slice';
export { backDepth, backStepOf, backSteps, placeOf, placeOfEntry } from './places';
export type { BackStep, BackStepData, Place } from './places';
export { leftScreenOf, leftScreenPlace } from './leftScreen';
export { createNavigator } from './navigator';
export type { Navigator, NavigatorDeps, ReviewDrafts } from './navigator';
export { NOTICE_PRODUCT_MISSING } from './texts';
