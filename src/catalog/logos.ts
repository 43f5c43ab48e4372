// Brand logos shipped with the app, keyed by the exact brand name.
import type { ImageSourcePropType } from 'react-native';

export const BRAND_LOGOS: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  Lattafa: require('../../assets/logo-lattafa.png'),
  Afnan: require('../../assets/logo-afnan.png'),
  Armaf: require('../../assets/logo-armaf.png'),
  'Al Haramain': require('../../assets/logo-alharamain.png'),
  'REEF Perfumes': require('../../assets/logo-reef.png'),
});
