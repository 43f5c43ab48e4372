// After a hand-over to the web site: the app cannot know whether the order was placed there,
// so it asks, and only a yes empties the cart. The question stands by the hand-over button,
// where the customer left off, and takes the focus when it appears.
import { useEffect, useId, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Button, colors, focusTargetProps, group, liveRegion, requestFocus, text, useFocusTarget } from '../controls';

export const HANDOVER_QUESTION = 'Заказ оформлен на сайте?';

type Props = { isShown: boolean; onAnswer: (isPlaced: boolean) => void };

export function HandoverPrompt({ isShown, onAnswer }: Props) {
  const questionId = `handover-question${useId().replace(/:/g, '-')}`;
  const ref = useFocusTarget('handoverQuestion');
  // Asked while the cart is in view: the focus goes to the question. A cart opened later
  // with the question already there leaves the focus where the customer put it.
  const wasShown = useRef(isShown);
  useEffect(() => {
    if (isShown && !wasShown.current) requestFocus('handoverQuestion');
    wasShown.current = isShown;
  }, [isShown]);
  // The region stays mounted so that the question is announced when it appears.
  return (
    <View {...liveRegion()}>
      {isShown ? (
        <View
          // A browser names the group by the question shown; TalkBack reads a label.
          {...(Platform.OS === 'web'
            ? { ...group('group'), 'aria-labelledby': questionId }
            : group('group', HANDOVER_QUESTION))}
          style={styles.panel}
        >
          <Text ref={ref} nativeID={questionId} {...focusTargetProps} style={text.ruleText}>
            {HANDOVER_QUESTION}
          </Text>
          <View style={styles.answers}>
            <Button title="Да, очистить корзину" onPress={() => onAnswer(true)} />
            <Button title="Нет, оставить" secondary onPress={() => onAnswer(false)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 16,
    marginBottom: 4,
    padding: 18,
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.wine,
    backgroundColor: colors.pink,
  },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
