// The panel that sends the customer to the store's account pages in the browser.
import { StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_URL } from '../../links';
import { layout, text } from './theme';
import { Button } from './Button';
import { headingProps } from './heading';

export const ACCOUNT_TITLE = 'Личный кабинет и чаты';

export type AccountBlockProps =
  { onOpenAccount: () => void; go?: never } | { go: (link: string) => void; onOpenAccount?: never };

export function AccountBlock(props: AccountBlockProps) {
  const openAccount = () => {
    if (props.onOpenAccount) props.onOpenAccount();
    else props.go?.(ACCOUNT_URL);
  };
  return (
    <View style={[layout.rule, styles.panel]}>
      <Text {...headingProps(2)} style={text.ruleText}>
        {ACCOUNT_TITLE}
      </Text>
      <Text style={text.bodyMuted}>Личный кабинет и общение с продавцами откроются в браузере.</Text>
      <Button title={ACCOUNT_TITLE} secondary onPress={openAccount} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 6 },
  button: { marginTop: 8 },
});
