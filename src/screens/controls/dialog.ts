// Full-screen modals (the product card, the list of notes) are dialogs with a name. In a
// browser react-native-web gives a modal its dialog role only once its slide has ended; until
// then it would be an aria-modal element without a role. This ref gives it the role at once.
import { Platform } from 'react-native';

export function markDialog(node: unknown): void {
  if (Platform.OS === 'web' && typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    node.setAttribute('role', 'dialog');
  }
}
