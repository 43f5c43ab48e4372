// "Прошлые заказы": the carts that were handed over or sent by chat, each to be put back in
// the cart in one go, or taken off the list.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PastOrder } from '../../orders';
import { Button, colors, headingProps, text } from '../controls';
import type { MainOps } from '../../state';
import { pastOrderText } from './pastOrderText';

/**
 * Draws one row for each copy it is given and passes the pressed copy itself back to the parent.
 * It keeps no state, so a row leaves the screen only when the parent hands down a list without it.
 */
type Props = {
  copies: readonly PastOrder[];
  onRepeat: MainOps['repeatPastOrder'];
  onRemove: MainOps['removePastOrder'];
};

/**
 * memo skips drawing while the three props stay identical, so a changed list must arrive as a new
 * array.
 */
export const PastOrders = memo(function PastOrders({ copies, onRepeat, onRemove }: Props) {
  // With no copies the heading is left out too.
  if (copies.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text style={text.subheading} {...headingProps(2)}>
        Прошлые заказы
      </Text>
      {copies.map((copy, index) => {
        const row = pastOrderText(copy);
        // The index keeps keys apart when two copies carry the same time.
        return (
          <View key={`${index}-${copy.at}`} style={styles.row}>
            <Text style={text.label}>{row.title}</Text>
            {row.names !== '' ? <Text style={text.bodyMuted}>{row.names}</Text> : null}
            <View style={styles.buttons}>
              <Button secondary title="Повторить" label={row.repeatLabel} onPress={() => onRepeat(copy)} />
              <Button secondary title="Убрать" label={row.removeLabel} onPress={() => onRemove(copy)} />
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginTop: 28 },
  row: {
    paddingVertical: 16,
    gap: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
});
