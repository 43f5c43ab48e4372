// Bottle count stepper, 1 to 9999. The field keeps a draft of its own so that an empty text
// or a lone 0 can show while typing without ever becoming the quantity.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { decorative } from './a11y';
import { pressFeedback } from './press';
import { colors } from './theme';

const MIN = 1;
const MAX = 9999;
const DRAFT = /^[0-9]{0,4}$/;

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
        <Text {...decorative} style={[styles.sign, isAtMin && styles.faded]}>
          −
        </Text>
      </Pressable>
      <TextInput
        aria-label={`Количество ${label}`}
        value={draft}
        onChangeText={changeText}
        onBlur={() => setDraft(String(value))}
        keyboardType="number-pad"
        maxLength={4}
        selectTextOnFocus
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
        <Text {...decorative} style={styles.sign}>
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
  sign: { color: colors.wine, fontSize: 23, lineHeight: 28 },
  faded: { opacity: 0.3 },
  field: {
    width: 48,
    height: 44,
    padding: 0,
    textAlign: 'center',
    fontSize: 16,
    color: colors.ink,
  },
});
