// Keeping what is typed into above the on-screen keyboard. A browser moves its own page for the
// keyboard, so there these are plain views; iOS has React Native's own avoiding view.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoidingProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** Around the whole app: the phone's keyboard tracking lives here. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Calls `onHidden` when the keyboard goes while `isFollowed`. Only Android's Back hides
 * the keyboard and leaves the field focused; elsewhere nothing does, so nothing to follow.
 */
export function useKeyboardHidden(_isFollowed: boolean, _onHidden: () => void): void {}

/** A part of the screen that ends at the keyboard's top edge while the keyboard shows. */
export function KeyboardAvoiding({ style, children }: KeyboardAvoidingProps) {
  if (Platform.OS === 'ios') {
    return (
      <KeyboardAvoidingView behavior="padding" style={style}>
        {children}
      </KeyboardAvoidingView>
    );
  }
  return <View style={style}>{children}</View>;
}
