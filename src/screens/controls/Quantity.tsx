// Bottle count stepper, 1 to 9999. The field keeps a draft of its own so that an empty text
// or a lone 0 can show while typing without ever becoming the quantity.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { decorative, useFieldLabel } from './a11y';
import { sayWaitingNow } from './announce';
import { useKeyboardHidden } from './keyboard';
import { pressFeedback } from './press';
import { colors, textSize } from './theme';

const MIN = 1;
const MAX = 9999;
const DRAFT = /^[0-9]{0,4}$/;
// The buttons (37 × 44) and the field (48 × 44) keep their size at any text size, so their
// texts grow only as far as they still fit: a sign of 23 on a line of 28 up to 42, and four
// digits of 16 up to 20 in 48.
export const SIGN_SCALE = 1.5;
export const FIELD_SCALE = 1.25;

export type QuantityProps = {
  value: number;
  onChange: (quantity: number) => void;
  label: string;
};

export function Quantity({ value, onChange, label }: QuantityProps) {
  const [draft, setDraft] = useState(String(value));
  const [shownValue, setShownValue] = useState(value);
  // A new value from the owner replaces whatever is being typed.
  if (shownValue !== value) {
    setShownValue(value);
    setDraft(String(value));
  }

  const field = useRef<TextInputInstance>(null);
  const [isEditing, setEditing] = useState(false);
  // Leaving the field shows the quantity in force again, and says the change at once.
  const endEdit = () => {
    setEditing(false);
    setDraft(String(value));
    sayWaitingNow();
  };
  // Back with the keyboard up hides it but leaves the field focused: that ends the edit too.
  useKeyboardHidden(isEditing, () => {
    endEdit();
    field.current?.blur();
  });
  const { inputProps, labelView } = useFieldLabel(`Количество ${label}`);

  const isAtMin = value <= MIN;
  const isAtMax = value >= MAX;

  const changeText = (next: string) => {
    if (!DRAFT.test(next)) return;
    setDraft(next);
    const quantity = next === '' ? 0 : Number(next);
    if (quantity >= MIN && quantity <= MAX) onChange(quantity);
  };

  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-label={`Уменьшить ${label}`}
        aria-disabled={isAtMin}
        disabled={isAtMin}
        onPress={() => onChange(Math.max(MIN, value - 1))}
        hitSlop={{ left: 7 }}
        {...pressFeedback}
        style={styles.step}
      >
        <Text {...decorative} maxFontSizeMultiplier={SIGN_SCALE} style={[styles.sign, isAtMin && styles.faded]}>
          −
        </Text>
      </Pressable>
      {labelView}
      <TextInput
        ref={field}
        {...inputProps}
        value={draft}
        onChangeText={changeText}
        onFocus={() => setEditing(true)}
        onBlur={endEdit}
        keyboardType="number-pad"
        maxLength={4}
        selectTextOnFocus
        maxFontSizeMultiplier={FIELD_SCALE}
        style={styles.field}
      />
      <Pressable
        role="button"
        aria-label={`Увеличить ${label}`}
        // At the top the press does nothing, but the button is not announced as disabled.
        onPress={() => {
          if (!isAtMax) onChange(Math.min(MAX, value + 1));
        }}
        hitSlop={{ right: 7 }}
        {...pressFeedback}
        style={styles.step}
      >
        <Text {...decorative} maxFontSizeMultiplier={SIGN_SCALE} style={styles.sign}>
          +
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  step: { width: 37, height: 44, alignItems: 'center', justifyContent: 'center' },
  sign: { color: colors.wine, fontSize: textSize(23, SIGN_SCALE), lineHeight: textSize(28, SIGN_SCALE) },
  faded: { opacity: 0.3 },
  field: {
    width: 48,
    height: 44,
    padding: 0,
    textAlign: 'center',
    fontSize: textSize(16, FIELD_SCALE),
    color: colors.ink,
  },
});
