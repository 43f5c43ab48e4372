// The three tabs along the bottom of the main screen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, decorative, group, pressFeedback, shownLabel, textSize, useRovingGroup } from '../controls';
import type { ScreenId } from '../types';

export type TabBarProps = {
  screen: ScreenId;
  quantity: number;
  onSelect: (screen: ScreenId) => void;
};

type Tab = { id: ScreenId; label: string; symbol: string };

export function tabsFor(quantity: number): Tab[] {
  return [
    { id: 'catalog', label: 'Каталог', symbol: '◫' },
    { id: 'cart', label: quantity > 0 ? `Корзина · ${quantity}` : 'Корзина', symbol: '▢' },
    { id: 'contacts', label: 'О нас', symbol: 'ℹ' },
  ];
}

const IDS: readonly ScreenId[] = ['catalog', 'cart', 'contacts'];
// The symbols are icons: they grow a little with the text, the labels as far as the reader asks.
export const SYMBOL_SCALE = 1.3;

function TabBarView({ screen, quantity, onSelect }: TabBarProps) {
  const keys = useRovingGroup({ values: IDS, chosen: screen, onChoose: onSelect, arrows: 'sideways' });
  return (
    <View role="navigation" aria-label="Разделы" style={styles.nav}>
      <View {...group('tablist')} style={styles.bar}>
        {tabsFor(quantity).map((tab, index) => {
          const isSelected = tab.id === screen;
          return (
            <Pressable
              key={tab.id}
              role="tab"
              {...shownLabel(tab.label)}
              aria-selected={isSelected}
              {...keys(tab.id, index)}
              onPress={() => onSelect(tab.id)}
              {...pressFeedback}
              style={[styles.tab, isSelected && styles.selectedTab]}
            >
              <Text
                {...decorative}
                maxFontSizeMultiplier={SYMBOL_SCALE}
                style={[styles.symbol, isSelected && styles.selectedText]}
              >
                {tab.symbol}
              </Text>
              {/* A narrow or zoomed window breaks "Корзина · 12" over two lines rather than cut it. */}
              <Text style={[styles.label, isSelected && styles.selectedText]} numberOfLines={2}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nav: { backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  tab: {
    flex: 1,
    minHeight: 56,
    paddingVertical: 7,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  selectedTab: { backgroundColor: colors.pink },
  symbol: { fontSize: textSize(21, SYMBOL_SCALE), lineHeight: textSize(26, SYMBOL_SCALE), color: colors.muted },
  label: { fontSize: textSize(12), lineHeight: textSize(16), color: colors.muted, textAlign: 'center' },
  selectedText: { color: colors.wine, fontWeight: '700' },
});

// Drawn again only when the tab or the count changes.
export const TabBar = memo(TabBarView);
