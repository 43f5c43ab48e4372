// The picture inside a Photo on a phone: expo-image, which keeps photos cached on the device.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type PhotoPictureProps = {
  address: string;
  /** A copy of the same photo most likely in the cache already, shown until `address` arrives. */
  placeholder: string | null;
  onError: () => void;
};

export function PhotoPicture({ address, placeholder, onError }: PhotoPictureProps) {
  return (
    <Image
      source={{ uri: address }}
      // A cell the list reuses for another product drops the old picture at once instead of
      // showing it above the new product's name until the new one has loaded.
      recyclingKey={address}
      placeholder={placeholder === null ? null : { uri: placeholder }}
      placeholderContentFit="contain"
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
      onError={onError}
    />
  );
}
