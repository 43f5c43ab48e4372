// The reviews section of the about tab. Its state lives only while it is shown: leaving
// the tab unmounts it, and a load or publish that ends afterwards changes nothing.
import { memo, useCallback, useEffect, useId, useReducer, useRef } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { HttpExchange } from '../../../platform';
import {
  colors,
  decorative,
  fieldProblem,
  group,
  liveRegion,
  pressFeedback,
  text as type,
  textSize,
  useFieldLabel,
  useRovingGroup,
} from '../../controls';
import { Action } from './Action';
import {
  cardKeys,
  checkReviewFields,
  fetchReviews,
  hasLoneSurrogate,
  LIST_UNAVAILABLE,
  NAME_MAX,
  noteReviewDraft,
  publishReview,
  PUBLISH_UNCONFIRMED,
  ratingLine,
  REVIEW_PROBLEMS,
  ReviewError,
  shownReviewText,
  summaryLine,
  takeReviewDraft,
  TEXT_MAX,
  waitingReviewDraft,
  withPublished,
  type Review,
  type ReviewList,
} from '../../../reviews';

const ERROR_COLOR = '#9d253d';
const SUCCESS_COLOR = '#315e42';
const RATINGS = [1, 2, 3, 4, 5] as const;
const THANKS = 'Спасибо! Ваш отзыв опубликован.';
/** Cards drawn at first, and added by each press on «Показать ещё». */
export const REVIEWS_PAGE = 20;
const NO_REVIEWS: readonly Review[] = [];
// A label on a plain span is not valid ARIA; on the web the rating line needs a role to carry it.
const RATING_ROLE = Platform.OS === 'web' ? 'img' : undefined;

type State = {
  list: ReviewList | null;
  /** How many of the list's reviews are drawn. */
  shownCount: number;
  isLoading: boolean;
  loadError: string;
  name: string;
  rating: number;
  text: string;
  isPublishing: boolean;
  formError: string;
  formSuccess: string;
  /** The field a refused form was refused for; a failed publish names none. */
  invalidField: Field | null;
};

type Field = 'name' | 'rating' | 'text';

const INITIAL: State = {
  list: null,
  shownCount: REVIEWS_PAGE,
  isLoading: true,
  loadError: '',
  name: '',
  rating: 0,
  text: '',
  isPublishing: false,
  formError: '',
  formSuccess: '',
  invalidField: null,
};

type Event =
  | { type: 'loadStarted' }
  | { type: 'loaded'; list: ReviewList }
  | { type: 'loadFailed'; message: string }
  | { type: 'moreShown' }
  | { type: 'nameTyped'; value: string }
  | { type: 'textTyped'; value: string }
  | { type: 'ratingChosen'; value: number }
  | { type: 'refused'; message: string; field: Field }
  | { type: 'publishStarted' }
  | { type: 'published'; review: Review }
  | { type: 'publishFailed'; message: string };

function reduce(state: State, event: Event): State {
  switch (event.type) {
    case 'loadStarted':
      return { ...state, isLoading: true, loadError: '' };
    case 'loaded':
      return { ...state, list: event.list, isLoading: false };
    case 'loadFailed':
      return { ...state, loadError: event.message, isLoading: false };
    case 'moreShown':
      return { ...state, shownCount: state.shownCount + REVIEWS_PAGE };
    case 'nameTyped':
      return { ...state, name: event.value };
    case 'textTyped':
      return { ...state, text: event.value };
    case 'ratingChosen':
      return { ...state, rating: event.value };
    case 'refused':
      return { ...state, formError: event.message, formSuccess: '', invalidField: event.field };
    case 'publishStarted':
      return { ...state, formError: '', formSuccess: '', invalidField: null, isPublishing: true };
    case 'published':
      // Made on the list held now, so a load that ended during the publish is kept.
      return {
        ...state,
        list: withPublished(state.list, event.review),
        name: '',
        text: '',
        rating: 0,
        formSuccess: THANKS,
        isPublishing: false,
      };
    case 'publishFailed':
      return { ...state, formError: event.message, isPublishing: false };
  }
}

