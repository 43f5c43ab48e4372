// «Вставить список»: a field for a list pasted from a chat or a sheet, one product a line, and
// under it the review of every line (what it matched, the count, the bottle's price, another
// choice); one press adds the chosen lines. Nothing goes into the cart before that press.
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CartItem, Prices } from '../../pricing';
import { useSlice } from '../../state';
import { Button, colors, group, pressFeedback, Quantity, text, textSize, useFieldLabel } from '../controls';
import { clearPasteDraft, matchedLines, pasteDraft, pickLine, setPasteOpen, setPasteText } from './pasteDraft';
import { addListTitle, bottlePriceText, choiceText, reviewOf, STATUS_TEXT, type ReviewRow } from './pasteReview';

/**
 * Names the toggle for a screen reader; the drawn text adds «+» or «−», which the label leaves out
 * because aria-expanded already tells the state.
 */
export const PASTE_TITLE = 'Вставить список';
const FIELD_LABEL = 'Список товаров';
/**
 * The chooser button's text when the row already has a choice; CHOOSE is for a row without one.
 */
const OTHER = 'другой вариант';
const CHOOSE = 'выбрать вариант';

type Props = {
  prices: Prices;
  /** Bottles in the cart now: the list's prices are those of the cart with the list in it. */
  cartBottles: number;
  /**
   * While false the add button stays disabled, even with lines ready to add.
   */
  storageReady: boolean;
  /**
   * Gets all chosen lines in one call. Two lines may carry the same variant id, as when «Khamrah
   * 9999» and «Khamrah 20» are pasted together, so the receiver has to join them and keep the cap.
   */
  onAdd: (lines: readonly CartItem[]) => void;
};

/**
 * Takes the whole draft as the slice. Defined once outside the component, so useSlice gets the
 * same function on every draw. The comma in <S,> keeps the TSX parser from reading it as a tag.
 */
const draftOf = <S,>(state: S) => state;

/**
 * Text and picks live in the pasteDraft store, not here: typing, picking and counting call its
 * setters, and the new draft comes back through useSlice. From it the text becomes matches, and
 * matches with picks become the rows to draw, the lines to add and their bottle count. Each row is
 * priced for cartBottles + review.bottles, so a list of 27 bottles over an empty cart shows the
 * prices of a 27-bottle cart before anything is added.
 */
export const PasteList = memo(function PasteList({ prices, cartBottles, storageReady, onAdd }: Props) {
  const draft = useSlice(pasteDraft, draftOf);
  // Depends on the text alone, so changing a count or a variant does not match the whole list
  // again.
  const matches = useMemo(() => matchedLines(draft.text), [draft.text]);
  // Lays the customer's picks over the matches; this is the step that runs again after each
  // pickLine.
  const review = useMemo(() => reviewOf(matches, draft.picks), [matches, draft.picks]);
  const { inputProps, labelView } = useFieldLabel(FIELD_LABEL);
  // Lines, not bottles, and only those ready to add: of three pasted lines with one unclear and
  // one unknown, this is 1. At 0 the button is disabled.
  const count = review.lines.length;
  // Hands over the lines of the current review, then drops the draft, so the list just added is
  // not left in the field to be added a second time.
  const add = () => {
    onAdd(review.lines);
    clearPasteDraft();
  };
  return (
    <View style={styles.panel}>
      <Pressable
        role="button"
        aria-label={PASTE_TITLE}
        aria-expanded={draft.isOpen}
        onPress={() => setPasteOpen(!draft.isOpen)}
        {...pressFeedback}
        style={styles.toggle}
      >
        <Text style={text.linkText}>{`${PASTE_TITLE} ${draft.isOpen ? '−' : '+'}`}</Text>
      </Pressable>
      {draft.isOpen ? (
        <>
          <Text style={text.note}>По одному товару в строке, с количеством: «Danat Black 100 мл — 5».</Text>
          {labelView}
          <TextInput
            value={draft.text}
            onChangeText={setPasteText}
            {...inputProps}
            multiline
            autoCorrect={false}
            autoCapitalize="none"
            placeholder={'Khamrah 100 мл — 5\nрайхан блю 3 шт'}
            placeholderTextColor={colors.muted}
            textAlignVertical="top"
            style={styles.field}
          />
          {review.rows.length > 0 ? (
            <View {...group('group', 'Разбор списка')} style={styles.review}>
              {review.rows.map((row, index) => (
                <ReviewLine
                  key={row.key}
                  row={row}
                  place={index + 1}
                  prices={prices}
                  tierBottles={cartBottles + review.bottles}
                />
              ))}
            </View>
          ) : null}
          <Button title={addListTitle(count)} disabled={count === 0 || !storageReady} onPress={add} />
        </>
      ) : null}
    </View>
  );
});

