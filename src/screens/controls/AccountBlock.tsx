// The panel that sends the customer to the store's account pages in the browser.
import { StyleSheet, Text, View } from 'react-native';

import { ACCOUNT_URL } from '../../links';
import { layout, text } from './theme';
import { Button } from './Button';
import { headingProps } from './heading';

export const ACCOUNT_TITLE = 'Личный кабинет и чаты';

export type AccountBlockProps =
  { onOpenAccount: () => void; go?: never } | { go: (link: string) => void; onOpenAccount?: never };

function opener(props: AccountBlockProps): () => void {
  return () => {
    if (props.onOpenAccount) props.onOpenAccount();
    else props.go?.(ACCOUNT_URL);
  };
}

export function AccountBlock(props: AccountBlockProps) {
  const openAccount = opener(props);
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

/** The same panel in one line, its button and where it leads: for a page that has more to show first. */
export function AccountLine(props: AccountBlockProps) {
  return (
    <View style={[layout.rule, styles.line]}>
      <Button title={ACCOUNT_TITLE} secondary onPress={opener(props)} />
      <Text style={[text.note, styles.lineNote]}>{ACCOUNT_NOTE}</Text>
    </View>
  );
}

const ACCOUNT_NOTE = 'Откроется в браузере';

const styles = StyleSheet.create({
  panel: { gap: 6 },
  button: { marginTop: 8 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 6, padding: 10 },
  // Beside the button while it has room for a word or two a line, else under it.
  lineNote: { flexGrow: 1, flexShrink: 1, flexBasis: 90 },
});
