// Device cookies: a browser that signed in to an account gets a cookie, signed by the site,
// naming that account. Sign-ins that bring one are counted on that device alone, so wrong
// passwords sent from elsewhere cannot lock the customer out of their own devices.
// The cookie holds no secret of the customer's: only the account id, a random device id and
// the expiry, under an HMAC-SHA256 made with SITE_DEVICE_KEY.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'kv_device';
/** How long a device stays known after its last sign-in. */
export const DEVICE_DAYS = 365;
/** Sent only to the sign-in, the one place that reads it. */
export const DEVICE_COOKIE_PATH = '/api/market/login';

const VERSION = 'v1';
const SIGNATURE_BYTES = 32;
// "v1.{account id}.{device id}.{expiry in Unix seconds}.{signature}", each part base64url or digits.
const FORM = /^v1\.([A-Za-z0-9-]{1,64})\.([A-Za-z0-9_-]{22})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

export type DeviceCookies = {
  /** A new cookie value for a device that just signed in to the account, and its lifetime. */
  issue(userId: string): { value: string; maxAgeSeconds: number };
  /**
   * The device id when `value` is a cookie the site signed for this very account and it has
   * not expired; null for anything else (no cookie, another account, a forged or old one).
   */
  deviceOf(value: string | null, userId: string): string | null;
};

export function deviceCookies(key: string | Buffer, now: () => number = Date.now): DeviceCookies {
  const sign = (payload: string): Buffer => createHmac('sha256', key).update(`kestrovale-device:${payload}`).digest();
  return {
    issue(userId) {
      const maxAgeSeconds = DEVICE_DAYS * 24 * 3600;
      const expires = Math.floor(now() / 1000) + maxAgeSeconds;
      const payload = `${VERSION}.${userId}.${randomBytes(16).toString('base64url')}.${expires}`;
      return { value: `${payload}.${sign(payload).toString('base64url')}`, maxAgeSeconds };
    },
    deviceOf(value, userId) {
      const match = value === null ? null : FORM.exec(value);
      if (match === null) return null;
      const [, account, device = '', expires, signature = ''] = match;
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(`${VERSION}.${account}.${device}.${expires}`);
      // Constant time: how much of a forged signature is right must not show in the reply time.
      if (given.length !== SIGNATURE_BYTES || !timingSafeEqual(given, expected)) return null;
      if (account !== userId || Number(expires) * 1000 <= now()) return null;
      return device;
    },
  };
}
