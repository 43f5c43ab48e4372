// The cart tab: the lines with their prices, the order summary, payment and the hand-over.
// The lines are a list that draws what the screen shows and the rest in small pieces; every
// line's height is worked out from its texts, so the list never measures one.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { VariantIndex } from '../../catalog';
import { wholesaleSaving, type CartItem, type CartSummary, type Prices } from '../../pricing';
import { type PastOrder } from '../../orders';
import { CART_PRICES_CHANGED, PAYMENT_CHOICES, type MainOps, type PaymentMethod } from '../../state';
import {
  AccountLine,
  Button,
  colors,
  decorative,
  focusFirstOf,
  focusTargetProps,
  group,
  headingProps,
  layout,
  lineTarget,
  liveRegion,
  NamedText,
  pressFeedback,
  text,
  textSize,
  useFocusTarget,
  useRovingGroup,
  useSightWatch,
  useTextScale,
  wholeLine,
  type Sighted,
} from '../controls';
import { useCartAnnouncer, type CartAnnouncer } from './announcements';
import { CartLine } from './CartLine';
import { HandoverPrompt } from './HandoverPrompt';
import { contentWidthOf, LINE } from './lineLayout';
import { lineCache, lineViews, type LineView } from './lineViews';
import { PasteList } from './PasteList';
import { PastOrders } from './PastOrders';
import type { CartTabProps } from './props';
import { PutAside } from './PutAside';
import { savingNote, summaryText } from './summaryText';

/** Lines drawn in one piece after the first screen: a piece stays under 50 ms on a mid-range phone. */
const LINES_PER_BATCH = 3;
/** Screens of lines kept drawn: the one shown and one above and below it. */
const WINDOW_SCREENS = 3;

/** A short line's height: what fills a screen before any line is known. */
const SHORT_LINE = 2 * LINE.padding + LINE.photoHeight;

type HeaderSize = { windowWidth: number; width: number; height: number };
// The header's size, kept from the tab's last showing in a window as wide, places the lines
// before the header is measured.
let lastHeader: HeaderSize = { windowWidth: 0, width: 0, height: 0 };

