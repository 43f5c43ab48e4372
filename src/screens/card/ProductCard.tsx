// The full-screen product card: modal bar, scrolling details and the add-to-cart footer.
import type { ReactNode } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { displayName, variantTitleText, variantVolume, type Product, type Variant } from '../../catalog';
import { isFavourite } from '../../favourites';
import { bottlesToWholesale, lineTotal, money, priceFor, THRESHOLD, unitPrice, validPrice } from '../../pricing';
import { messengerUrl } from '../../links';
import { enquiryText, makerLink, noteLevelText, perMlText, PYRAMID_LEVELS, shareMessage, typeLine } from './cardText';
import {
  Button,
  KeyboardAvoiding,
  chosenState,
  colors,
  CoverButton,
  decorative,
  focusTargetProps,
  headingProps,
  linkRole,
  LIST_PHOTO_WIDTH,
  paneWidth,
  Photo,
  photoWidthFor,
  pressFeedback,
  Quantity,
  text,
  textSize,
  useFocusTarget,
  useIsShortWindow,
  useTextScale,
} from '../controls';
import type { CardPresentation, CardProps } from './props';
import { PriceMark } from './PriceMark';
import { SimilarByNotes } from './SimilarByNotes';

// The close button is a fixed 44 × 44: its sign of 32 on a line of 38 grows to fill it, no more.
export const CLOSE_SCALE = 1.15;
/**
 * The footer's amount and "В корзину" stand side by side while both fit: the insets, the gap
 * and the button's 150 besides the amount's width, which grows with the text. Narrower (a
 * small phone at a large font scale, a zoomed browser), the button goes under the amount.
 */
const FOOTER_FIXED_WIDTH = 44 + 14 + 150;
const FOOTER_AMOUNT_WIDTH = 130;
export function isFooterStacked(width: number, textScale: number): boolean {
  return width < FOOTER_FIXED_WIDTH + FOOTER_AMOUNT_WIDTH * textScale;
}

/** A short window's footer has narrower insets and gap: 12 on each side, 10 between. */
const SHORT_FOOTER_FIXED_WIDTH = 24 + 10 + 150;

/**
 * How the footer stands: the amount and the button in a row; the amount above the button; or,
 * in a short window too narrow for the row, the button alone, the amount moving up into the
 * content under the quantity, so that the content keeps at least half of the window.
 */
export type FooterShape = 'row' | 'stacked' | 'buttonOnly';

export function footerShape(width: number, textScale: number, isShort: boolean): FooterShape {
  if (!isShort) return isFooterStacked(width, textScale) ? 'stacked' : 'row';
  return width >= SHORT_FOOTER_FIXED_WIDTH + FOOTER_AMOUNT_WIDTH * textScale ? 'row' : 'buttonOnly';
}

/**
 * The notice banner is the main screen's; a full-screen card shows it above its footer while
 * open. A card in a pane has the pane's width and stands inside the main screen's safe area.
 */
export type ProductCardProps = CardProps & { notice?: ReactNode; presentation?: CardPresentation };

const WINDOW_EDGES = ['top', 'right', 'bottom', 'left'] as const;
const PANE_EDGES = [] as const;

export function ProductCard({ state, derived, ops, notice, presentation = 'window' }: ProductCardProps) {
  const product = state.openProduct;
  const variant = state.selectedVariant;
  const bar = (
    <View style={styles.bar}>
      <Text style={[text.productBrand, styles.barLine]} numberOfLines={1}>
        {product?.line ?? ''}
      </Text>
      <Pressable
        role="button"
        aria-label="Закрыть карточку"
        onPress={ops.closeProductCard}
        {...pressFeedback}
        style={styles.close}
      >
        <Text {...decorative} maxFontSizeMultiplier={CLOSE_SCALE} style={styles.closeSign}>
          ×
        </Text>
      </Pressable>
    </View>
  );
  return (
    <SafeAreaView edges={presentation === 'window' ? WINDOW_EDGES : PANE_EDGES} style={styles.root}>
      {product && variant ? (
        <CardBody
          product={product}
          variant={variant}
          state={state}
          derived={derived}
          ops={ops}
          notice={notice}
          presentation={presentation}
          bar={bar}
        />
      ) : (
        <>
          {bar}
          {notice}
        </>
      )}
    </SafeAreaView>
  );
}