/** The field a check message is about; broken characters are in the name or the text. */
function fieldOf(message: string, name: string): Field {
  if (message === REVIEW_PROBLEMS.rating) return 'rating';
  if (message === REVIEW_PROBLEMS.name) return 'name';
  if (message === REVIEW_PROBLEMS.broken && hasLoneSurrogate(name)) return 'name';
  return 'text';
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof ReviewError ? error.message : fallback;
}

export type ReviewsProps = {
  /** Tests pass their own; without one the exchanges use the platform's. */
  exchange?: HttpExchange;
};

/** The section's state; the form starts from a draft brought back and reports what is typed. */
function useReviewsState() {
  // A draft brought back after the system ended the app fills the form once.
  const [state, dispatch] = useReducer(reduce, INITIAL, (initial): State => {
    const draft = waitingReviewDraft();
    return draft === null ? initial : { ...initial, name: draft.name, rating: draft.rating, text: draft.text };
  });
  useEffect(() => takeReviewDraft(), []);
  const { name: draftName, rating: draftRating, text: draftText } = state;
  useEffect(() => {
    noteReviewDraft({ name: draftName, rating: draftRating, text: draftText });
  }, [draftName, draftRating, draftText]);
  useEffect(() => () => noteReviewDraft(null), []);
  return [state, dispatch] as const;
}

