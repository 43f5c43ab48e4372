// The prices last seen on favourites and cart lines, and the marks of what changed since.
export { createSeen, initialSeen, isSameSeen } from './slice';
export type { SeenDeps, SeenSlice, SeenState } from './slice';
export {
  areMarksOn,
  favouriteMark,
  favouriteMarks,
  isLineChanged,
  keptFor,
  lineMarkAt,
  lineMarks,
  markedFavourites,
  markSeen,
  NO_FAVOURITE_MARKS,
  NO_LINE_MARKS,
  wholesaleOf,
} from './marks';
export type { FavouriteMark, FavouriteMarks } from './marks';
export { CART_PRICES_CHANGED, dropMarkText, lineMarkText, marksAnnouncement, PRICE_APPEARED } from './texts';
