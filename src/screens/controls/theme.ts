// The palette by name and the text styles as presets; components take their look from here.
import { StyleSheet } from 'react-native';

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
  eyebrow: { fontSize: 11, fontWeight: '700', color: colors.wine, letterSpacing: 1.8 },
  heading: { fontSize: 28, lineHeight: 34, fontWeight: '600', color: colors.ink, letterSpacing: -0.8 },
  subheading: { fontSize: 20, lineHeight: 27, fontWeight: '600', color: colors.ink },
  body: { fontSize: 16, lineHeight: 25, color: colors.ink },
  bodyMuted: { fontSize: 14, lineHeight: 22, color: colors.muted },
  meta: { fontSize: 12, lineHeight: 19, color: colors.muted },
  note: { fontSize: 13, lineHeight: 21, color: colors.muted },
  label: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: colors.ink },
  ruleText: { fontSize: 15, lineHeight: 23, fontWeight: '600', color: colors.wine },
  linkText: { fontSize: 14, fontWeight: '600', color: colors.wine },
  productBrand: {
    fontSize: 11,
    lineHeight: 17,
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
