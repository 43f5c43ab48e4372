// A sideways row of single-choice chips; the row holds no state of its own beyond what it
// measured of itself: where its chips stand and which of its edges fade.
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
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
  type ScrollViewInstance,
} from 'react-native';

import {
  CHIP_BORDER,
  CHIP_GAP,
  CHIP_PADDING,
  chipPlaces,
  FADE_WIDTH,
  fadedEdges,
  firstWordWidth,
  type ChipPlaces,
} from './chipFit';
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

const isWeb = Platform.OS === 'web';

/** The page's white, wholly see-through: where a fade starts. */
const CLEAR = 'rgba(255, 255, 255, 0)';

/** What the row draws of what it measured: its chips' places (none: the usual) and its faded edges. */
type Fit = { places: ChipPlaces | null; start: boolean; end: boolean };

const samePlaces = (a: ChipPlaces | null, b: ChipPlaces | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.gaps.every((gap, i) => gap === b.gaps[i]) &&
    a.paddings.every((padding, i) => padding === b.paddings[i]));

/** The places of the chips of these texts, or null when they are the usual ones. */
function placesOf(values: readonly string[], widths: Record<string, number>, viewport: number): ChipPlaces | null {
  if (viewport === 0 || values.some((chip) => widths[chip] === undefined)) return null;
  const texts = values.map((chip) => ({ width: widths[chip]!, firstWord: firstWordWidth(chip, widths[chip]!) }));
  const places = chipPlaces(texts, viewport);
  const isUsual = places.gaps.every((gap) => gap === CHIP_GAP) && places.paddings.every((p) => p === CHIP_PADDING);
  return isUsual ? null : places;
}

function ChipsView({ values, value, onChange, label }: ChipsProps) {
  // Until it is measured, a row of several chips is taken to go on past its end: most do on a
  // phone, and the fade is then there from the first drawing on.
  const [fit, setFit] = useState<Fit>(() => ({ places: null, start: false, end: values.length > 1 }));
  // The texts' widths, which the chips' places do not change.
  const measured = useRef({ widths: {} as Record<string, number>, viewport: 0, content: 0, offset: 0 });
  // Redrawn only when something drawn changes: not for each step of a scroll.
  const refit = useCallback(() => {
    const { widths, viewport, content, offset } = measured.current;
    const places = placesOf(values, widths, viewport);
    const edges = content === 0 || viewport === 0 ? null : fadedEdges(offset, viewport, content);
    setFit((known) => {
      const next = { places, start: edges?.start ?? known.start, end: edges?.end ?? known.end };
      return samePlaces(known.places, next.places) && known.start === next.start && known.end === next.end
        ? known
        : next;
    });
  }, [values]);
  const onTextLayout = (chip: string) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (measured.current.widths[chip] === width) return;
    measured.current.widths = { ...measured.current.widths, [chip]: width };
    refit();
  };
  // A browser reports layouts a task after it paints; there the row reads its texts itself,
  // before the first paint and whenever its chips or its width change.
  const texts = useRef(new Map<string, unknown>());
  const scroller = useRef<ScrollViewInstance>(null);
  const readTexts = useCallback(() => {
    const widths: Record<string, number> = {};
    for (const chip of values) {
      const width = (texts.current.get(chip) as HTMLElement | undefined)?.offsetWidth;
      if (width !== undefined) widths[chip] = width;
    }
    measured.current.widths = widths;
  }, [values]);
  useLayoutEffect(() => {
    if (!isWeb) return;
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (node === undefined) return;
    readTexts();
    measured.current.viewport = node.clientWidth;
    measured.current.content = node.scrollWidth;
    refit();
  }, [value, readTexts, refit]);
  const onLayout = (event: LayoutChangeEvent) => {
    measured.current.viewport = event.nativeEvent.layout.width;
    if (isWeb) readTexts();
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
  const { places } = fit;
  return (
    <View>
      <ScrollView
        ref={scroller}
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
          const gap = index === 0 ? 0 : (places?.gaps[index - 1] ?? CHIP_GAP);
          const padding = places?.paddings[index] ?? CHIP_PADDING;
          return (
            <Pressable
              key={chip}
              role="button"
              aria-label={chip}
              {...chosenState(isChosen)}
              onPress={() => onChange(chip)}
              {...pressFeedback}
              style={[styles.chip, isChosen && styles.chosen, { marginLeft: gap, paddingHorizontal: padding }]}
            >
              <Text
                ref={(node) => {
                  texts.current.set(chip, node);
                }}
                onLayout={isWeb ? undefined : onTextLayout(chip)}
                style={[styles.text, isChosen && styles.chosenText]}
              >
                {chip}
              </Text>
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
    borderWidth: CHIP_BORDER,
    borderColor: colors.outline,
    backgroundColor: colors.white,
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
