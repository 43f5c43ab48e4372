// The tab bar's signs drawn as shapes: ◫ (a square halved by an upright line), ▢ (a square
// with rounded corners) and ℹ (a serif i). As characters they depend on the phone's fonts:
// some draw them from the colour emoji font, some as empty boxes.
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { decorative, textSize } from '../controls';
import type { ScreenId } from '../../state';

/** The signs grow a little with the reader's text size, their labels as far as asked. */
export const SYMBOL_SCALE = 1.3;

const STROKE = 2;

type Size = (points: number) => number;

/** Points that grow with the text size up to SYMBOL_SCALE: Android's font scale, a browser's rem. */
function useSize(): Size {
  const { fontScale } = useWindowDimensions();
  if (Platform.OS === 'web') return (points) => textSize(points, SYMBOL_SCALE);
  const scale = Math.min(fontScale, SYMBOL_SCALE);
  return (points) => points * scale;
}

function Square({ size, color, radius, halved }: { size: Size; color: string; radius: number; halved: boolean }) {
  return (
    <View
      style={[
        styles.square,
        { width: size(18), height: size(18), borderRadius: radius, borderColor: color, borderWidth: STROKE },
      ]}
    >
      {halved ? <View style={[styles.upright, { backgroundColor: color }]} /> : null}
    </View>
  );
}

function Info({ size, color }: { size: Size; color: string }) {
  const fill = { backgroundColor: color };
  return (
    <View style={[styles.info, { width: size(18), height: size(18) }]}>
      <View style={[fill, { width: size(4), height: size(4), borderRadius: size(2) }]} />
      <View style={[styles.stem, { marginTop: size(2) }]}>
        <View style={[fill, styles.serifTop, { width: size(3), height: STROKE }]} />
        <View style={[fill, { width: size(3), height: size(9) }]} />
      </View>
      <View style={[fill, { width: size(8), height: STROKE }]} />
    </View>
  );
}

/** The tab's sign, hidden from screen readers: the tab's label names it. */
export function TabIcon({ id, color }: { id: ScreenId; color: string }) {
  const size = useSize();
  return (
    <View {...decorative} style={[styles.box, { height: size(26) }]}>
      {id === 'contacts' ? (
        <Info size={size} color={color} />
      ) : (
        <Square size={size} color={color} radius={id === 'cart' ? size(5) : size(2)} halved={id === 'catalog'} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  square: { alignItems: 'center' },
  upright: { width: STROKE, flex: 1 },
  info: { alignItems: 'center', justifyContent: 'flex-start' },
  stem: { flexDirection: 'row', alignItems: 'flex-start' },
  serifTop: { marginRight: -1 },
});
