// The grid's pull to refresh in a browser, where React Native Web's control draws nothing and
// takes no pull. The scroll view comes in as the child; over its top a busy indicator shows
// exactly while a refresh runs, and on a touch screen a pull down from the very top of the grid
// asks for a refresh, as on a phone. Mouse and keyboard users have the about tab's button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, textSize } from '../controls';

/** How far the finger must travel down, in CSS pixels, before letting go refreshes. */
const PULL_TO_REFRESH = 72;
/** Where the pulled circle stops following the finger. */
const PULL_MAX = 110;

type Props = Pick<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function GridRefresh({ refreshing, onRefresh, children, style }: Props) {
  const box = useRef<HTMLElement | null>(null);
  const [pulled, setPulled] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = box.current;
    if (node === null) return;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const reset = () => {
      startY = null;
      distance = 0;
      setPulled(0);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch !== undefined && (scroller()?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      distance = touch.clientY - startY;
      if (distance <= 0 || (scroller()?.scrollTop ?? 0) > 0) {
        reset();
        return;
      }
      // The pull is ours: no scrolling, no bounce, no reload of the page by the browser.
      if (event.cancelable) event.preventDefault();
      setPulled(Math.min(distance, PULL_MAX));
    };
    const onEnd = () => {
      const isFarEnough = startY !== null && distance >= PULL_TO_REFRESH;
      reset();
      if (isFarEnough) void onRefreshRef.current?.();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', reset);
    };
  }, []);

  const isPulling = pulled > 0 && !refreshing;
  return (
    <View
      ref={(node: unknown) => {
        // On the web a view is its element.
        box.current = node as HTMLElement | null;
      }}
      style={style}
    >
      {children}
      {refreshing ? (
        <View style={styles.spot} pointerEvents="none">
          <ActivityIndicator color={colors.wine} aria-label="Обновляем цены" />
        </View>
      ) : null}
      {isPulling ? (
        // Follows the finger and turns solid once letting go would refresh.
        <View
          style={[styles.spot, { top: 12 + pulled / 2, opacity: pulled >= PULL_TO_REFRESH ? 1 : 0.5 }]}
          pointerEvents="none"
          aria-hidden
        >
          <Text style={[styles.arrow, { transform: [{ rotate: `${(pulled / PULL_TO_REFRESH) * 270}deg` }] }]}>↻</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spot: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: '0 1px 6px rgba(36, 30, 37, 0.25)',
  },
  // In its 40 × 40 circle the arrow grows only so far.
  arrow: { fontSize: textSize(22, 1.6), lineHeight: textSize(24, 1.6), color: colors.wine },
});
