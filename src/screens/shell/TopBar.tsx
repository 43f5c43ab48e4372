// The bar above every tab: the icon mark, the wordmark and the cart badge; in a browser, first
// of all, the skip link to the tab bar, which forward Tab would reach only past the whole grid.
import { memo, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, linkRole, pressFeedback, requestFocus, textSize, useTextScale } from '../controls';

const ICON = require('../../../assets/icon.png');

export type TopBarProps = {
  quantity: number;
  onPressCart: () => void;
  /** A short window: the bar no higher than its badge. */
  isShort?: boolean;
};

export const SKIP_TO_TABS = 'К разделам';

// The bar is 66 high at any text size: the wordmark and the badge grow only so far.
export const WORDMARK_SCALE = 1.3;
export const BADGE_SCALE = 1.5;
// The insets, the icon, the gaps and the badge; the wordmark needs about 140 more per unit of
// text scale. A window narrower than that (a zoomed browser) shows the icon and the badge only.
const BAR_FIXED_WIDTH = 162;
const WORDMARK_WIDTH = 140;

/** The narrowest window that shows the wordmark at the usual text size. */
export const WORDMARK_MIN_WIDTH = BAR_FIXED_WIDTH + WORDMARK_WIDTH;

export function isWordmarkShown(width: number, textScale: number): boolean {
  return width >= BAR_FIXED_WIDTH + WORDMARK_WIDTH * Math.min(textScale, WORDMARK_SCALE);
}

const toTabs = () => requestFocus('tabs');

/** Out of sight until the keyboard reaches it. */
function SkipLink() {
  const [isFocused, setFocused] = useState(false);
  return (
    <Pressable
      {...linkRole(toTabs)}
      onPress={toTabs}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={isFocused ? styles.skipShown : styles.skipHidden}
    >
      <Text style={styles.skipText}>{SKIP_TO_TABS}</Text>
    </Pressable>
  );
}

function TopBarView({ quantity, onPressCart, isShort = false }: TopBarProps) {
  const { width } = useWindowDimensions();
  const textScale = useTextScale();
  return (
    <View role="banner" style={[styles.bar, isShort && styles.shortBar]}>
      {Platform.OS === 'web' ? <SkipLink /> : null}
      <Image source={ICON} style={styles.icon} accessible={false} aria-hidden alt="" />
      {isWordmarkShown(width, textScale) ? (
        <Text style={styles.wordmark} numberOfLines={1} maxFontSizeMultiplier={WORDMARK_SCALE}>
          <Text style={styles.bold}>Kestro</Text>
          <Text style={styles.regular}>Vale</Text>
        </Text>
      ) : null}
      <Pressable
        role="button"
        aria-label={`Корзина, ${quantity} шт.`}
        onPress={onPressCart}
        {...pressFeedback}
        style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
      >
        <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_SCALE}>
          {`${quantity} шт.`}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  shortBar: { height: 45 },
  skipHidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  skipShown: {
    position: 'absolute',
    left: 8,
    top: 4,
    zIndex: 1,
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 9,
    backgroundColor: colors.wine,
  },
  skipText: { color: colors.white, fontWeight: '600', fontSize: textSize(15) },
  icon: { width: 31, height: 31, borderRadius: 8 },
  wordmark: { flexShrink: 1, fontSize: textSize(25, WORDMARK_SCALE), letterSpacing: -1, color: colors.ink },
  bold: { fontWeight: '700' },
  regular: { fontWeight: '400' },
  badge: {
    marginLeft: 'auto',
    minWidth: 52,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  badgeText: { color: colors.wine, fontWeight: '700', fontSize: textSize(14, BADGE_SCALE) },
});

// Drawn again only when the count changes.
export const TopBar = memo(TopBarView);
