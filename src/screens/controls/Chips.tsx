// A sideways row of single-choice chips; the row holds no state of its own.
import { memo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { pressFeedback } from './press';
import { colors, textSize } from './theme';

export type ChipsProps = {
  values: readonly string[];
  value: string;
  onChange: (value: string) => void;
  /** Names the row for screen readers. */
  label?: string;
};

/**
 * The chosen state of a toggle-like button. On the web a selected state is not valid ARIA
 * on a button, so it is reported as pressed there.
 */
export function chosenState(isChosen: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': isChosen } : { 'aria-selected': isChosen };
}

function ChipsView({ values, value, onChange, label }: ChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      role={label ? 'group' : undefined}
      aria-label={label}
      contentContainerStyle={styles.row}
    >
      {values.map((chip) => {
        const isChosen = chip === value;
        return (
          <Pressable
            key={chip}
            role="button"
            aria-label={chip}
            {...chosenState(isChosen)}
            onPress={() => onChange(chip)}
            {...pressFeedback}
            style={[styles.chip, isChosen && styles.chosen]}
          >
            <Text style={[styles.text, isChosen && styles.chosenText]}>{chip}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 7 },
  chip: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  chosen: { borderColor: colors.wine, backgroundColor: colors.pink },
  text: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.muted },
  chosenText: { color: colors.wine, fontWeight: '600' },
});

// A row draws again only when its own value or choices change, not with every screen change.
export const Chips = memo(ChipsView);
