// Shared controls and the theme: every screen and the reviews section take their look from here.
export { AccountBlock, ACCOUNT_TITLE } from './AccountBlock';
export type { AccountBlockProps } from './AccountBlock';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { Chips, chosenState } from './Chips';
export type { ChipsProps } from './Chips';
export { Photo, photoAddress, PHOTO_FALLBACK } from './Photo';
export type { PhotoProps } from './Photo';
export { Quantity } from './Quantity';
export type { QuantityProps } from './Quantity';
export { headingProps } from './heading';
export { colors, layout, text } from './theme';
