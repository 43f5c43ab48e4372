// Full-screen modals (the product card, the list of notes) are dialogs with a name. In a
// browser react-native-web gives a modal its dialog role only once its slide has ended; until
// then it would be an aria-modal element without a role. This ref gives it the role at once.
//
// It also takes the modal's two focus guards (empty stops before and after the dialog that
// send Tab round to its other end) out of the Tab order: they are stops without a role, and
// with everything behind the dialog inert (useHidesBackground) Tab has nowhere else to go.
import { Platform } from 'react-native';

export function markDialog(node: unknown): void {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  node.setAttribute('role', 'dialog');
  const trap = node.parentElement;
  for (const guard of Array.from(trap?.parentElement?.children ?? [])) {
    if (guard !== trap && guard instanceof HTMLElement && guard.childElementCount === 0 && guard.tabIndex === 0) {
      guard.tabIndex = -1;
    }
  }
}
