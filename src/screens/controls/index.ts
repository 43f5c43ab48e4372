// Shared controls and the theme: every screen and the reviews section take their look from here.
export {
  decorative,
  fieldProblem,
  group,
  linkRole,
  liveRegion,
  NamedText,
  shownLabel,
  useFieldLabel,
  useReducedMotion,
} from './a11y';
export { AccountBlock, AccountLine, ACCOUNT_TITLE } from './AccountBlock';
export type { AccountBlockProps } from './AccountBlock';
export {
  announce,
  Announcer,
  SAID_MS,
  sayWaitingNow,
  SETTLE_MS,
  useSettledAnnouncement,
  useSettledAnnouncer,
} from './announce';
export type { SettledAnnouncer } from './announce';
export { backgroundProps, useHidesBackground, useIsBackgroundHidden } from './background';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { Chips, chosenState } from './Chips';
export type { ChipsProps } from './Chips';
export { CoverButton } from './CoverButton';
export type { CoverButtonProps } from './CoverButton';
export { markDialog } from './dialog';
export { KeyboardAvoiding, KeyboardRoot, useKeyboardHidden } from './keyboard';
export {
  focusFirstOf,
  focusTargetProps,
  lineTarget,
  moveFocus,
  requestFocus,
  useFocusTarget,
  PHONE_FOCUS_DELAY_MS,
} from './focus';
export type { FocusTarget, LineControl } from './focus';
export { isPaneWindow, PANE_DIVIDER, PANE_WIDTH_CSS, paneWidth, tabWidth } from './paneLayout';
export { Photo, PHOTO_FALLBACK } from './Photo';
export { LIST_PHOTO_WIDTH, photoAddress, photoWidthFor, PHOTO_WIDTHS } from './photoAddress';
export type { PhotoWidth } from './photoAddress';
export type { PhotoProps } from './Photo';
export { pressFeedback, pressFeedbackOnDark } from './press';
export { Quantity } from './Quantity';
export type { QuantityProps } from './Quantity';
export { headingProps } from './heading';
export { useRovingGroup } from './roving';
export type { RovingItemProps } from './roving';
export { isShortWindow, SHORT_WINDOW, useIsShortWindow } from './shortWindow';
export { useTextScale } from './textScale';
export { colors, layout, text, textSize, wholeLine } from './theme';
export { createSightWatch, SEEN_AFTER_MS, useSightWatch } from './sight';
export type { Sighted, SightWatch } from './sight';
