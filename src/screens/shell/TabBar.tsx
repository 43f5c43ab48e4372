// The three tabs along the bottom of the main screen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, group, pressFeedback, shownLabel, textSize, useFocusTarget, useRovingGroup } from '../controls';
import type { ScreenId } from '../../state';
import { TabIcon } from './TabIcons';

export type TabBarProps = {
  screen: ScreenId;
  quantity: number;
  onSelect: (screen: ScreenId) => void;
  /** A short window: each tab's sign beside its label, on one line. */
  isShort?: boolean;
};

/** The one panel every tab controls: the main screen's tab content. */
export const TAB_PANEL_ID = 'tab-panel';
export const tabId = (screen: ScreenId) => `tab-${screen}`;

type Tab = { id: ScreenId; label: string };

export function tabsFor(quantity: number): Tab[] {
  return [
    { id: 'catalog', label: 'Каталог' },
    { id: 'cart', label: quantity > 0 ? `Корзина · ${quantity}` : 'Корзина' },
    { id: 'contacts', label: 'О нас' },
  ];
}

const IDS: readonly ScreenId[] = ['catalog', 'cart', 'contacts'];

function TabBarView({ screen, quantity, onSelect, isShort = false }: TabBarProps) {
  const keys = useRovingGroup({ values: IDS, chosen: screen, onChoose: onSelect, arrows: 'sideways' });
  // The page's skip link lands on the chosen tab.
  const landing = useFocusTarget('tabs');
  return (
    <View role="navigation" aria-label="Разделы" style={styles.nav}>
      <View {...group('tablist', 'Разделы')} style={styles.bar}>
        {tabsFor(quantity).map((tab, index) => {
          const isSelected = tab.id === screen;
          const { ref, ...roving } = keys(tab.id, index);
          return (
            <Pressable
              key={tab.id}
              ref={(node) => {
                ref?.(node);
                if (isSelected) landing(node);
              }}
              nativeID={tabId(tab.id)}
              role="tab"
              {...shownLabel(tab.label)}
              aria-selected={isSelected}
              aria-controls={TAB_PANEL_ID}
              {...roving}
              onPress={() => onSelect(tab.id)}
              {...pressFeedback}
              style={[styles.tab, isShort && styles.shortTab, isSelected && styles.selectedTab]}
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
  shortTab: { minHeight: 44, paddingVertical: 4, flexDirection: 'row', gap: 6 },
  selectedTab: { backgroundColor: colors.pink },
  label: { fontSize: textSize(12), lineHeight: textSize(16), color: colors.muted, textAlign: 'center' },
  selectedText: { color: colors.wine, fontWeight: '700' },
});

// Drawn again only when the tab or the count changes.
export const TabBar = memo(TabBarView);
