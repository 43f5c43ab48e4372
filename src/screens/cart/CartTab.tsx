// The cart tab: the lines with their prices, the order summary, payment and the hand-over.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { displayName, VariantIndex } from '../../catalog';
import { lineTotal, money, PAYMENT_METHODS, priceFor, unitPrice, wholesaleSaving, type CartItem } from '../../pricing';
import { HandoverPrompt } from './HandoverPrompt';
import { PastOrders } from './PastOrders';
import { PutAside } from './PutAside';
import { savingNote, summaryText } from './summaryText';
import {
  AccountBlock,
  Button,
  colors,
  CoverButton,
  decorative,
  group,
  headingProps,
  layout,
  liveRegion,
  Photo,
  pressFeedback,
  Quantity,
  text,
  textSize,
  wholeLine,
  focusTargetProps,
  useFocusTarget,
  useRovingGroup,
} from '../controls';
import type { TabProps } from '../types';

export function CartTab({ state, derived, ops }: TabProps) {
  // An addition lands here; the focus follows it to the heading.
  const headingRef = useFocusTarget('cartHeading');
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={layout.page}>
      <Text style={text.eyebrow}>KESTROVALE</Text>
      <Text ref={headingRef} {...headingProps(1)} {...focusTargetProps} style={[text.heading, styles.heading]}>
        Ваш заказ
      </Text>
      <Text style={[text.bodyMuted, styles.intro]}>Любые ароматы можно сочетать в одном заказе.</Text>
      <AccountBlock go={ops.go} />
      {!state.storageReady ? (
        <ActivityIndicator color={colors.wine} style={styles.busy} />
      ) : state.cartItems.length === 0 ? (
        <>
          <View style={styles.empty}>
            <Text style={text.subheading} {...headingProps(2)}>
              Корзина пока пуста
            </Text>
            <Text style={text.bodyMuted}>Выберите аромат и добавьте нужное количество.</Text>
            <Button title="Перейти в каталог" onPress={() => ops.showScreen('catalog')} />
          </View>
          <PastOrders copies={state.pastOrders} onRepeat={ops.repeatPastOrder} onRemove={ops.removePastOrder} />
          <PutAside lines={state.putAside} onReturn={ops.returnToCart} />
        </>
      ) : (
        <CartBody state={state} derived={derived} ops={ops} />
      )}
    </ScrollView>
  );
}

export default CartTab;

