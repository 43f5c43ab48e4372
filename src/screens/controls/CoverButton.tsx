// A button laid over content that shows what its label says (a tile, a photo). The content is
// drawn for the eye only: the label alone names the button for screen readers and voice
// control, pictures inside are no stops of their own, and texts the label leaves out (a photo's
// fallback, a photo count) are not part of the button at all. A press anywhere on the content
// lands on the button, which dims the content while a finger is down.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './a11y';
import { pressFeedback } from './press';
import type { RovingItemProps } from './roving';

export type CoverButtonProps = {
  label: string;
  onPress: () => void;
  /** The outer box: size, border, corner radius. */
  style?: StyleProp<ViewStyle>;
  /** The content's own box inside it. */
  contentStyle?: StyleProp<ViewStyle>;
  /** A selected or pressed state of the button, as chosenState gives it. */
  state?: object;
  role?: 'button' | 'link';
  children: ReactNode;
} & RovingItemProps;

export function CoverButton({
  label,
  onPress,
  style,
  contentStyle,
  state,
  role = 'button',
  children,
  ...keys
}: CoverButtonProps) {
  const [isPressed, setPressed] = useState(false);
  return (
    <View style={style}>
      <View {...decorative} style={[styles.content, contentStyle, isPressed && styles.pressed]}>
        {children}
      </View>
      <Pressable
        role={role}
        aria-label={label}
        {...state}
        {...keys}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        {...pressFeedback}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  pressed: { opacity: 0.8 },
});
