// A sideways row of single-choice chips; the row holds no state of its own beyond what it
// measured of itself: where its chips stand and which of its edges fade.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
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

/** A chip's padding and border at each side. */
const CHIP_INSET = 17;

/** What the row knows of itself once laid out: its width, its chips' widths, its faded edges. */
type Measures = { viewport: number; widths: Record<string, number>; start: boolean; end: boolean };
const UNMEASURED: Measures = { viewport: 0, widths: {}, start: false, end: false };

function ChipsView({ values, value, onChange, label }: ChipsProps) {
  const [measures, setMeasures] = useState(UNMEASURED);
  // Redrawn only when something drawn changes: not for each step of a scroll.
  const update = useCallback(
    (change: Partial<Measures>) =>
      setMeasures((known) =>
        (Object.keys(change) as (keyof Measures)[]).every((key) => change[key] === known[key])
          ? known
          : { ...known, ...change },
      ),
    [],
  );
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  const showEdges = () => {
    const { offset, viewport, content } = scroll.current;
    update(fadedEdges(offset, viewport, content));
  };
  // Chips report their widths one by one; the row takes them once it has them all.
  const widths = useRef<Record<string, number>>({});
  const onChipLayout = (chip: string) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (widths.current[chip] !== width) widths.current = { ...widths.current, [chip]: width };
    const all = widths.current;
    if (values.every((v) => all[v] !== undefined)) update({ widths: all });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    scroll.current.viewport = event.nativeEvent.layout.width;
    update({ viewport: scroll.current.viewport });
    showEdges();
  };
  const onContentSizeChange = (width: number) => {
    scroll.current.content = width;
    showEdges();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scroll.current.offset = event.nativeEvent.contentOffset.x;
    showEdges();
  };

  const { viewport } = measures;
  const gaps = useMemo(() => {
    const known = values.map((chip) => measures.widths[chip]);
    if (viewport === 0 || known.some((width) => width === undefined)) return null;
    const boxes = values.map((chip, index) => {
      const width = known[index]!;
      return { width, firstWordEnd: firstWordEnd(chip, width, CHIP_INSET) };
    });
    return chipGaps(boxes, viewport);
  }, [values, measures.widths, viewport]);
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
      {measures.start ? (
        <View testID="fade-start" pointerEvents="none" style={[styles.fade, styles.fadeStart]} />
      ) : null}
      {measures.end ? <View testID="fade-end" pointerEvents="none" style={[styles.fade, styles.fadeEnd]} /> : null}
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
  fadeStart: { left: 0, backgroundImage: `linear-gradient(to left, ${colors.white}00, ${colors.white})` },
  fadeEnd: { right: 0, backgroundImage: `linear-gradient(to right, ${colors.white}00, ${colors.white})` },
});

// A row draws again only when its own value or choices change, not with every screen change.
export const Chips = memo(ChipsView);