export default ProductCard;

type BodyProps = ProductCardProps & { product: Product; variant: Variant; bar: ReactNode };

function CardBody({ product, variant, state, derived, ops, notice, presentation, bar }: BodyProps) {
  const quantity = state.draftQuantity;
  const window = useWindowDimensions();
  const width = presentation === 'pane' ? paneWidth(window.width) : window.width;
  const headingRef = useFocusTarget('cardHeading');
  // A short window keeps the bar in the scrolling content, the footer on one line if it can.
  const isShort = useIsShortWindow();
  const shape = footerShape(width, useTextScale(), isShort);
  const price = validPrice(priceFor(state.priceList.prices, variant.id));
  const retail = unitPrice(price, 1, 0);
  const millilitres = variantVolume(variant.title);
  const retailPerMl = perMlText(retail, millilitres);
  const wholesalePerMl = perMlText(price, millilitres);
  // What these bottles will cost once they join the ones already in the cart.
  const bottlesAfter = derived.summary.quantity + quantity;
  const unitAfter = unitPrice(price, bottlesAfter, 0);
  const isWholesaleAfter = bottlesAfter >= THRESHOLD;
  const footerAmount = unitAfter === null ? 'Цена по запросу' : money(lineTotal(unitAfter, quantity));
  const caption = `За ${quantity} шт.` + (unitAfter === null ? '' : isWholesaleAfter ? ' · опт' : ' · розница');
  const hint = isWholesaleAfter
    ? 'От 10 любых флаконов доступен опт. Если цена по уровню ниже, применим её.'
    : `До оптовой цены — ещё ${bottlesToWholesale(bottlesAfter)} шт. любого аромата.`;
  const amount = (
    <View style={shape === 'row' ? styles.footerPrice : null}>
      <Text style={styles.footerAmount}>{footerAmount}</Text>
      <Text style={text.meta}>{caption}</Text>
    </View>
  );

  // The footer rides on the keyboard while the quantity is typed; a pane rides on the main
  // screen's own part above the keyboard.
  const Avoiding = presentation === 'pane' ? View : KeyboardAvoiding;
  return (
    <>
      {isShort ? null : bar}
      <Avoiding style={styles.scroll}>
        <ScrollView
          // Another product (from "Похожие по нотам") opens at the top of its card.
          key={product.id}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {isShort ? bar : null}
          <Photo
            url={state.shownPhoto}
            // As wide as the card in the screen's own pixels, so it is sharp on a dense screen.
            width={photoWidthFor(width, PixelRatio.get())}
            // The copy its tile and its thumbnail showed, already cached: drawn at once, until
            // the larger copy arrives.
            placeholderWidth={LIST_PHOTO_WIDTH}
            label={product.name}
            style={styles.photo}
            isCompact={false}
          />
          <View style={styles.thumbs}>
            {product.images.slice(0, 3).map((image, i) => {
              const isSelected = state.shownPhoto === image;
              return (
                <CoverButton
                  key={image}
                  label={`Фото ${i + 1}`}
                  state={chosenState(isSelected)}
                  onPress={() => ops.showPhoto(image)}
                  style={[styles.thumb, isSelected && styles.thumbSelected]}
                >
                  <Photo url={image} style={styles.thumbPhoto} isCompact />
                </CoverButton>
              );
            })}
          </View>

          <View style={styles.column}>
            <Text ref={headingRef} {...focusTargetProps} style={text.heading} {...headingProps(1)}>
              {displayName(product)}
            </Text>
            <Text style={text.bodyMuted}>{typeLine(product)}</Text>
            <FavouriteToggle
              isOn={isFavourite(product, state.favourites)}
              isDisabled={!state.storageReady}
              onPress={() => ops.toggleFavourite(product, variant)}
            />
            <PriceMark mark={derived.mark} onSeen={() => ops.seeFavouriteMark(product)} />

            <Text style={[text.label, styles.sectionGap]}>Объём и вариант</Text>
            <View style={styles.variants}>
              {product.variants.map((v) => {
                const isSelected = v.id === variant.id;
                return (
                  <Pressable
                    key={v.id}
                    role="button"
                    // Named by what it shows, as voice control users say it.
                    aria-label={`Вариант ${variantTitleText(product, v)}`}
                    {...chosenState(isSelected)}
                    onPress={() => ops.selectVariant(v)}
                    {...pressFeedback}
                    style={[styles.variant, isSelected && styles.variantSelected]}
                  >
                    <Text style={styles.variantText}>{variantTitleText(product, v)}</Text>
                  </Pressable>
                );
              })}
            </View>

            <View style={styles.tiers}>
              <View style={styles.tier}>
                <Text style={text.meta}>Розница · 1–9 шт.</Text>
                <Text style={styles.tierValue}>{money(retail)}</Text>
                {retailPerMl !== null ? <Text style={text.meta}>{retailPerMl}</Text> : null}
              </View>
              <View style={styles.tier}>
                <Text style={text.meta}>Опт · от 10 шт.</Text>
                <Text style={styles.tierValue}>{money(price)}</Text>
                {wholesalePerMl !== null ? <Text style={text.meta}>{wholesalePerMl}</Text> : null}
              </View>
            </View>

            <View style={styles.quantityRow}>
              <Text style={text.label}>Количество, шт.</Text>
              <Quantity value={quantity} label={product.name} onChange={ops.setDraftQuantity} />
            </View>
            <Text style={text.note}>{hint}</Text>
            {shape === 'buttonOnly' ? amount : null}

            <ScentSections product={product} />

            <SimilarByNotes product={product} prices={state.priceList.prices} onOpen={ops.openCardFromCard} />

            <MakeupSections product={product} />

            <CardLinks product={product} variant={variant} quantity={quantity} retail={retail} ops={ops} />
          </View>
        </ScrollView>

        {isShort ? null : notice}
        <View style={styles.footer}>
          {/* In a short window the notice lies over the content's foot rather than taking its height. */}
          {isShort ? <View style={styles.overlay}>{notice}</View> : null}
          <View
            style={[styles.footerRow, isShort && styles.shortFooterRow, shape === 'stacked' && styles.footerStacked]}
          >
            {shape === 'buttonOnly' ? null : amount}
            <Button
              title={state.storageReady ? 'В корзину' : 'Загрузка…'}
              disabled={!state.storageReady}
              onPress={ops.add}
              style={styles.addButton}
            />
          </View>
        </View>
      </Avoiding>
    </>
  );
}

