// Keeping what is typed into above the on-screen keyboard on Android. With edge-to-edge (which
// Android 15 and later enforce) the window no longer shrinks for the keyboard, and the product
// card's modal is a window of its own whose keyboard React Native's Keyboard events never see;
// react-native-keyboard-controller follows the keyboard in both windows.
import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, KeyboardEvents, KeyboardProvider } from 'react-native-keyboard-controller';
import type { StyleProp, ViewStyle } from 'react-native';

export type KeyboardAvoidingProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * Calls `onHidden` when the keyboard goes while `isFollowed`. Back with the keyboard up
 * only hides the keyboard: the field keeps its focus and never hears a blur. The library's
 * event comes from whichever window holds the field, the card's included.
 */
export function useKeyboardHidden(isFollowed: boolean, onHidden: () => void): void {
  const latest = useRef(onHidden);
  useEffect(() => {
    latest.current = onHidden;
  });
  useEffect(() => {
    if (!isFollowed) return undefined;
    const subscription = KeyboardEvents.addListener('keyboardDidHide', () => latest.current());
    return () => subscription.remove();
  }, [isFollowed]);
}

export function KeyboardAvoiding({ style, children }: KeyboardAvoidingProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
