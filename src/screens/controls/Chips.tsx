// A sideways row of single-choice chips; the row holds no state of its own beyond what it
// measured of itself: where its chips stand and which of its edges fade.
import { memo, useCallback, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CHIP_GAP, chipGaps, FADE_WIDTH, fadedEdges, firstWordEnd } from './chipFit';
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

/** The page's white, wholly see-through: where a fade starts. */
const CLEAR = 'rgba(255, 255, 255, 0)';

/** A chip's padding and border at each side. */
const CHIP_INSET = 17;

/** What the row draws of what it measured: the gaps before its chips and its faded edges. */
type Fit = { gaps: readonly number[] | null; start: boolean; end: boolean };

const sameGaps = (a: readonly number[] | null, b: readonly number[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((gap, i) => gap === b[i]));

function ChipsView({ values, value, onChange, label }: ChipsProps) {
  // Until it is measured, a row of several chips is taken to go on past its end: most do on a
  // phone, and the fade is then there from the first drawing on.
  const [fit, setFit] = useState<Fit>(() => ({ gaps: null, start: false, end: values.length > 1 }));
  const measured = useRef({ widths: {} as Record<string, number>, viewport: 0, content: 0, offset: 0 });
  // Redrawn only when something drawn changes: not for each step of a scroll, nor for a chip that
  // grew by a point.
  const refit = useCallback(() => {
    const { widths, viewport, content, offset } = measured.current;
    const known = values.map((chip) => widths[chip]);
    const gaps =
      viewport === 0 || known.some((width) => width === undefined)
        ? null
        : chipGaps(
            values.map((chip, i) => ({ width: known[i]!, firstWordEnd: firstWordEnd(chip, known[i]!, CHIP_INSET) })),
            viewport,
          );
    const shown = gaps !== null && gaps.every((gap) => gap === CHIP_GAP) ? null : gaps;
    const edges = content === 0 || viewport === 0 ? null : fadedEdges(offset, viewport, content);
    setFit((known) => {
      const next = { gaps: shown, start: edges?.start ?? known.start, end: edges?.end ?? known.end };
      return sameGaps(known.gaps, next.gaps) && known.start === next.start && known.end === next.end ? known : next;
    });
  }, [values]);
  const onChipLayout = (chip: string) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (measured.current.widths[chip] === width) return;
    measured.current.widths = { ...measured.current.widths, [chip]: width };
    refit();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    measured.current.viewport = event.nativeEvent.layout.width;
    refit();
  };
  const onContentSizeChange = (width: number) => {
    measured.current.content = width;
    refit();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    measured.current.offset = event.nativeEvent.contentOffset.x;
    refit();
  };
  const { gaps } = fit;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        role={label ? 'group' : undefined}
        aria-label={label}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.row}
      >
        {values.map((chip, index) => {
          const isChosen = chip === value;
          const gap = index === 0 ? 0 : (gaps?.[index - 1] ?? CHIP_GAP);
          return (
            <Pressable
              key={chip}
              role="button"
              aria-label={chip}
              {...chosenState(isChosen)}
              onPress={() => onChange(chip)}
              onLayout={onChipLayout(chip)}
              {...pressFeedback}
              style={[styles.chip, isChosen && styles.chosen, { marginLeft: gap }]}
            >
              <Text style={[styles.text, isChosen && styles.chosenText]}>{chip}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {fit.start ? <View testID="fade-start" pointerEvents="none" style={[styles.fade, styles.fadeStart]} /> : null}
      {fit.end ? <View testID="fade-end" pointerEvents="none" style={[styles.fade, styles.fadeEnd]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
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
  // White over the row's edge, from clear to the page's own colour: there is more that way.
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  fadeStart: { left: 0, backgroundImage: `linear-gradient(to left, ${CLEAR}, ${colors.white})` },
  fadeEnd: { right: 0, backgroundImage: `linear-gradient(to right, ${CLEAR}, ${colors.white})` },
});

// A row draws again only when its own value or choices change, not with every screen change.
export const Chips = memo(ChipsView);