type LinksProps = {
  product: Product;
  variant: Variant;
  quantity: number;
  retail: number | null;
  ops: Pick<ProductCardProps['ops'], 'go' | 'productAddress' | 'share'>;
};

/** The ways out of the card: a question in WhatsApp, sharing, the maker's own page. */
function CardLinks({ product, variant, quantity, retail, ops }: LinksProps) {
  const openMaker = () => ops.go(makerLink(product));
  return (
    <>
      <Button
        secondary
        title="Уточнить аромат в WhatsApp"
        onPress={() => ops.go(messengerUrl('whatsapp', enquiryText(product, variant, quantity)))}
        style={styles.sectionGap}
      />
      <Button
        secondary
        title="Поделиться"
        onPress={() => {
          const address = ops.productAddress(variant.id);
          ops.share(shareMessage(product, variant, money(retail), address), address);
        }}
      />
      <Pressable
        {...linkRole(openMaker)}
        aria-label="Описание производителя"
        onPress={openMaker}
        {...pressFeedback}
        style={styles.link}
      >
        <Text style={text.linkText}>
          Описание производителя<Text {...decorative}> ↗</Text>
        </Text>
      </Pressable>
    </>
  );
}

/** What the product smells of: its description, its pyramid and the other notes it declares. */
function ScentSections({ product }: { product: Product }) {
  return (
    <>
      <Text style={[text.subheading, styles.sectionGap]} {...headingProps(2)}>
        Описание
      </Text>
      <Text style={text.body}>{product.description || 'Подробное описание производитель не указал.'}</Text>

      <Text style={[text.subheading, styles.sectionGap]} {...headingProps(2)}>
        Пирамида аромата
      </Text>
      {PYRAMID_LEVELS.map(({ title, level }) => (
        <View key={level} style={styles.noteBox}>
          <Text style={styles.noteTitle}>{title}</Text>
          <Text style={text.body}>{noteLevelText(product.notes?.[level])}</Text>
        </View>
      ))}

      {product.notesGeneral.length > 0 ? (
        <>
          <Text style={[text.subheading, styles.sectionGap]} {...headingProps(2)}>
            Другие заявленные ноты
          </Text>
          <Text style={text.body}>{product.notesGeneral.join(', ')}</Text>
        </>
      ) : null}
    </>
  );
}

