// One cart line: photo, names, unit price, amount, the stepper and the links. It takes only
// what it draws, so a change to another line (or to anything else) does not draw it again.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  colors,
  CoverButton,
  lineTarget,
  NamedText,
  Photo,
  pressFeedback,
  Quantity,
  text,
  textSize,
  useFocusTarget,
  type LineControl,
} from '../controls';
import type { MainOps } from '../../state';
import { LINE } from './lineLayout';
import type { LineView } from './lineViews';

export type CartLineProps = {
  view: LineView;
  onOpen: MainOps['openProductCard'];
  onChange: MainOps['setLineQuantity'];
  onPutAside: MainOps['putAside'];
  onRemove: MainOps['removeLine'];
};

export const CartLine = memo(function CartLine({ view, onOpen, onChange, onPutAside, onRemove }: CartLineProps) {
  const { id, product, variant } = view;
  // Every text keeps the lines its height was worked out for; the row is as tall as the list
  // was told.
  return (
    <View style={[styles.line, { height: view.height }]}>
      <CoverButton label={`Открыть ${product.name}`} onPress={() => onOpen(product, variant)} style={styles.photoBox}>
        <Photo url={view.photo} label={product.name} style={styles.photo} isCompact />
      </CoverButton>
      <View style={styles.texts}>
        <Text style={[text.productBrand, { height: view.brandHeight }]} numberOfLines={1}>
          {product.line}
        </Text>
        <Text style={[styles.name, { height: view.nameHeight }]} numberOfLines={view.nameLines}>
          {view.name}
        </Text>
        <Text style={[text.meta, { height: view.titleHeight }]} numberOfLines={view.titleLines}>
          {view.title}
        </Text>
        <Text style={[text.bodyMuted, { height: view.unitHeight }]} numberOfLines={view.unitLines}>
          {view.unitText}
        </Text>
        {view.markText === null ? null : (
          <Text style={[text.note, { height: view.markHeight }]} numberOfLines={view.markLines}>
            {view.markText}
          </Text>
        )}
        {view.isPriced ? (
          // The amount alone would read as one more price after the unit price.
          <NamedText name="Сумма" style={[styles.total, { height: view.totalHeight }]} numberOfLines={view.totalLines}>
            {view.totalText}
          </NamedText>
        ) : (
          <Text style={[styles.total, { height: view.totalHeight }]} numberOfLines={view.totalLines}>
            {view.totalText}
          </Text>
        )}
        <View style={[styles.controls, view.controlRows > 1 && styles.stacked]}>
          <Quantity value={view.quantity} label={product.name} onChange={(quantity) => onChange(id, quantity)} />
          <View style={[styles.links, view.controlRows > 2 && styles.stacked]}>
            <LineLink title="Отложить" name={product.name} control="putAside" id={id} onPress={onPutAside} />
            <LineLink title="Удалить" name={product.name} control="remove" id={id} onPress={onRemove} />
          </View>
        </View>
      </View>
    </View>
  );
});

type LinkProps = { title: string; name: string; control: LineControl; id: string; onPress: (id: string) => void };

/**
 * "Отложить" or "Удалить": underlined, named with the product for screen readers. When its
 * line goes, the focus goes on to the same link of the next line.
 */
function LineLink({ title, name, control, id, onPress }: LinkProps) {
  const ref = useFocusTarget(lineTarget(control, id));
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={`${title} ${name}`}
      onPress={() => onPress(id)}
      {...pressFeedback}
      style={styles.link}
    >
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    gap: LINE.gap,
    paddingVertical: LINE.padding,
    borderBottomWidth: LINE.divider,
    borderBottomColor: colors.line,
  },
  photoBox: {
    width: LINE.photoWidth,
    height: LINE.photoHeight,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.soft,
  },
  photo: { flex: 1 },
  // Beside the photo while it has room for its texts and stepper, else under it.
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: LINE.textBasis, gap: LINE.textGap },
  name: {
    fontSize: textSize(LINE.name.size),
    lineHeight: textSize(LINE.name.height),
    fontWeight: '600',
    color: colors.ink,
  },
  total: {
    fontSize: textSize(LINE.total.size),
    lineHeight: textSize(LINE.total.height),
    fontWeight: '600',
    color: colors.ink,
    marginTop: LINE.textGap,
  },
  // One row, or as many as the line's shape says: never wrapped by the width of a text.
  controls: { flexDirection: 'row', alignItems: 'center', gap: LINE.gap, marginTop: LINE.controlsTop },
  links: { flexDirection: 'row', alignItems: 'center', gap: LINE.gap },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  link: { minHeight: LINE.linkHeight, minWidth: LINE.linkHeight, justifyContent: 'center' },
  linkText: { fontSize: textSize(LINE.linkSize), color: colors.muted, textDecorationLine: 'underline' },
});
