// A remote product photo: secure addresses only, a copy of the width asked for (640 unless
// said otherwise) from the image host, and a text fallback when there is nothing usable to show.
import type { Image as ExpoImage } from 'expo-image';
import { useState } from 'react';
import { Image, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { photoAddress, type PhotoWidth } from './photoAddress';
import { colors, text, textSize } from './theme';

// expo-image keeps photos cached on the phone. In a browser, which caches by itself,
// it would only add its own code to the bundle and more layers per photo to every tile than
// react-native-web's Image, which shows the picture the same way; so the web build leaves it out.
const DeviceImage: typeof ExpoImage | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a phone build loads it
  Platform.OS === 'web' ? null : require('expo-image').Image;

export const PHOTO_FALLBACK = 'Фото временно недоступно';
// A compact box (a thumbnail, a cart line's photo) keeps its size; its fallback text grows
// no further: at its own size its three lines just fit.
export const COMPACT_SCALE = 1;
const COMPACT_WIDTH = 100;

export type PhotoProps = {
  url?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Whether the box is narrower than 100 (the fallback then gets a smaller inset and text).
   * A caller that knows its box says so; otherwise the box is measured when the fallback shows,
   * which costs a layout pass and a second drawing per photo (every tile when offline).
   */
  isCompact?: boolean;
  /** The copy's width to ask the image host for; 640 unless the box needs more. */
  width?: PhotoWidth;
};

export function Photo({ url, label, style, isCompact: isCompactBox, width = 640 }: PhotoProps) {
  const address = photoAddress(url, width);
  // The failure belongs to one address; a new address is always tried again.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const [isMeasuredCompact, setIsCompact] = useState(false);
  const isCompact = isCompactBox ?? isMeasuredCompact;
  const hasFailed = address !== null && failedAddress === address;
  const isLabelled = Boolean(label);

  return (
    <View
      style={[styles.box, style]}
      accessible={isLabelled}
      role={isLabelled ? 'img' : undefined}
      aria-label={isLabelled ? label : undefined}
    >
      {address === null || hasFailed ? (
        <View
          style={[styles.fallback, isCompact && styles.compactFallback]}
          // A thumbnail is too narrow for the text at full inset; it gets a smaller one.
          onLayout={
            isCompactBox === undefined
              ? (event) => setIsCompact(event.nativeEvent.layout.width < COMPACT_WIDTH)
              : undefined
          }
        >
          <Text
            style={[text.meta, styles.fallbackText, isCompact && styles.compactText]}
            maxFontSizeMultiplier={isCompact ? COMPACT_SCALE : undefined}
          >
            {PHOTO_FALLBACK}
          </Text>
        </View>
      ) : DeviceImage === null ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          // The box carries the label; react-native-web gives the hidden <img> an empty alt.
          accessible={false}
          onError={() => setFailedAddress(address)}
        />
      ) : (
        <DeviceImage
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          // In memory as well: a tile that scrolls back into the grid's window shows its photo
          // at once instead of decoding it from disk again.
          cachePolicy="memory-disk"
          // The box carries the label; the picture itself is decoration for screen readers
          // (expo-image takes its alt text from accessibilityLabel as well as from alt).
          alt=""
          accessibilityLabel=""
          accessible={false}
          onError={() => setFailedAddress(address)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Presses land on the box, which stays while its content turns from picture to fallback: a
  // press that began on a picture that failed meanwhile would otherwise come to nothing.
  box: { overflow: 'hidden', pointerEvents: 'box-only' },
  fallback: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.soft,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallbackText: { textAlign: 'center' },
  compactFallback: { padding: 3 },
  compactText: { fontSize: textSize(10, COMPACT_SCALE), lineHeight: textSize(13, COMPACT_SCALE) },
});
