// "Отложено": the lines taken out of the cart, each with its variant, its bottles and the way
// back. They count toward nothing until they return.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayName, VariantIndex, variantTitleText } from '../../catalog';
import type { CartItem } from '../../pricing';
import { Button, colors, headingProps, lineTarget, Photo, text, textSize, useFocusTarget } from '../controls';
import type { MainOps } from '../../state';

type Props = { lines: readonly CartItem[]; onReturn: MainOps['returnToCart'] };

export const PutAside = memo(function PutAside({ lines, onReturn }: Props) {
  if (lines.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text style={text.subheading} {...headingProps(2)}>
        Отложено
      </Text>
      {lines.map((line) => (
        <PutAsideLine key={line.id} line={line} onReturn={onReturn} />
      ))}
    </View>
  );
});

function PutAsideLine({ line, onReturn }: { line: CartItem; onReturn: Props['onReturn'] }) {
  const entry = VariantIndex.get(line.id);
  // When this line goes back, the focus goes on to the next line's button.
  const ref = useFocusTarget(lineTarget('return', line.id));
  // The list holds only catalog ids; a stray one has nothing to show.
  if (!entry) return null;
  const { product, variant } = entry;
  return (
    <View style={styles.line}>
      <Photo url={variant.image || product.images[0]} label={product.name} style={styles.photo} isCompact />
      <View style={styles.text}>
        <Text style={text.productBrand}>{product.line}</Text>
        <Text style={styles.name}>{displayName(product)}</Text>
        <Text style={text.meta}>{variantTitleText(product, variant)}</Text>
        <Text style={text.bodyMuted}>{`${line.quantity} шт.`}</Text>
        <Button
          ref={ref}
          secondary
          title="Вернуть в корзину"
          label={`Вернуть в корзину ${product.name}`}
          onPress={() => onReturn(line.id)}
          style={styles.back}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 28 },
  line: {
    flexDirection: 'row',
    gap: 14,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  photo: { width: 66, height: 90, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.soft },
  text: { flex: 1, gap: 2 },
  name: { fontSize: textSize(16), lineHeight: textSize(22), fontWeight: '600', color: colors.ink },
  back: { alignSelf: 'flex-start', marginTop: 8 },
});
