// Links that leave the app: messenger chats, the web checkout hand-over, and the check
// of which links the app may hand to the device's link opener.
import type { CartItem } from '../pricing';
import { CONTACT, SITE, TELEGRAM_BASE, WHATSAPP_BASE, paymentCode } from './settings';

/** Most cart lines one hand-over link may carry. */
export const HANDOVER_MAX_LINES = 100;
/** Most characters of the percent-encoded payload. */
export const HANDOVER_MAX_CHARS = 30000;

// A lone surrogate has no UTF-8 form; it is sent as U+FFFD like a TextEncoder would.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += String.fromCharCode(unit, next);
        i += 1;
      } else out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += '\ufffd';
    else out += String.fromCharCode(unit);
  }
  return out;
}

/**
 * Percent-encodes the UTF-8 bytes of a text: A–Z a–z 0–9 - _ . ! ~ * ' ( ) stay,
 * every other byte becomes %XX in upper case (exactly encodeURIComponent's set).
 */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** A chat with the store's phone and a prefilled text: WhatsApp for "whatsapp", else Telegram. */
export function messengerUrl(kind: string, text: string): string {
  const encoded = percentEncode(text);
  if (kind === 'whatsapp') return `${WHATSAPP_BASE}/${CONTACT}?text=${encoded}`;
  return `${TELEGRAM_BASE}/+${CONTACT}?text=${encoded}`;
}

/** The compact JSON the web checkout reads: {"items":[{"id","quantity"}],"paymentMethod"}. */
export function handoverPayload(cart: readonly CartItem[], paymentLabel: string): string {
  return JSON.stringify({
    items: cart.map((line) => ({ id: line.id, quantity: line.quantity })),
    paymentMethod: paymentCode(paymentLabel),
  });
}

/** SITE + "/#order=" + the encoded payload, or null when the cart is over either limit. */
export function handoverLink(cart: readonly CartItem[], paymentLabel: string): string | null {
  if (cart.length > HANDOVER_MAX_LINES) return null;
  const encoded = percentEncode(handoverPayload(cart, paymentLabel));
  if (encoded.length > HANDOVER_MAX_CHARS) return null;
  return `${SITE}/#order=${encoded}`;
}

/** Only https and tel links, and links into the store's own site, may be opened. */
export function isOpenableLink(url: string): boolean {
  if (/^https:\/\//i.test(url) || /^tel:/i.test(url)) return true;
  return url.startsWith(`${SITE}/`);
}
