// The product card beside the grid on a wide window held sideways: a named region of the main
// screen, not a window over it, so the grid beside it stays usable. The focus goes into it when
// it opens or shows another product, and back to the grid's tile when it closes.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { focusTile } from '../catalog';
import { colors, PANE_DIVIDER, requestFocus } from '../controls';
import type { ScreenId } from '../../state';

export const CARD_NAME = 'Карточка товара';

export function CardPane({ width, children }: { width: number; children: ReactNode }) {
  return (
    <View role="region" aria-label={CARD_NAME} style={[styles.pane, { width }]}>
      {children}
    </View>
  );
}

/** In a browser: what held the focus as the pane opened, to give it back to. */
const focusedElement = (): { focus(): void; isConnected: boolean } | null =>
  Platform.OS === 'web' ? (document.activeElement as HTMLElement | null) : null;

/** In a browser: whether the focus went with what was removed (it is then on the page itself). */
const isFocusLost = () =>
  Platform.OS === 'web' && (document.activeElement === null || document.activeElement === document.body);

/**
 * Moves the focus as the pane comes and goes: into the card when it shows a product it did not
 * show a moment ago, back to that product's tile when it closes over the catalog; elsewhere (a
 * cart line's photo) a browser's focus goes back to what opened it, if it went with the pane. A
 * full-screen card is a window, which takes and gives back the focus itself.
 */
export function usePaneFocus(isPane: boolean, productId: string | null, screen: ScreenId): void {
  const shown = useRef<{ productId: string | null; isPane: boolean }>({ productId: null, isPane });
  const opener = useRef<ReturnType<typeof focusedElement>>(null);
  useEffect(() => {
    const before = shown.current;
    shown.current = { productId, isPane };
    if (!isPane) return undefined;
    if (productId !== null) {
      if (before.productId === null || !before.isPane) opener.current = focusedElement();
      if (productId !== before.productId || !before.isPane) requestFocus('cardHeading');
      return undefined;
    }
    if (before.productId === null || !before.isPane) return undefined;
    if (screen === 'catalog') return focusTile(before.productId);
    // Closed by adding to the cart, the cart's heading has taken the focus.
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected && isFocusLost()) element.focus();
    return undefined;
  }, [isPane, productId, screen]);
}

const styles = StyleSheet.create({
  pane: { borderLeftWidth: PANE_DIVIDER, borderLeftColor: colors.line, backgroundColor: colors.white },
});