export function CartTab({ state, derived, ops }: CartTabProps) {
  const { storageReady, cartItems, priceList } = state;
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const scale = useTextScale();
  const [header, setHeader] = useState(() =>
    lastHeader.windowWidth === windowWidth
      ? lastHeader
      : { windowWidth, width: contentWidthOf(windowWidth), height: 0 },
  );
  // The header spans the page's column, so its width is the lines' width as well.
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      lastHeader = { windowWidth, width, height };
      setHeader((shown) => (shown.width === width && shown.height === height ? shown : lastHeader));
    },
    [windowWidth],
  );
  const contentWidth = header.width;

  const cache = useMemo(() => lineCache(contentWidth, scale), [contentWidth, scale]);
  const hasLines = storageReady && cartItems.length > 0;
  const { lineMarks } = derived;
  const { views, offsets } = useMemo(
    () => lineViews(cache, hasLines ? cartItems : [], priceList.prices, derived.summary.quantity, lineMarks),
    [cache, hasLines, cartItems, priceList, derived.summary.quantity, lineMarks],
  );
  // The lines start under the page's padding and the header.
  const top = LINE.pagePadding + header.height;
  const getItemLayout = useCallback(
    (_: ArrayLike<LineView> | null | undefined, index: number) => ({
      index,
      offset: top + offsets[index]!,
      length: views[index]!.height,
    }),
    [top, offsets, views],
  );
  // The first piece fills one screen.
  const [firstScreen] = useState(() =>
    views.length > 0 ? linesWithin(offsets, windowHeight - top) : Math.ceil(windowHeight / SHORT_LINE),
  );

  const announcer = useCartAnnouncer(cartItems, derived.summary);
  const lines = useLineActions(views, ops, announcer);
  // A line on screen a while has had its mark seen; so has one the customer pressed.
  const sight = useSightWatch(ops.seeLineMark);
  useEffect(() => {
    const marked: Sighted[] = [];
    if (lineMarks.size > 0) {
      views.forEach((view, index) => {
        if (view.markText !== null) marked.push({ key: view.id, offset: top + offsets[index]!, length: view.height });
      });
    }
    sight.setItems(marked);
  }, [views, offsets, top, lineMarks, sight]);
  const viewport = useRef({ top: 0, height: 0 });
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      viewport.current.top = event.nativeEvent.contentOffset.y;
      sight.setViewport(viewport.current.top, viewport.current.height);
    },
    [sight],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current.height = event.nativeEvent.layout.height;
      sight.setViewport(viewport.current.top, viewport.current.height);
    },
    [sight],
  );
  const lineOps = useMemo(
    () => ({
      open: (...args: Parameters<MainOps['openProductCard']>) => {
        ops.seeLineMark(args[1].id);
        ops.openProductCard(...args);
      },
      change: (id: string, quantity: number) => {
        ops.seeLineMark(id);
        lines.setQuantity(id, quantity);
      },
    }),
    [ops, lines],
  );

  const renderItem: ListRenderItem<LineView> = useCallback(
    ({ item }) => (
      <CartLine
        view={item}
        onOpen={lineOps.open}
        onChange={lineOps.change}
        onPutAside={lines.putAside}
        onRemove={lines.remove}
      />
    ),
    [lines, lineOps],
  );
  const onAnswer = useCallback(
    (isPlaced: boolean) => {
      // The question and, after a yes, every line go: the focus goes back to the top.
      focusFirstOf(['cartHeading']);
      if (isPlaced) announcer.changed({ kind: 'cleared' });
      ops.answerHandover(isPlaced);
    },
    [ops, announcer],
  );
  const onReturn = useCallback(
    (id: string) => {
      const aside = state.putAside;
      const index = aside.findIndex((line) => line.id === id);
      const neighbours = [aside[index + 1], aside[index - 1]].flatMap((line) =>
        line === undefined ? [] : [lineTarget('return', line.id)],
      );
      focusFirstOf([...neighbours, 'cartHeading']);
      const entry = VariantIndex.get(id);
      if (entry !== undefined) announcer.changed({ kind: 'returned', name: entry.product.name });
      ops.returnToCart(id);
    },
    [ops, announcer, state.putAside],
  );

  return (
    <FlatList
      data={views}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={LINES_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={layout.page}
      onScroll={onScroll}
      onLayout={onLayout}
      ListHeaderComponent={
        <CartHeader
          onLayout={onHeaderLayout}
          hasChangedPrices={hasLines && lineMarks.size > 0}
          paste={
            <PasteList
              prices={priceList.prices}
              cartBottles={derived.summary.quantity}
              storageReady={storageReady}
              onAdd={ops.addFromList}
            />
          }
        />
      }
      ListFooterComponent={
        !storageReady ? (
          <>
            <ActivityIndicator color={colors.wine} style={styles.busy} />
            <AccountLine go={ops.go} />
          </>
        ) : !hasLines ? (
          <EmptyCart ops={ops} pastOrders={state.pastOrders} putAside={state.putAside} onReturn={onReturn} />
        ) : (
          <CartFooter
            cartItems={cartItems}
            prices={priceList.prices}
            summary={derived.summary}
            paymentMethod={state.paymentMethod}
            checkoutMessage={state.checkoutMessage}
            pastOrders={state.pastOrders}
            putAside={state.putAside}
            onReturn={onReturn}
            isPromptShown={state.isHandoverPromptShown}
            onAnswer={onAnswer}
            ops={ops}
          />
        )
      }
    />
  );
}

export default CartTab;

const keyOf = (view: LineView) => view.id;

/** How many lines begin within `height` of the list's first one (at least one). */
function linesWithin(offsets: readonly number[], height: number): number {
  let count = 1;
  while (count < offsets.length - 1 && offsets[count]! < height) count += 1;
  return count;
}

type LineActions = {
  setQuantity: MainOps['setLineQuantity'];
  putAside: MainOps['putAside'];
  remove: MainOps['removeLine'];
};

/**
 * The lines' changes, each announced; a line that goes hands the focus to the same link of the
 * next line, else of the one before, else to the cart's heading. Made once: the lines are read
 * as last drawn, so a line is not drawn again for them.
 */
