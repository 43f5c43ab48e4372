// The app's push button: the title is what it shows and what screen readers say.
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { pressFeedback, pressFeedbackOnDark } from './press';
import { colors, textSize } from './theme';

export type ButtonProps = {
  title: string;
  /** What screen readers say, when the title alone does not name the thing acted on. */
  label?: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** For a button that takes the focus (focus targets). */
  ref?: (node: { focus?: () => void } | null) => void;
};

export function Button({ title, label, onPress, secondary = false, disabled = false, style, ref }: ButtonProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...(secondary ? pressFeedback : pressFeedbackOnDark)}
      style={({ pressed }) => [
        styles.base,
        secondary ? styles.secondary : styles.primary,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={[styles.title, secondary ? styles.secondaryTitle : styles.primaryTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.wine,
    paddingHorizontal: 18,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.wine },
  secondary: { backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  title: { fontSize: textSize(15), lineHeight: textSize(22), fontWeight: '600', textAlign: 'center' },
  primaryTitle: { color: colors.white },
  secondaryTitle: { color: colors.wine },
});