function CartBody({ state, derived, ops }: TabProps) {
  const summary = summaryText(derived.summary);
  const saving = savingNote(wholesaleSaving(state.cartItems, state.priceList.prices), derived.summary.wholesale);
  const paymentKeys = useRovingGroup({
    values: PAYMENT_METHODS,
    chosen: state.paymentMethod,
    onChoose: ops.choosePaymentMethod,
    arrows: 'all',
  });
  return (
    <View>
      <HandoverPrompt isShown={state.isHandoverPromptShown} onAnswer={ops.answerHandover} />
      {state.cartItems.map((item) => (
        <CartLine key={item.id} item={item} state={state} derived={derived} ops={ops} />
      ))}
      <PutAside lines={state.putAside} onReturn={ops.returnToCart} />

      <View style={styles.summary}>
        <Text style={styles.ruleText}>{summary.rule}</Text>
        <Text style={text.bodyMuted}>{summary.ruleNote}</Text>
        <Text style={[text.label, styles.count]}>{summary.count}</Text>
        <Text style={[styles.total, TOTAL.style]} {...TOTAL.props}>
          {summary.total}
        </Text>
        {summary.unknownNote !== null ? <Text style={text.bodyMuted}>{summary.unknownNote}</Text> : null}
        {saving !== null ? <Text style={text.note}>{saving}</Text> : null}
      </View>

      <View style={styles.payment}>
        <Text style={text.subheading} {...headingProps(2)}>
          Способ оплаты
        </Text>
        <View {...group('radiogroup', 'Способ оплаты')} style={styles.radios}>
          {PAYMENT_METHODS.map((label, index) => {
            const isChecked = label === state.paymentMethod;
            return (
              <Pressable
                key={label}
                role="radio"
                aria-label={label}
                aria-checked={isChecked}
                {...paymentKeys(label, index)}
                onPress={() => ops.choosePaymentMethod(label)}
                {...pressFeedback}
                style={[styles.radio, isChecked && styles.radioChecked]}
              >
                <Text style={[styles.radioText, isChecked && styles.radioTextChecked]}>
                  <Text {...decorative}>{isChecked ? '● ' : '○ '}</Text>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={text.note}>Способ оплаты передадим вместе с заказом. Условия оплаты подтвердим в переписке.</Text>
      </View>

      {/* The region stays mounted so a new refusal is announced, not just drawn. */}
      <View {...liveRegion()} style={styles.message}>
        {state.checkoutMessage !== '' ? <Text style={text.bodyMuted}>{state.checkoutMessage}</Text> : null}
      </View>
      <Button title="Оформить на сайте" onPress={ops.browserCheckout} />
      <Text style={[text.note, styles.checkoutNote]}>
        {'Корзина перенесётся на сайт. Войдите в личный кабинет, чтобы сохранить заказ и учесть скидку вашего уровня.'}
      </Text>
      <View style={styles.chats}>
        <Button title="Отправить заказ в WhatsApp" secondary onPress={() => ops.sendOrderByChat('whatsapp')} />
        <Button title="Отправить заказ в Telegram" secondary onPress={() => ops.sendOrderByChat('telegram')} />
      </View>
      <PastOrders copies={state.pastOrders} onRepeat={ops.repeatPastOrder} onRemove={ops.removePastOrder} />
    </View>
  );
}

type LineProps = TabProps & { item: CartItem };

function CartLine({ item, state, derived, ops }: LineProps) {
  const entry = VariantIndex.get(item.id);
  // The cart holds only catalog ids; a stray one has nothing to show.
  if (!entry) return null;
  const { product, variant } = entry;
  // Every line is priced at the whole cart's bottle count: ten bottles make all of it wholesale.
  const unit = unitPrice(priceFor(state.priceList.prices, item.id), derived.summary.quantity, 0);
  return (
    <View style={styles.line}>
      <CoverButton
        label={`Открыть ${product.name}`}
        onPress={() => ops.openProductCard(product, variant)}
        style={styles.linePhotoBox}
      >
        <Photo url={variant.image || product.images[0]} label={product.name} style={styles.linePhoto} isCompact />
      </CoverButton>
      <View style={styles.lineText}>
        <Text style={text.productBrand}>{product.line}</Text>
        <Text style={styles.lineName}>{displayName(product)}</Text>
        <Text style={text.meta}>{variant.title}</Text>
        <Text style={text.bodyMuted}>{unit === null ? money(null) : `${money(unit)} / шт.`}</Text>
        <Text style={styles.lineTotal}>
          {unit === null ? 'Стоимость уточняется' : money(lineTotal(unit, item.quantity))}
        </Text>
        <View style={styles.lineControls}>
          <Quantity
            value={item.quantity}
            label={product.name}
            onChange={(quantity) => ops.setLineQuantity(item.id, quantity)}
          />
          <Pressable
            role="button"
            aria-label={`Отложить ${product.name}`}
            onPress={() => ops.putAside(item.id)}
            {...pressFeedback}
            style={styles.remove}
          >
            <Text style={styles.removeText}>Отложить</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={`Удалить ${product.name}`}
            onPress={() => ops.removeLine(item.id)}
            {...pressFeedback}
            style={styles.remove}
          >
            <Text style={styles.removeText}>Удалить</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// The total is the screen's largest text: "12 345,67 ₽" takes about 6.3 times its size, and the
// page and the summary box take 80 of the width.
const TOTAL = wholeLine(29, 36, 8.5);

const styles = StyleSheet.create({
  heading: { marginTop: 6 },
  intro: { marginTop: 6, marginBottom: 16 },
  busy: { marginVertical: 40 },
  empty: { marginVertical: 40, gap: 12 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 14,
    paddingVertical: 22,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  linePhotoBox: {
    width: 66,
    height: 90,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.soft,
  },
  linePhoto: { flex: 1 },
  // Beside the photo while it has room for its texts and stepper, else under it.
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 180, gap: 2 },
  lineName: { fontSize: textSize(16), lineHeight: textSize(22), fontWeight: '600', color: colors.ink },
  lineTotal: { fontSize: textSize(17), fontWeight: '600', color: colors.ink, marginTop: 2 },
  lineControls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    marginTop: 8,
  },
  remove: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  removeText: { fontSize: textSize(13), color: colors.muted, textDecorationLine: 'underline' },
  summary: {
    marginTop: 24,
    backgroundColor: colors.soft,
    borderRadius: 12,
    padding: 18,
    gap: 4,
  },
  ruleText: text.ruleText,
  count: { marginTop: 8 },
  total: { fontWeight: '600', color: colors.ink },
  payment: { marginTop: 24, gap: 12 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  radio: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 7,
    padding: 12,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  radioChecked: { borderColor: colors.wine, backgroundColor: colors.pink },
  radioText: { fontSize: textSize(14), lineHeight: textSize(21), color: colors.ink },
  radioTextChecked: { color: colors.wine, fontWeight: '600' },
  message: { marginTop: 16, marginBottom: 12 },
  checkoutNote: { marginTop: 12 },
  chats: { marginTop: 16, gap: 10 },
});
