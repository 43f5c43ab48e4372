// A phone's tile control, drawn from views (a browser's is TileCartViews.web.tsx).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, decorative, pressFeedback, textSize } from '../controls';
import { ADD_TEXT, type AddProps, type StepperProps } from './tileCart';
import { CONTROL_GAP, CONTROL_HEIGHT, CONTROL_TEXT_SCALE } from './tileLayout';

/**
 * The visible text is decorative, so a screen reader gets the control's name from `label`, which
 * says which product it adds. `nodeRef` goes through ControlButton to the Pressable itself:
 * VariantStepper moves the focus there when the quantity falls from 1 to 0, and TileCartControl
 * hands the same node to the variants sheet as its opener.
 */
export function AddButton({ label, onPress, nodeRef }: AddProps) {
  return (
    <ControlButton label={label} onPress={onPress} nodeRef={nodeRef} style={styles.add}>
      <Text {...decorative} style={styles.addText} numberOfLines={1} maxFontSizeMultiplier={CONTROL_TEXT_SCALE}>
        {ADD_TEXT}
      </Text>
    </ControlButton>
  );
}

/**
 * Keeps no quantity of its own: it draws the number given, and a press only calls back, so the
 * count changes when the caller renders again. Only «+» takes a ref, being where the focus lands
 * after the first bottle is added.
 */
export function Stepper({ quantity, lessLabel, moreLabel, onLess, onMore, moreRef }: StepperProps) {
  return (
    <View style={styles.stepper}>
      <StepButton sign="−" label={lessLabel} onPress={onLess} />
      <Text style={styles.count} maxFontSizeMultiplier={CONTROL_TEXT_SCALE}>
        {quantity}
      </Text>
      <StepButton sign="+" label={moreLabel} onPress={onMore} nodeRef={moreRef} />
    </View>
  );
}

function StepButton({ sign, ...button }: AddProps & { sign: string }) {
  return (
    <ControlButton {...button} style={styles.step}>
      <Text {...decorative} style={styles.sign} maxFontSizeMultiplier={CONTROL_TEXT_SCALE}>
        {sign}
      </Text>
    </ControlButton>
  );
}

/**
 * `pressFeedback` is spread before `style`, so the style function here wins over any style in it
 * and the dimming while pressed stays. The `as never` cast turns off type checking of the ref.
 */
function ControlButton({
  label,
  onPress,
  nodeRef,
  style,
  children,
}: AddProps & { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Pressable
      ref={nodeRef as never}
      role="button"
      aria-label={label}
      onPress={onPress}
      {...pressFeedback}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** A browser's control needs a style sheet; a phone's takes its styles from the views. */
export const CONTROL_CSS = '';

/**
 * `add` and `stepper` share one height and top margin, so swapping them leaves the tile's height
 * alone. That height does not grow with the reader's text size, hence the cap on each text's
 * scaling.
 */
const styles = StyleSheet.create({
  add: {
    height: CONTROL_HEIGHT,
    marginTop: CONTROL_GAP,
    borderWidth: 1,
    borderColor: colors.wine,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  addText: { fontSize: textSize(14, CONTROL_TEXT_SCALE), fontWeight: '600', color: colors.wine },
  stepper: {
    height: CONTROL_HEIGHT,
    marginTop: CONTROL_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 9,
    backgroundColor: colors.white,
  },
  step: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: textSize(22, CONTROL_TEXT_SCALE), color: colors.wine },
  count: {
    flex: 1,
    textAlign: 'center',
    fontSize: textSize(16, CONTROL_TEXT_SCALE),
    fontWeight: '600',
    color: colors.ink,
  },
});
