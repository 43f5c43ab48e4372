// On a phone the system share sheet takes the whole text, the address on its last line.
import { Share } from 'react-native';

/** How sharing ended: handed to the system or an app, closed unused, or the address copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Shares the message (which ends with the address); rejects when nothing could be done. */
export type Sharer = (message: string, address: string) => Promise<ShareOutcome>;

export const shareText: Sharer = async (message) => {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