function useLineActions(
  views: readonly LineView[],
  ops: Pick<MainOps, 'setLineQuantity' | 'putAside' | 'removeLine'>,
  announcer: CartAnnouncer,
): LineActions {
  const drawn = useRef(views);
  useEffect(() => {
    drawn.current = views;
  }, [views]);
  return useMemo(() => {
    const leave = (id: string, control: 'remove' | 'putAside') => {
      const shown = drawn.current;
      const index = shown.findIndex((view) => view.id === id);
      const neighbours = [shown[index + 1], shown[index - 1]].flatMap((view) =>
        view === undefined ? [] : [lineTarget(control, view.id)],
      );
      focusFirstOf([...neighbours, 'cartHeading']);
      const name = shown[index]?.product.name;
      if (name !== undefined) announcer.changed({ kind: control === 'remove' ? 'removed' : 'putAside', name });
    };
    return {
      setQuantity(id, quantity) {
        ops.setLineQuantity(id, quantity);
        const name = drawn.current.find((view) => view.id === id)?.product.name;
        if (name !== undefined) announcer.quantityChanged(id, name);
      },
      putAside(id) {
        leave(id, 'putAside');
        ops.putAside(id);
      },
      remove(id) {
        leave(id, 'remove');
        ops.removeLine(id);
      },
    };
  }, [ops, announcer]);
}

type HeaderProps = {
  onLayout: (event: LayoutChangeEvent) => void;
  /** Some line's price changed since the customer last saw it. */
  hasChangedPrices: boolean;
  /** «Вставить список», with or without lines. */
  paste: ReactNode;
};

const CartHeader = memo(function CartHeader({ onLayout, hasChangedPrices, paste }: HeaderProps) {
  // An addition lands here; the focus follows it to the heading.
  const headingRef = useFocusTarget('cartHeading');
  return (
    <View onLayout={onLayout}>
      <Text style={text.eyebrow}>KESTROVALE</Text>
      <Text ref={headingRef} {...headingProps(1)} {...focusTargetProps} style={[text.heading, styles.heading]}>
        Ваш заказ
      </Text>
      <Text style={[text.bodyMuted, styles.intro]}>Любые ароматы можно сочетать в одном заказе.</Text>
      {hasChangedPrices ? <Text style={[text.ruleText, styles.changed]}>{CART_PRICES_CHANGED}</Text> : null}
      {paste}
    </View>
  );
});

type ListsProps = {
  pastOrders: readonly PastOrder[];
  putAside: readonly CartItem[];
  onReturn: MainOps['returnToCart'];
  ops: CartTabProps['ops'];
};

function EmptyCart({ ops, pastOrders, putAside, onReturn }: ListsProps) {
  return (
    <>
      <View style={styles.empty}>
        <Text style={text.subheading} {...headingProps(2)}>
          Корзина пока пуста
        </Text>
        <Text style={text.bodyMuted}>Выберите аромат и добавьте нужное количество.</Text>
        <Button title="Перейти в каталог" onPress={() => ops.showScreen('catalog')} />
      </View>
      <AccountLine go={ops.go} />
      <PastOrders copies={pastOrders} onRepeat={ops.repeatPastOrder} onRemove={ops.removePastOrder} />
      <PutAside lines={putAside} onReturn={onReturn} />
    </>
  );
}

type FooterProps = ListsProps & {
  cartItems: readonly CartItem[];
  prices: Prices;
  summary: CartSummary;
  paymentMethod: PaymentMethod;
  checkoutMessage: string;
  isPromptShown: boolean;
  onAnswer: MainOps['answerHandover'];
};

/** Under the lines: what was put aside, the summary, payment, the hand-over, the account and past orders. */
function CartFooter({
  cartItems,
  prices,
  summary,
  paymentMethod,
  checkoutMessage,
  pastOrders,
  putAside,
  onReturn,
  isPromptShown,
  onAnswer,
  ops,
}: FooterProps) {
  const saving = useMemo(
    () => savingNote(wholesaleSaving(cartItems, prices), summary.wholesale),
    [cartItems, prices, summary.wholesale],
  );
  return (
    <View>
      <PutAside lines={putAside} onReturn={onReturn} />
      <SummaryBox summary={summary} saving={saving} />
      <PaymentBlock paymentMethod={paymentMethod} onChoose={ops.choosePaymentMethod} />
      <HandoverPrompt isShown={isPromptShown} onAnswer={onAnswer} />
      <Checkout message={checkoutMessage} ops={ops} />
      <View style={styles.account}>
        <AccountLine go={ops.go} />
      </View>
      <PastOrders copies={pastOrders} onRepeat={ops.repeatPastOrder} onRemove={ops.removePastOrder} />
    </View>
  );
}