export function Reviews({ exchange }: ReviewsProps) {
  const [state, dispatch] = useReviewsState();
  // Counts loads started and hides; only the load holding the latest number may act.
  const requestCounter = useRef(0);
  const isShown = useRef(false);
  // Checked synchronously, so two presses before the next render still send once.
  const isInFlight = useRef(false);
  // Read at call time: a new exchange from a re-rendering parent is no reason to reload.
  const exchangeRef = useRef(exchange);
  useEffect(() => {
    exchangeRef.current = exchange;
  }, [exchange]);

  const loadReviews = useCallback(async () => {
    requestCounter.current += 1;
    const number = requestCounter.current;
    const isCurrent = () => isShown.current && requestCounter.current === number;
    dispatch({ type: 'loadStarted' });
    try {
      const list = await fetchReviews(exchangeRef.current);
      if (isCurrent()) dispatch({ type: 'loaded', list });
    } catch (error) {
      if (isCurrent()) {
        dispatch({
          type: 'loadFailed',
          message: messageOf(error, LIST_UNAVAILABLE),
        });
      }
    }
  }, [dispatch]);

  useEffect(() => {
    isShown.current = true;
    void loadReviews();
    return () => {
      isShown.current = false;
      requestCounter.current += 1;
    };
  }, [loadReviews]);

  const showMore = useCallback(() => dispatch({ type: 'moreShown' }), [dispatch]);

  const submit = async () => {
    if (isInFlight.current) return;
    // The same check the store's site makes on arrival.
    const check = checkReviewFields(state.name, state.rating, state.text);
    if (!check.isValid) {
      dispatch({ type: 'refused', message: check.error, field: fieldOf(check.error, state.name) });
      return;
    }
    const { name, rating, text } = check.review;
    isInFlight.current = true;
    dispatch({ type: 'publishStarted' });
    try {
      const review = await publishReview(name, rating, text, exchangeRef.current);
      if (isShown.current) {
        dispatch({ type: 'published', review });
        void loadReviews();
      }
    } catch (error) {
      if (isShown.current) {
        dispatch({
          type: 'publishFailed',
          message: messageOf(error, PUBLISH_UNCONFIRMED),
        });
      }
    } finally {
      isInFlight.current = false;
    }
  };

  const errorId = useId();
  const nameLabel = useFieldLabel('Ваше имя для отзыва');
  const textLabel = useFieldLabel('Текст отзыва');
  const problemOf = (field: Field) => fieldProblem(errorId, state.invalidField === field ? state.formError : null);
  const chooseRating = (value: number) => dispatch({ type: 'ratingChosen', value });

  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={type.subheading}>
        Отзывы покупателей
      </Text>
      <ListStatus state={state} onRetry={() => void loadReviews()} />
      <ReviewCards reviews={state.list?.reviews ?? NO_REVIEWS} shownCount={state.shownCount} onShowMore={showMore} />

      <View style={styles.form}>
        <Text role="heading" aria-level={3} style={type.subheading}>
          Оставить отзыв
        </Text>
        <Text style={[type.bodyMuted, styles.note]}>Отзыв и указанное имя будут видны посетителям сайта.</Text>

        <Text style={[type.label, styles.fieldLabel]}>Ваше имя</Text>
        {nameLabel.labelView}
        <TextInput
          value={state.name}
          onChangeText={(value) => dispatch({ type: 'nameTyped', value })}
          maxLength={NAME_MAX}
          placeholder="Как к вам обращаться"
          placeholderTextColor={colors.muted}
          autoComplete="name"
          textContentType="name"
          {...nameLabel.inputProps}
          {...problemOf('name')}
          editable={!state.isPublishing}
          style={styles.input}
        />

        <Text style={[type.label, styles.fieldLabel]}>Оценка</Text>
        <RatingChoice
          rating={state.rating}
          isPublishing={state.isPublishing}
          problem={problemOf('rating')}
          onChoose={chooseRating}
        />

        <Text style={[type.label, styles.fieldLabel]}>Ваш отзыв</Text>
        {textLabel.labelView}
        <TextInput
          value={state.text}
          onChangeText={(value) => dispatch({ type: 'textTyped', value })}
          maxLength={TEXT_MAX}
          multiline
          textAlignVertical="top"
          placeholder="Расскажите о вашем опыте"
          placeholderTextColor={colors.muted}
          {...textLabel.inputProps}
          {...problemOf('text')}
          editable={!state.isPublishing}
          style={[styles.input, styles.textArea]}
        />
        <Text style={styles.counter}>{`${state.text.length} / ${TEXT_MAX}`}</Text>

        <View {...liveRegion()}>
          {state.formError !== '' && (
            <Text id={errorId} style={[styles.error, styles.gap]}>
              {state.formError}
            </Text>
          )}
        </View>
        <View {...liveRegion()}>
          {state.formSuccess !== '' && <Text style={styles.success}>{state.formSuccess}</Text>}
        </View>

        <View style={styles.submit}>
          <Action
            label={state.isPublishing ? 'Сохраняем отзыв…' : 'Опубликовать отзыв'}
            onPress={() => void submit()}
            disabled={state.isPublishing}
          />
        </View>
      </View>
    </View>
  );
}

/** What the list says of itself: its summary, that it loads, why it failed, that it is empty. */
function ListStatus({ state, onRetry }: { state: State; onRetry: () => void }) {
  const summary = summaryLine(state.list);
  const isEmpty = !state.isLoading && state.loadError === '' && state.list?.total === 0;
  return (
    <>
      {summary !== null && <Text style={[type.bodyMuted, styles.gap]}>{summary}</Text>}
      {state.isLoading && (
        <View style={[styles.loadingRow, styles.gap]}>
          <ActivityIndicator size="small" color={colors.wine} />
          <Text style={type.bodyMuted}>Загружаем отзывы…</Text>
        </View>
      )}
      {/* The live region stays mounted so that what appears in it is announced. */}
      <View {...liveRegion()}>
        {state.loadError !== '' && (
          <View style={[styles.errorBlock, styles.gap]}>
            <Text style={styles.error}>{state.loadError}</Text>
            <Action label="Повторить загрузку" onPress={onRetry} disabled={state.isLoading} />
          </View>
        )}
      </View>
      {isEmpty && (
        <Text style={[type.bodyMuted, styles.gap]}>Пока отзывов нет. Поделитесь своим впечатлением о KestroVale.</Text>
      )}
    </>
  );
}

