// The three tabs along the bottom of the main screen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../controls';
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

function TabBarView({ screen, quantity, onSelect }: TabBarProps) {
  return (
    <View role="tablist" style={styles.bar}>
      {tabsFor(quantity).map((tab) => {
        const isSelected = tab.id === screen;
        return (
          <Pressable
            key={tab.id}
            role="tab"
            aria-label={tab.label}
            aria-selected={isSelected}
            onPress={() => onSelect(tab.id)}
            style={[styles.tab, isSelected && styles.selectedTab]}
          >
            <Text style={[styles.symbol, isSelected && styles.selectedText]}>{tab.symbol}</Text>
            <Text style={[styles.label, isSelected && styles.selectedText]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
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
  symbol: { fontSize: 21, lineHeight: 26, color: colors.muted },
  label: { fontSize: 12, lineHeight: 16, color: colors.muted },
  selectedText: { color: colors.wine, fontWeight: '700' },
});

// Drawn again only when the tab or the count changes.
export const TabBar = memo(TabBarView);
