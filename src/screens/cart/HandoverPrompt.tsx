// After a hand-over to the web site: the app cannot know whether the order was placed there,
// so it asks, and only a yes empties the cart.
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, liveRegion, text } from '../controls';

export const HANDOVER_QUESTION = 'Заказ оформлен на сайте?';

type Props = { isShown: boolean; onAnswer: (isPlaced: boolean) => void };

export function HandoverPrompt({ isShown, onAnswer }: Props) {
  // The region stays mounted so that the question is announced when it appears.
  return (
    <View {...liveRegion()}>
      {isShown ? (
        <View style={styles.panel}>
          <Text style={text.ruleText}>{HANDOVER_QUESTION}</Text>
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
    marginTop: 8,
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
