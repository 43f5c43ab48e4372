// The device's link opener. Only https and tel links leave the app: on the web,
// react-native-web would hand any scheme to window.open.
import { Linking } from 'react-native';

export type LinkOpener = (url: string) => Promise<void>;

const ALLOWED = /^(https:\/\/|tel:)/i;

/** Opens the link or rejects; a link of another scheme is refused without trying. */
export const openLink: LinkOpener = async (url) => {
  if (!ALLOWED.test(url)) throw new Error('refused scheme');
  await Linking.openURL(url);
};