/**
 * place is the row's number from 1, as drawn. tierBottles counts the cart and the whole list
 * together, not this row's bottles, because the price level goes by the total.
 */
type LineProps = { row: ReviewRow; place: number; prices: Prices; tierBottles: number };

/**
 * One row of the review. The variant and the count are written to the draft under row.key, and the
 * row draws whatever the next review gives back. A row without a choice shows a mark in place of
 * name and price, and has no stepper, as there is no product to count.
 */
function ReviewLine({ row, place, prices, tierBottles }: LineProps) {
  // Only whether the options are unfolded is local. The parent keys rows by row.key, so this state
  // stays with its row when others change.
  const [isChoosing, setChoosing] = useState(false);
  const { choice, status } = row;
  // A choice counts as one of the options, so another is offered only from two up. Without a
  // choice a single option is enough, and with no options there is no button, just the mark.
  const canChoose = row.options.length > (choice === null ? 0 : 1);
  // Decides only the coloured edge of the row; whether a mark or a product is drawn hangs on
  // choice.
  const isWaiting = status === 'unclear' || status === 'none';
  return (
    <View style={[styles.line, isWaiting && styles.waiting]}>
      <Text style={text.meta}>{`${place}. ${row.source}`}</Text>
      {choice === null ? (
        <Text style={styles.mark}>{STATUS_TEXT[status === 'none' ? 'none' : 'unclear']}</Text>
      ) : (
        <>
          <Text style={styles.name}>{choiceText(choice)}</Text>
          <Text style={text.bodyMuted}>{bottlePriceText(prices, choice.variant.id, tierBottles)}</Text>
        </>
      )}
      <View style={styles.controls}>
        {choice === null ? null : (
          <Quantity
            value={row.quantity}
            onChange={(quantity) => pickLine(row.key, { quantity })}
            label={choice.product.name}
          />
        )}
        {canChoose ? (
          <Pressable
            role="button"
            aria-label={`${choice === null ? CHOOSE : OTHER}: ${row.source}`}
            aria-expanded={isChoosing}
            onPress={() => setChoosing(!isChoosing)}
            {...pressFeedback}
            style={styles.other}
          >
            <Text style={styles.otherText}>{choice === null ? CHOOSE : OTHER}</Text>
          </Pressable>
        ) : null}
      </View>
      {isChoosing ? (
        <View {...group('radiogroup', `Варианты: ${row.source}`)} style={styles.options}>
          {row.options.map((option) => {
            // With no choice yet the right side is undefined, so no option is drawn as checked.
            const isChosen = option.variant.id === choice?.variant.id;
            return (
              <Pressable
                key={option.variant.id}
                role="radio"
                aria-checked={isChosen}
                aria-label={choiceText(option)}
                onPress={() => {
                  // Sends only the variant, so the count stays: a line of 3 bottles switched to
                  // another product is still 3. The options then fold away, as the choice has been
                  // made.
                  pickLine(row.key, { variantId: option.variant.id });
                  setChoosing(false);
                }}
                {...pressFeedback}
                style={[styles.option, isChosen && styles.optionChosen]}
              >
                <Text style={[styles.optionText, isChosen && styles.optionTextChosen]}>{choiceText(option)}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Pressable parts are at least 44 high to give a finger enough room. The review needs no gap,
 * since each line brings its own padding and bottom border. A waiting line gets a 3-wide edge and
 * 10 of padding on the left, which sets its text in from the settled ones.
 */
const styles = StyleSheet.create({
  panel: { marginBottom: 16, gap: 10 },
  toggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  field: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    padding: 12,
    fontSize: textSize(16),
    lineHeight: textSize(22),
    color: colors.ink,
    backgroundColor: colors.white,
  },
  review: { gap: 0 },
  line: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: colors.line, gap: 4 },
  waiting: { borderLeftWidth: 3, borderLeftColor: colors.wine, paddingLeft: 10 },
  mark: { fontSize: textSize(14), lineHeight: textSize(21), fontWeight: '600', color: colors.wine },
  name: { fontSize: textSize(16), lineHeight: textSize(22), fontWeight: '600', color: colors.ink },
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 4 },
  other: { minHeight: 44, justifyContent: 'center' },
  otherText: { fontSize: textSize(13), color: colors.wine, textDecorationLine: 'underline' },
  options: { gap: 6, marginTop: 4 },
  option: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 7,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  optionChosen: { borderColor: colors.wine, backgroundColor: colors.pink },
  optionText: { fontSize: textSize(14), lineHeight: textSize(21), color: colors.ink },
  optionTextChosen: { color: colors.wine, fontWeight: '600' },
});
