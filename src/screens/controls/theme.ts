// The palette by name and the text styles as presets; components take their look from here.
import { Platform, StyleSheet } from 'react-native';

const ROOT_FONT_SIZE = 16;

/**
 * A text size (or line height) in layout points that grows with the reader's own text size.
 * Android scales every text by the system's font scale itself; a browser scales only sizes in
 * rem by its text size setting, so there the size is written in rem. A control whose box has
 * a fixed size caps the growth at `maxScale`: in a browser here, on Android with
 * `maxFontSizeMultiplier={maxScale}` on the text or field.
 */
export function textSize(points: number, maxScale?: number): number {
  if (Platform.OS !== 'web') return points;
  const rem = `${points / ROOT_FONT_SIZE}rem`;
  // react-native-web passes a text value through to CSS as written.
  return (maxScale === undefined ? rem : `min(${rem}, ${points * maxScale}px)`) as unknown as number;
}

/**
 * Props and a size for one line that must stay whole (a large amount, whose spaces do not
 * break): in a narrow window it shrinks to fit rather than break inside the number. Android
 * and iOS shrink it themselves; a browser caps it at `vwShare` % of the window's width.
 */
export function wholeLine(points: number, lineHeight: number, vwShare: number) {
  if (Platform.OS !== 'web') {
    return { props: { numberOfLines: 1, adjustsFontSizeToFit: true }, style: { fontSize: points, lineHeight } };
  }
  const ratio = lineHeight / points;
  const size = (value: number, share: number) =>
    `min(${value / ROOT_FONT_SIZE}rem, ${share.toFixed(2)}vw)` as unknown as number;
  return { props: {}, style: { fontSize: size(points, vwShare), lineHeight: size(lineHeight, vwShare * ratio) } };
}

export const colors = {
  wine: '#531b32',
  ink: '#241e25',
  muted: '#726974',
  line: '#e8e3e8',
  /** Outlines of fields and controls: `line`'s hue, dark enough for 3.4:1 on white. */
  outline: '#9a849a',
  soft: '#f6f3f6',
  pink: '#fdf5f8',
  white: '#ffffff',
  /** Behind the photo count of a catalog tile. */
  veil: '#ffffffdf',
} as const;

export const text = StyleSheet.create({
  eyebrow: { fontSize: textSize(11), fontWeight: '700', color: colors.wine, letterSpacing: 1.8 },
  heading: {
    fontSize: textSize(28),
    lineHeight: textSize(34),
    fontWeight: '600',
    color: colors.ink,
    letterSpacing: -0.8,
  },
  subheading: { fontSize: textSize(20), lineHeight: textSize(27), fontWeight: '600', color: colors.ink },
  body: { fontSize: textSize(16), lineHeight: textSize(25), color: colors.ink },
  bodyMuted: { fontSize: textSize(14), lineHeight: textSize(22), color: colors.muted },
  meta: { fontSize: textSize(12), lineHeight: textSize(19), color: colors.muted },
  note: { fontSize: textSize(13), lineHeight: textSize(21), color: colors.muted },
  label: { fontSize: textSize(14), lineHeight: textSize(21), fontWeight: '600', color: colors.ink },
  ruleText: { fontSize: textSize(15), lineHeight: textSize(23), fontWeight: '600', color: colors.wine },
  linkText: { fontSize: textSize(14), fontWeight: '600', color: colors.wine },
  productBrand: {
    fontSize: textSize(11),
    lineHeight: textSize(17),
    fontWeight: '700',
    color: colors.wine,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});

export const layout = StyleSheet.create({
  /** The `rule` panel. */
  rule: { backgroundColor: colors.soft, borderRadius: 9, padding: 16, gap: 4 },
  /** The one centred column of the cart and about pages. */
  page: { width: '100%', maxWidth: 780, alignSelf: 'center', padding: 22 },
});
