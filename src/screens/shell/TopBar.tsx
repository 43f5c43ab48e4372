// The bar above every tab: the icon mark, the wordmark and the cart badge.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, pressFeedback } from '../controls';

const ICON = require('../../../assets/icon.png');

export type TopBarProps = { quantity: number; onPressCart: () => void };

function TopBarView({ quantity, onPressCart }: TopBarProps) {
  return (
    <View role="banner" style={styles.bar}>
      <Image source={ICON} style={styles.icon} accessible={false} aria-hidden alt="" />
      <Text style={styles.wordmark} numberOfLines={1}>
        <Text style={styles.bold}>Kestro</Text>
        <Text style={styles.regular}>Vale</Text>
      </Text>
      <Pressable
        role="button"
        aria-label={`Корзина, ${quantity} шт.`}
        onPress={onPressCart}
        {...pressFeedback}
        style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
      >
        <Text style={styles.badgeText}>{`${quantity} шт.`}</Text>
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
  icon: { width: 31, height: 31, borderRadius: 8 },
  wordmark: { flexShrink: 1, fontSize: 25, letterSpacing: -1, color: colors.ink },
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
  badgeText: { color: colors.wine, fontWeight: '700', fontSize: 14 },
});

// Drawn again only when the count changes.
export const TopBar = memo(TopBarView);
