// Keeping what is typed into above the on-screen keyboard on Android. With edge-to-edge (which
// Android 15 and later enforce) the window no longer shrinks for the keyboard, and the product
// card's and the notes' modals are windows of their own whose keyboard React Native's Keyboard
// events never see. react-native-keyboard-controller's native view follows the keyboard in every
// window, the modals' included, and reports it; the app takes that view and its events alone.
// The library's provider and avoiding view animate through Reanimated and Worklets, whose start
// (a second JavaScript runtime, and about 1.2 MB, a third, of the app's bytecode) the app does
// without: the part of the screen above the keyboard takes its new height once per keyboard
// change, as React Native's own avoiding view does.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Dimensions, findNodeHandle, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
// From the library's sources, which is what Metro takes for it too: the native view's
// config is generated from the types of its spec, which the compiled copy has lost.
import {
  KeyboardControllerNative,
  KeyboardControllerView,
  KeyboardEvents,
  WindowDimensionsEvents,
} from 'react-native-keyboard-controller/src/bindings';

export type KeyboardAvoidingProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function KeyboardRoot({ children }: { children: ReactNode }) {
  // The app draws edge to edge: the keyboard's height is measured from the window's bottom edge.
  return (
    <KeyboardControllerView
      enabled
      statusBarTranslucent
      navigationBarTranslucent
      preserveEdgeToEdge
      style={styles.root}
    >
      {children}
    </KeyboardControllerView>
  );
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

// The window's height as the native side measures it (edge to edge, bars included).
let windowHeight = Dimensions.get('window').height;
WindowDimensionsEvents.addListener('windowDidResize', (size) => {
  windowHeight = size.height;
});

/** How far a box whose bottom edge is at `bottom` in the window reaches under a keyboard `height` high. */
export function keyboardOverlap(bottom: number | null, height: number, window: number): number {
  if (height <= 0) return 0;
  // Where the box could not be placed, all of the keyboard is kept clear.
  if (bottom === null) return height;
  return Math.max(0, Math.round(bottom - (window - height)));
}

/** A part of the screen that ends at the keyboard's top edge while the keyboard shows. */
export function KeyboardAvoiding({ style, children }: KeyboardAvoidingProps) {
  const view = useRef<ComponentRef<typeof View>>(null);
  const [padding, setPadding] = useState(0);
  useEffect(() => {
    let isShown = true;
    let asked = 0;
    const follow = (height: number) => {
      asked += 1;
      const turn = asked;
      const apply = (bottom: number | null) => {
        if (isShown && turn === asked) setPadding(keyboardOverlap(bottom, height, windowHeight));
      };
      const tag = height > 0 ? findNodeHandle(view.current) : null;
      if (tag == null) {
        apply(null);
        return;
      }
      // The box itself is not moved by its padding, so its place now is its place then.
      KeyboardControllerNative.viewPositionInWindow(tag).then(
        (place) => apply(place.y + place.height),
        () => apply(null),
      );
    };
    const subscriptions = [
      KeyboardEvents.addListener('keyboardWillShow', (event) => follow(event.height)),
      // A keyboard that changes its height while up (another layout, the emoji panel).
      KeyboardEvents.addListener('keyboardDidShow', (event) => follow(event.height)),
      KeyboardEvents.addListener('keyboardWillHide', () => follow(0)),
    ];
    return () => {
      isShown = false;
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);
  return (
    // A view of its own, never flattened away: its place in the window is asked for.
    <View ref={view} collapsable={false} style={[style, padding > 0 && { paddingBottom: padding }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
