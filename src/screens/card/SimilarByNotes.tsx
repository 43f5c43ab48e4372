// The card's "Похожие по нотам": other products that share this one's notes, each a small
// tile that opens its own card.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { defaultVariant, displayName, lowestPrice, similarByNotes, type Product } from '../../catalog';
import { money, type Prices } from '../../pricing';
import { colors, CoverButton, headingProps, Photo, text, textSize } from '../controls';
import type { MainOps } from '../../state';

const HEADING = 'Похожие по нотам';
const SHOWN_NOTES = 3;
/** A price here is wholesale, as on the catalog's tiles. */
const PER_BOTTLE = 'за штуку оптом';

/** "общие ноты: уд, замша, мирра": the heaviest shared notes, at most three. */
export function sharedNotesText(shared: readonly string[]): string {
  return `общие ноты: ${shared.slice(0, SHOWN_NOTES).join(', ')}`;
}

/** The grid's price line: "от " before the lowest price of several variants, else the price alone. */
function priceLine(product: Product, prices: Prices): { price: string; isPriced: boolean } {
  const lowest = lowestPrice(product, prices);
  if (lowest === null) return { price: money(null), isPriced: false };
  return { price: (product.variants.length > 1 ? 'от ' : '') + money(lowest), isPriced: true };
}

/** "Открыть {name}", then the tile's texts in their order. */
export function similarTileLabel(name: string, price: string, isPriced: boolean, notes: string): string {
  return [`Открыть ${name}`, price, ...(isPriced ? [PER_BOTTLE] : []), notes].join(', ');
}

type Props = { product: Product; prices: Prices; onOpen: MainOps['openCardFromCard'] };

export const SimilarByNotes = memo(function SimilarByNotes({ product, prices, onOpen }: Props) {
  const matches = useMemo(() => similarByNotes(product), [product]);
  if (matches.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text {...headingProps(3)} style={text.subheading}>
        {HEADING}
      </Text>
      <View style={styles.grid}>
        {matches.map(({ product: other, shared }) => {
          const { price, isPriced } = priceLine(other, prices);
          const notes = sharedNotesText(shared);
          return (
            <CoverButton
              key={other.id}
              label={similarTileLabel(other.name, price, isPriced, notes)}
              onPress={() => onOpen(other, defaultVariant(other, prices))}
              style={styles.tile}
            >
              <Photo url={other.images[0]} label={other.name} style={styles.photo} isCompact={false} />
              <Text style={styles.name} numberOfLines={2}>
                {displayName(other)}
              </Text>
              <Text style={styles.price}>{price}</Text>
              {isPriced ? <Text style={styles.caption}>{PER_BOTTLE}</Text> : null}
              {/* Whole at any text size: the notes are why the product is here. */}
              <Text style={text.meta}>{notes}</Text>
            </CoverButton>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // Two to a row on a phone, three in the card's widest column.
  tile: { flexBasis: '30%', flexGrow: 1, minWidth: 140, maxWidth: '48%' },
  photo: { width: '100%', aspectRatio: 1, backgroundColor: colors.soft, borderRadius: 8, marginBottom: 8 },
  name: { fontSize: textSize(14), lineHeight: textSize(20), fontWeight: '600', color: colors.ink },
  price: { fontSize: textSize(14), lineHeight: textSize(20), fontWeight: '600', color: colors.ink, marginTop: 2 },
  caption: { fontSize: textSize(12), lineHeight: textSize(18), color: colors.muted },
});
