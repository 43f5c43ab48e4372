// The about tab: the store, the ways to reach it, reviews, how to order and the price source.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CONTACT_DISPLAY, DIAL_LINK, messengerUrl } from '../../links';
import { Reviews } from './reviews/Reviews';
import { priceSourceLine } from './priceSourceLine';
import {
  AccountBlock,
  Button,
  colors,
  headingProps,
  layout,
  linkRole,
  pressFeedback,
  text,
  textSize,
} from '../controls';
import type { AboutTabProps } from './props';

/**
 * Plain text, shared by both messenger links; it must not be percent-encoded here, since the links
 * come out of messengerUrl encoded once. AboutTab.test.tsx holds its own copy.
 */
const GREETING = 'Здравствуйте! Интересует заказ KestroVale.';

/**
 * The wholesale threshold of 10 bottles is stated here and again in the ordering section below, so
 * the two texts have to change together.
 */
const STORE_TEXT =
  'KestroVale — парфюмерия оптом в Москве. Более 10 лет мы занимаемся оптовой продажей парфюмерии. Помогаем подобрать ароматы для магазина, бизнеса и личной коллекции. В нашем каталоге — Lattafa, Afnan, Armaf, Al Haramain и REEF Perfumes. Можно заказать от одного флакона, а от 10 любых флаконов суммарно действуют оптовые цены.';

/**
 * Each string is also its React key, so no two steps may be the same. The numbers are part of the
 * text and need rewriting when a step is added or moved.
 */
const ORDER_STEPS = [
  '1. Выберите ароматы и объём флаконов.',
  '2. Добавьте товары в корзину.',
  '3. Отправьте заказ в удобный мессенджер.',
];

/**
 * Keeps no state of its own: the price line and the refresh button follow `state`, and contact
 * presses go out through `ops.go`. A press on refresh only calls `ops.refreshPrices(true)`; the
 * new title, the disabled look and later the new price line appear when the parent passes changed
 * state. With the keyboard open, `handled` lets a tap reach a button at once instead of being
 * spent on closing the keyboard.
 */
export function AboutTab({ state, ops }: AboutTabProps) {
  // One function for both linkRole and `onPress`, so every way of activating the phone link dials
  // the same number. In that element later props win over spread ones: the label and `onPress`
  // over linkRole, the style over pressFeedback.
  const call = () => ops.go(DIAL_LINK);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={layout.page}>
      <Text style={text.eyebrow}>KESTROVALE</Text>
      <Text style={[text.heading, styles.heading]} {...headingProps(1)}>
        О нас
      </Text>
      <AccountBlock go={ops.go} />
      <Text style={[text.body, styles.section]}>{STORE_TEXT}</Text>

      <View style={styles.section}>
        <Text style={text.subheading} {...headingProps(2)}>
          Поддержка
        </Text>
        <Text style={text.bodyMuted}>Поможем с выбором аромата, наличием и оформлением заказа.</Text>
        <Pressable
          {...linkRole(call)}
          aria-label={`Позвонить ${CONTACT_DISPLAY}`}
          onPress={call}
          {...pressFeedback}
          style={styles.phone}
        >
          <Text style={styles.phoneText}>{CONTACT_DISPLAY}</Text>
        </Pressable>
        <Button title="Написать в WhatsApp" onPress={() => ops.go(messengerUrl('whatsapp', GREETING))} />
        <Button secondary title="Написать в Telegram" onPress={() => ops.go(messengerUrl('telegram', GREETING))} />
      </View>

      <View style={styles.section}>
        <Reviews />
      </View>

      <View style={styles.section}>
        <Text style={text.subheading} {...headingProps(2)}>
          Как заказать
        </Text>
        {ORDER_STEPS.map((step) => (
          <Text key={step} style={text.body}>
            {step}
          </Text>
        ))}
        <Text style={text.bodyMuted}>От 10 любых флаконов — оптовые цены. Для 1–9 шт. действует наценка 10%.</Text>
      </View>

      <View style={styles.section}>
        <Text style={text.subheading} {...headingProps(2)}>
          Каталог и цены
        </Text>
        <Text style={text.bodyMuted}>{priceSourceLine(state.priceStatus, state.priceList.checkedAt)}</Text>
        <Button
          secondary
          title={state.refreshing ? 'Обновляем…' : 'Обновить цены'}
          disabled={state.refreshing}
          onPress={() => ops.refreshPrices(true)}
        />
        <Text style={text.note}>
          {
            'Корзина хранится на этом устройстве. Заказы сохраняются в личном кабинете после входа. Деньги в приложении не списываются.'
          }
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * The same component as the named export, which index.ts and the tests use.
 */
export default AboutTab;

/**
 * Standing below the component is fine because the styles are read only when it renders, after the
 * module has loaded. `gap` spaces the children of a section, so they need no margins of their own.
 * `flex-start` keeps the phone's press area as wide as the number, not the whole row.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 6, marginBottom: 16 },
  section: { marginTop: 26, gap: 10 },
  phone: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  phoneText: { fontSize: textSize(25), lineHeight: textSize(32), fontWeight: '600', color: colors.wine },
});