type RatingProps = { rating: number; isPublishing: boolean; problem: object; onChoose: (rating: number) => void };

/** The five stars as one radio group. */
function RatingChoice({ rating, isPublishing, problem, onChoose }: RatingProps) {
  const ratingKeys = useRovingGroup({
    values: RATINGS,
    chosen: rating === 0 ? null : (rating as (typeof RATINGS)[number]),
    onChoose,
    arrows: 'all',
  });
  return (
    <View {...group('radiogroup', 'Оценка от 1 до 5')} {...problem} style={styles.radios}>
      {RATINGS.map((n, index) => {
        const isChecked = rating === n;
        return (
          <Pressable
            key={n}
            role="radio"
            aria-label={`${n} из 5`}
            aria-checked={isChecked}
            aria-disabled={isPublishing}
            disabled={isPublishing}
            // While publishing the radios are out of the Tab order, as disabled controls are.
            {...(isPublishing ? {} : ratingKeys(n, index))}
            onPress={() => onChoose(n)}
            {...pressFeedback}
            style={[styles.radio, isChecked && styles.radioChecked]}
          >
            <Text style={[styles.radioText, isChecked && styles.radioTextChecked]}>
              {n}
              <Text {...decorative}> ★</Text>
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type ReviewCardsProps = {
  reviews: readonly Review[];
  shownCount: number;
  onShowMore: () => void;
};

// Memoised on the list and the count: typing in the form redraws none of the cards.
const ReviewCards = memo(function ReviewCards({ reviews, shownCount, onShowMore }: ReviewCardsProps) {
  const shown = reviews.slice(0, shownCount);
  const keys = cardKeys(shown);
  return (
    <>
      {shown.map((review, index) => (
        <ReviewCard key={keys[index]} review={review} />
      ))}
      {reviews.length > shownCount && (
        <View style={styles.gap}>
          <Action label="Показать ещё" onPress={onShowMore} />
        </View>
      )}
    </>
  );
});

const ReviewCard = memo(function ReviewCard({ review }: { review: Review }) {
  return (
    <View style={[styles.card, styles.gap]}>
      <Text style={styles.reviewer}>{shownReviewText(review.name)}</Text>
      <Text aria-label={`Оценка ${review.rating} из 5`} role={RATING_ROLE} style={styles.ratingLine}>
        {ratingLine(review)}
      </Text>
      <Text style={type.body}>{shownReviewText(review.text)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  gap: { marginTop: 12 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorBlock: { gap: 10 },
  error: { color: ERROR_COLOR, fontSize: textSize(14), lineHeight: textSize(22) },
  success: { color: SUCCESS_COLOR, fontSize: textSize(14), lineHeight: textSize(22), marginTop: 12 },
  note: { marginTop: 4 },
  submit: { marginTop: 16 },
  // Clips whatever marks still reach past the card, so they never cover the page around it.
  card: { backgroundColor: colors.soft, borderRadius: 9, padding: 16, gap: 4, overflow: 'hidden' },
  reviewer: { fontSize: textSize(16), lineHeight: textSize(24), fontWeight: '600', color: colors.ink },
  ratingLine: { fontSize: textSize(13), lineHeight: textSize(21), color: colors.wine },
  form: { marginTop: 28 },
  fieldLabel: { marginTop: 16, marginBottom: 6 },
  input: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    backgroundColor: colors.white,
    color: colors.ink,
    fontSize: textSize(16),
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  textArea: { minHeight: 130 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', gap: 7 },
  radio: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 9,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: colors.wine, backgroundColor: colors.pink },
  radioText: { fontSize: textSize(15), color: colors.muted },
  radioTextChecked: { color: colors.wine, fontWeight: '600' },
  counter: { fontSize: textSize(12), lineHeight: textSize(19), color: colors.muted, textAlign: 'right', marginTop: 6 },
});