const SummaryBox = memo(function SummaryBox({ summary, saving }: { summary: CartSummary; saving: string | null }) {
  const shown = summaryText(summary);
  return (
    <View style={styles.summary}>
      <Text style={styles.ruleText}>{shown.rule}</Text>
      <Text style={text.bodyMuted}>{shown.ruleNote}</Text>
      <Text style={[text.label, styles.count]}>{shown.count}</Text>
      {shown.totalName === null ? (
        <Text style={[styles.total, TOTAL.style]} {...TOTAL.props}>
          {shown.total}
        </Text>
      ) : (
        <NamedText name={shown.totalName} style={[styles.total, TOTAL.style]} {...TOTAL.props}>
          {shown.total}
        </NamedText>
      )}
      {shown.unknownNote !== null ? <Text style={text.bodyMuted}>{shown.unknownNote}</Text> : null}
      {saving !== null ? <Text style={text.note}>{saving}</Text> : null}
    </View>
  );
});

type PaymentProps = { paymentMethod: PaymentMethod; onChoose: MainOps['choosePaymentMethod'] };

const PAYMENT_CODES = PAYMENT_CHOICES.map(({ code }) => code);

const PaymentBlock = memo(function PaymentBlock({ paymentMethod, onChoose }: PaymentProps) {
  const paymentKeys = useRovingGroup({ values: PAYMENT_CODES, chosen: paymentMethod, onChoose, arrows: 'all' });
  return (
    <View style={styles.payment}>
      <Text style={text.subheading} {...headingProps(2)}>
        Способ оплаты
      </Text>
      <View {...group('radiogroup', 'Способ оплаты')} style={styles.radios}>
        {PAYMENT_CHOICES.map(({ code, label }, index) => {
          const isChecked = code === paymentMethod;
          return (
            <Pressable
              key={code}
              role="radio"
              aria-label={label}
              aria-checked={isChecked}
              {...paymentKeys(code, index)}
              onPress={() => onChoose(code)}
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
  );
});

const Checkout = memo(function Checkout({ message, ops }: { message: string; ops: CartTabProps['ops'] }) {
  return (
    <>
      {/* The region stays mounted so a new refusal is announced, not just drawn. */}
      <View {...liveRegion()} style={styles.message}>
        {message !== '' ? <Text style={text.bodyMuted}>{message}</Text> : null}
      </View>
      <Button title="Оформить на сайте" onPress={ops.browserCheckout} />
      <Text style={[text.note, styles.checkoutNote]}>
        {'Корзина перенесётся на сайт. Войдите в личный кабинет, чтобы сохранить заказ и учесть скидку вашего уровня.'}
      </Text>
      <View style={styles.chats}>
        <Button title="Отправить заказ в WhatsApp" secondary onPress={() => ops.sendOrderByChat('whatsapp')} />
        <Button title="Отправить заказ в Telegram" secondary onPress={() => ops.sendOrderByChat('telegram')} />
      </View>
    </>
  );
});

// The total is the screen's largest text: "12 345,67 ₽" takes about 6.3 times its size, and the
// page and the summary box take 80 of the width.
const TOTAL = wholeLine(29, 36, 8.5);

const styles = StyleSheet.create({
  heading: { marginTop: 6 },
  intro: { marginTop: 6, marginBottom: 16 },
  changed: { marginBottom: 12 },
  busy: { marginVertical: 40 },
  empty: { marginVertical: 40, gap: 12 },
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
  // A radio wider than the row (at a large text size) wraps its text instead.
  radio: {
    flexShrink: 1,
    maxWidth: '100%',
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
  account: { marginTop: 24 },
});
