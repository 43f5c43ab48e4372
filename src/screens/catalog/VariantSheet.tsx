// The sheet a tile's «+ В корзину» opens for a product of several variants: each variant with
// its wholesale and retail price and a stepper of its own, and «Готово». Bottles go into the
// cart as the steppers move; the customer stays in the catalog. A dialog: the focus goes into
// it and back to the tile's control when it closes.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { variantTitleText, type Product } from '../../catalog';
import { money, THRESHOLD, unitPrice, type Prices } from '../../pricing';
import {
  Button,
  colors,
  focusTargetProps,
  headingProps,
  markDialog,
  PHONE_FOCUS_DELAY_MS,
  text,
  textSize,
} from '../controls';
import { VariantStepper } from './TileCartControl';
import { useTileCart } from './tileCart';

export const DONE = 'Готово';

/** "Опт: 950,00 ₽ · Розница: 1 045,00 ₽", or the price on request. */
export function tierPricesText(price: unknown): string {
  const wholesale = unitPrice(price, THRESHOLD);
  if (wholesale === null) return money(null);
  return `Опт: ${money(wholesale)} · Розница: ${money(unitPrice(price, 1))}`;
}

/**
 * Back to the tile's control once the sheet has gone: a phone's screen reader (a browser's modal
 * gives the keyboard focus back by itself).
 */
export function focusAfterSheet(opener: unknown): void {
  if (Platform.OS === 'web' || opener === null) return;
  setTimeout(() => AccessibilityInfo.sendAccessibilityEvent(opener as never, 'focus'), PHONE_FOCUS_DELAY_MS);
}

type Props = { product: Product; prices: Prices; onClose: () => void };

export function VariantSheet({ product, prices, onClose }: Props) {
  const cart = useTileCart();
  const heading = useRef<{ focus?: () => void } | null>(null);
  // Into the sheet at once: a browser's keyboard focus, a phone's screen reader.
  useEffect(() => {
    const node = heading.current;
    if (node === null) return undefined;
    if (Platform.OS === 'web') {
      node.focus?.();
      return undefined;
    }
    const timer = setTimeout(
      () => AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus'),
      PHONE_FOCUS_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} ref={markDialog} aria-label={product.name}>
      <View style={styles.backdrop}>
        {/* A tap beside the sheet closes it, as «Готово» does; screen readers have the button. */}
        <Pressable style={styles.shade} onPress={onClose} aria-hidden importantForAccessibility="no" />
        <View style={styles.sheet}>
          <Text ref={heading as never} {...headingProps(2)} {...focusTargetProps} style={text.subheading}>
            {product.name}
          </Text>
          {product.variants.map((variant) => {
            const title = variantTitleText(product, variant);
            const name = title === product.name ? title : `${product.name} ${title}`;
            return (
              <View key={variant.id} style={styles.row}>
                <View style={styles.texts}>
                  <Text style={styles.title}>{title}</Text>
                  <Text style={text.meta}>{tierPricesText(prices[variant.id])}</Text>
                </View>
                <View style={styles.stepper}>
                  <VariantStepper cart={cart} id={variant.id} name={name} />
                </View>
              </View>
            );
          })}
          <Button title={DONE} onPress={onClose} style={styles.done} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  shade: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.ink, opacity: 0.4 },
  sheet: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 22,
    gap: 6,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  title: { fontSize: textSize(16), lineHeight: textSize(22), fontWeight: '600', color: colors.ink },
  stepper: { width: 150, marginTop: -8 },
  done: { marginTop: 14 },
});
