// On a phone: the address the app was opened with and later ones come from React Native's
// Linking (app links and the app's scheme); there is no history of addresses to keep.
import { Linking } from 'react-native';

import type { AppNavigation } from './navigationTypes';

export const appNavigation: AppNavigation = {
  baseAddress: () => null,
  initialAddress: () =>
    Linking.getInitialURL().then(
      (url) => url ?? null,
      () => null,
    ),
  onAddress(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  startPlace: () => null,
  show() {},
  onMove: () => () => {},
};
