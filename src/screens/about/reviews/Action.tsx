// The reviews section's push button: the primary look, but no pressed look.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, textSize } from '../../controls';

export type ActionProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * The label is both the visible text and the accessible name, so the two cannot differ. `disabled`
 * blocks the press, while `aria-disabled` tells assistive technology about it.
 */
export function Action({ label, onPress, disabled = false }: ActionProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.disabled]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` and not a fixed height, so a label that wraps makes the button taller. The disabled
 * style adds only opacity over the base one.
 */
const styles = StyleSheet.create({
  action: {
    minHeight: 48,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.wine,
    backgroundColor: colors.wine,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  label: {
    color: colors.white,
    fontSize: textSize(15),
    lineHeight: textSize(22),
    fontWeight: '600',
    textAlign: 'center',
  },
});
