// The notice banner above the tab bar. The live region stays in place while empty, so a
// new notice is announced as a change rather than as new, unannounced content.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, liveRegion, textSize } from '../controls';

function NoticeView({ text }: { text: string }) {
  return (
    <View {...liveRegion()} style={text === '' ? null : styles.band}>
      {text === '' ? null : <Text style={styles.text}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.wine, paddingHorizontal: 18, paddingVertical: 10 },
  text: { color: colors.white, fontSize: textSize(14), lineHeight: textSize(21), textAlign: 'center' },
});

// Drawn again only when its text changes.
export const Notice = memo(NoticeView);
