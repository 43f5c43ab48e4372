// Accessibility rules every control follows, in one place so a new control gets them by
// spreading these props.
import { useEffect, useId, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  type NativeSyntheticEvent,
  type TextProps,
  type ViewProps,
} from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * The name of a control whose visible text already says it, next to an icon. In a browser
 * the text names it (an aria-label would leave the icon's sign outside the name, and voice
 * control goes by what is shown); on a phone the label is the name TalkBack reads.
 */
export function shownLabel(label: string): { 'aria-label'?: string } {
  return isWeb ? {} : { 'aria-label': label };
}

/** Drawn for the eye only: signs, icons and pictures whose meaning a label already carries. */
export const decorative = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * A view whose only job is its accessibility: a live region, or a group with a role and a
 * name. Without `collapsable={false}` the new renderer flattens such a view away on Android
 * (only layout-changing props keep one), and its region or group never reaches TalkBack.
 */
export function liveRegion(politeness: 'polite' | 'assertive' = 'polite'): ViewProps {
  return { 'aria-live': politeness, collapsable: false };
}

export function group(role: 'radiogroup' | 'group' | 'tablist', label?: string): ViewProps {
  return { role, 'aria-label': label, collapsable: false };
}

/**
 * Props of a pressable with the link role. react-native-web leaves Enter on a link to the
 * browser, which does nothing for a link drawn as a view: here Enter presses it.
 */
export function linkRole(onPress: () => void): ViewProps & { role: 'link' } {
  if (!isWeb) return { role: 'link' };
  return {
    role: 'link',
    onKeyDown: (event: NativeSyntheticEvent<{ key: string }>) => {
      if (event.nativeEvent.key === 'Enter') onPress();
    },
  } as ViewProps & { role: 'link' };
}

/** Whether the system asks for reduced motion; follows the setting while shown. */
export function useReducedMotion(): boolean {
  const [isReduced, setReduced] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (isCurrent) setReduced(value);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      isCurrent = false;
      subscription?.remove();
    };
  }, []);
  return isReduced;
}

/**
 * A field's problem, tied to the field: in a browser it is invalid and described by the
 * message's element (`messageId`); on a phone, which has no invalid state for a field,
 * TalkBack reads the message after the field's name as its hint. Nothing while `message` is null.
 */
export function fieldProblem(messageId: string, message: string | null): object {
  if (message === null) return {};
  return isWeb ? { 'aria-invalid': true, 'aria-describedby': messageId } : { accessibilityHint: message };
}

/**
 * A field's name, read once whether the field is empty or filled. TalkBack reads an edit text
 * as its text, or its content description only while it has no text (a shown placeholder counts
 * as text), and then "for" the text of the view it is labelled by. So on Android the name is
 * that label view alone, a hidden text the field points at by id: a content description beside
 * it would be read twice in an empty field and not at all in a filled one. Elsewhere the
 * aria-label is the name.
 */
export function useFieldLabel(label: string): { inputProps: object; labelView: ReactNode } {
  const id = `field-label${useId().replace(/:/g, '-')}`;
  if (Platform.OS !== 'android') return { inputProps: { 'aria-label': label }, labelView: null };
  return {
    inputProps: { 'aria-labelledby': id },
    // Not a stop of its own; the field's node still finds it by id, since Android looks a label
    // up by its view whether or not that view is important for accessibility.
    labelView: (
      <Text nativeID={id} importantForAccessibility="no" style={styles.hiddenLabel}>
        {label}
      </Text>
    ),
  };
}

type NamedTextProps = Omit<TextProps, 'children'> & { name: string; children: string };

/**
 * A text read with its meaning before it ("Сумма: 4 469,48 ₽") while the eye sees the text
 * alone, as an amount under a heading does. A browser gets the name as unseen text before it
 * (a label on a plain text is no valid ARIA); a phone reads the text's label.
 */
export function NamedText({ name, children, ...props }: NamedTextProps) {
  if (!isWeb) {
    return (
      <Text {...props} aria-label={`${name}: ${children}`}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props}>
      <Text style={styles.unseen}>{`${name}: `}</Text>
      <Text>{children}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  hiddenLabel: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
