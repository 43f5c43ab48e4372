// The card's price mark: what changed in a favourite's price since the customer last saw it.
// It stands under the name, in sight as the card opens, and clears once it has been shown for
// a while.
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

import { SEEN_AFTER_MS, text } from '../controls';

export function PriceMark({ mark, onSeen }: { mark: string | null; onSeen: () => void }) {
  const seen = useRef(onSeen);
  useEffect(() => {
    seen.current = onSeen;
  });
  useEffect(() => {
    if (mark === null) return undefined;
    const timer = setTimeout(() => seen.current(), SEEN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [mark]);
  return mark === null ? null : <Text style={text.note}>{mark}</Text>;
}
