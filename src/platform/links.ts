// The device's link opener. Which links may leave the app is decided by the main
// screen's `go` (https, tel, and the store's own origin); this only opens.
import { Linking } from 'react-native';

export type LinkOpener = (url: string) => Promise<void>;

/** Opens the link; rejects when the device cannot open it. */
export const openLink: LinkOpener = async (url) => {
  await Linking.openURL(url);
};
