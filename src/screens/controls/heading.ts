// Heading role with its level: react-native-web renders h1…h6, Android reads the header role.
// React Native's prop types have no aria-level, hence the cast.
import type { TextProps } from 'react-native';

export function headingProps(level: 1 | 2 | 3): TextProps {
  return { role: 'heading', 'aria-level': level } as TextProps;
}
