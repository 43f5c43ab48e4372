// In a browser: the Web Share API where there is one, else the address goes to the clipboard.
// React Native Web's Share only rejects where the API is missing, so this is ours.
import type { ShareOutcome, Sharer } from './share';

export type { ShareOutcome, Sharer };

/** The clipboard API needs a secure page; an address typed in over plain http has the old way. */
function copyTheOldWay(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(text: string): Promise<void> {
  if (navigator.clipboard?.writeText !== undefined) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, page not focused): the old way may still work.
    }
  }
  if (!copyTheOldWay(text)) throw new Error('the address could not be copied');
}

export const shareText: Sharer = async (message, address) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      // Closed by the customer: nothing more to do. Any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  await copy(address);
  return 'copied';
};
