// A browser's tile control, from plain elements as the tile is (a phone's is TileCartViews.tsx).
import { colors } from '../controls';
import { ADD_TEXT, type AddProps, type StepperProps } from './tileCart';
import { CONTROL_GAP, CONTROL_HEIGHT, CONTROL_TEXT_SCALE } from './tileLayout';

/**
 * `aria-label` replaces the visible text as the button's name. The ref holds the DOM button, whose
 * own `focus()` serves when the focus is handed back here.
 */
export function AddButton({ label, onPress, nodeRef }: AddProps) {
  return (
    <button ref={nodeRef as never} type="button" className="kv-add" aria-label={label} onClick={onPress}>
      {ADD_TEXT}
    </button>
  );
}

export function Stepper({ quantity, lessLabel, moreLabel, onLess, onMore, moreRef }: StepperProps) {
  return (
    <div className="kv-step">
      <button type="button" className="kv-sign" aria-label={lessLabel} onClick={onLess}>
        −
      </button>
      <span className="kv-count">{quantity}</span>
      <button ref={moreRef as never} type="button" className="kv-sign" aria-label={moreLabel} onClick={onMore}>
        +
      </button>
    </div>
  );
}

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/**
 * Follows the reader's text size up to a cap in pixels, because the control's height is fixed. For
 * 14 points that is 0.875rem, or 14px at a 16px root; at a 32px root it would be 28px, unless 14 ×
 * CONTROL_TEXT_SCALE is smaller.
 */
const size = (points: number) => `font-size:min(${points / 16}rem, ${points * CONTROL_TEXT_SCALE}px)`;
/**
 * Shared by the button and the stepper's div. With `border-box` the 1px borders count within
 * CONTROL_HEIGHT; without it the div would stand 2px taller than the height the tile reckons with.
 * The closing semicolon matters, as each rule appends its own declarations straight after.
 */
const box =
  `box-sizing:border-box;height:${CONTROL_HEIGHT}px;margin-top:${CONTROL_GAP}px;width:100%;border-radius:9px;` +
  `background:${colors.white};font-family:${FONT};`;

/** The control's style sheet, part of the tile's. */
export const CONTROL_CSS =
  `.kv-add{${box}border:1px solid ${colors.wine};color:${colors.wine};${size(14)};font-weight:600;` +
  'cursor:pointer;touch-action:manipulation;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding:0 8px}' +
  `.kv-step{${box}display:flex;align-items:center;border:1px solid ${colors.line}}` +
  `.kv-sign{width:44px;height:100%;border:0;background:transparent;color:${colors.wine};${size(22)};` +
  'cursor:pointer;touch-action:manipulation;padding:0}' +
  `.kv-count{flex:1;text-align:center;${size(16)};font-weight:600;color:${colors.ink}}` +
  '.kv-add:active,.kv-sign:active{opacity:0.8}';