/** What the product is made of and how long it lasts, as the maker declares it. */
function MakeupSections({ product }: { product: Product }) {
  return (
    <>
      {product.setContents !== '' ? (
        <>
          <Text style={[text.subheading, styles.sectionGap]} {...headingProps(2)}>
            Состав набора
          </Text>
          <Text style={text.body}>{product.setContents}</Text>
        </>
      ) : null}

      <Text style={[text.subheading, styles.sectionGap]} {...headingProps(2)}>
        Стойкость
      </Text>
      <Text style={text.body}>{product.longevityDetail || 'Производитель не указал.'}</Text>
      {product.family !== '' ? <Text style={text.bodyMuted}>{`Характер: ${product.family}.`}</Text> : null}
    </>
  );
}

type ToggleProps = { isOn: boolean; isDisabled: boolean; onPress: () => void };

/** "В избранное" / "В избранном", its pressed state reported like a chip's. */
function FavouriteToggle({ isOn, isDisabled, onPress }: ToggleProps) {
  const title = isOn ? 'В избранном' : 'В избранное';
  return (
    <Pressable
      role="button"
      aria-label={title}
      {...chosenState(isOn)}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.favourite, isOn && styles.favouriteOn, isDisabled && styles.favouriteDisabled]}
    >
      <Text style={[styles.favouriteText, isOn && styles.favouriteTextOn]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 22,
    paddingRight: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  barLine: { flex: 1, marginRight: 12 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeSign: { fontSize: textSize(32, CLOSE_SCALE), lineHeight: textSize(38, CLOSE_SCALE), color: colors.ink },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingBottom: 28 },
  photo: { width: '100%', height: 310, backgroundColor: colors.soft },
  thumbs: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: 12 },
  thumb: {
    width: 64,
    height: 68,
    borderWidth: 2,
    borderRadius: 6,
    borderColor: colors.line,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  thumbSelected: { borderColor: colors.wine },
  thumbPhoto: { flex: 1 },
  column: { paddingHorizontal: 22, paddingTop: 18, gap: 8 },
  sectionGap: { marginTop: 14 },
  favourite: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
    borderColor: colors.outline,
    backgroundColor: colors.white,
    marginTop: 4,
  },
  favouriteOn: { borderColor: colors.wine, backgroundColor: colors.pink },
  favouriteDisabled: { opacity: 0.5 },
  favouriteText: { fontSize: textSize(14), lineHeight: textSize(20), color: colors.muted },
  favouriteTextOn: { color: colors.wine, fontWeight: '600' },
  variants: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A button wider than the row (a long name at a large text size) wraps its text instead.
  variant: {
    flexShrink: 1,
    maxWidth: '100%',
    padding: 12,
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 7,
    borderColor: colors.outline,
    backgroundColor: colors.white,
  },
  variantSelected: { borderColor: colors.wine, backgroundColor: colors.pink },
  variantText: { fontSize: textSize(14), lineHeight: textSize(21), color: colors.ink },
  // Side by side while each has room for its amount, else one under the other.
  tiers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 10,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  tier: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  tierValue: { fontSize: textSize(17), lineHeight: textSize(23), fontWeight: '600', color: colors.ink },
  quantityRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 6,
  },
  noteBox: {
    backgroundColor: colors.soft,
    borderLeftWidth: 3,
    borderLeftColor: colors.wine,
    paddingVertical: 10,
    paddingHorizontal: 14,
    gap: 2,
  },
  noteTitle: { fontSize: textSize(14), fontWeight: '600', color: colors.wine },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  footer: { borderTopWidth: 1, borderTopColor: colors.line, backgroundColor: colors.white },
  // Lined up with the content column on wide screens.
  footerRow: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 22,
    paddingVertical: 12,
  },
  shortFooterRow: { paddingHorizontal: 12, paddingVertical: 6, gap: 10 },
  footerStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 10 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: '100%', pointerEvents: 'box-none' },
  footerPrice: { flex: 1 },
  footerAmount: { fontSize: textSize(21), lineHeight: textSize(27), fontWeight: '600', color: colors.ink },
  addButton: { minWidth: 150 },
});
