// Press feedback: Android draws its ripple from the touch point, beside the pressed look each
// control has of its own; other platforms have no ripple.
import { Platform, type PressableAndroidRippleConfig } from 'react-native';

const RIPPLE_ON_LIGHT = '#531b3229';
const RIPPLE_ON_DARK = '#ffffff40';

function feedback(color: string): { android_ripple?: PressableAndroidRippleConfig } {
  return Platform.OS === 'android' ? { android_ripple: { color, foreground: true } } : {};
}

/** For controls on a light ground (most of them). */
export const pressFeedback = feedback(RIPPLE_ON_LIGHT);
/** For controls filled with the accent colour. */
export const pressFeedbackOnDark = feedback(RIPPLE_ON_DARK);
