// A remote product photo: secure addresses only, a copy of the width asked for (640 unless
// said otherwise) from the image host, and a text fallback when there is nothing usable to show.
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LIST_PHOTO_WIDTH, photoAddress, type PhotoWidth } from './photoAddress';
import { PhotoPicture } from './PhotoPicture';
import { colors, text, textSize } from './theme';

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
  /**
   * The width of a copy of this photo that is likely cached already (one a tile or a
   * thumbnail showed), drawn until the asked copy arrives.
   */
  placeholderWidth?: PhotoWidth;
};

export function Photo({
  url,
  label,
  style,
  isCompact: isCompactBox,
  width = LIST_PHOTO_WIDTH,
  placeholderWidth,
}: PhotoProps) {
  const address = photoAddress(url, width);
  const cached = placeholderWidth === undefined ? null : photoAddress(url, placeholderWidth);
  const placeholder = cached === address ? null : cached;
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
      ) : (
        <PhotoPicture address={address} placeholder={placeholder} onError={() => setFailedAddress(address)} />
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
