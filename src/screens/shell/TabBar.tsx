// The three tabs along the bottom of the main screen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, group, pressFeedback, shownLabel, textSize, useRovingGroup } from '../controls';
import type { ScreenId } from '../../state';
import { TabIcon } from './TabIcons';

export type TabBarProps = {
  screen: ScreenId;
  quantity: number;
  onSelect: (screen: ScreenId) => void;
};

type Tab = { id: ScreenId; label: string };

export function tabsFor(quantity: number): Tab[] {
  return [
    { id: 'catalog', label: 'Каталог' },
    { id: 'cart', label: quantity > 0 ? `Корзина · ${quantity}` : 'Корзина' },
    { id: 'contacts', label: 'О нас' },
  ];
}

const IDS: readonly ScreenId[] = ['catalog', 'cart', 'contacts'];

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
              <TabIcon id={tab.id} color={isSelected ? colors.wine : colors.muted} />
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
  label: { fontSize: textSize(12), lineHeight: textSize(16), color: colors.muted, textAlign: 'center' },
  selectedText: { color: colors.wine, fontWeight: '700' },
});

// Drawn again only when the tab or the count changes.
export const TabBar = memo(TabBarView);
