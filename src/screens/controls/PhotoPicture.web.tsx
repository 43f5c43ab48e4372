// The picture inside a Photo in a browser: react-native-web's Image. The browser caches photos
// by itself; expo-image would only add its code to the bundle and more layers to every tile.
import { Image, StyleSheet } from 'react-native';

import type { PhotoPictureProps } from './PhotoPicture';

export function PhotoPicture({ address, placeholder, onError }: PhotoPictureProps) {
  return (
    <Image
      // A new address is a new picture: one element per address, so no browser keeps showing
      // the old photo while the new one loads.
      key={address}
      source={{ uri: address }}
      // Shown until the asked copy has loaded.
      defaultSource={placeholder === null ? undefined : { uri: placeholder }}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
      // The box carries the label; react-native-web gives the hidden <img> an empty alt.
      accessible={false}
      onError={onError}
    />
  );
}
