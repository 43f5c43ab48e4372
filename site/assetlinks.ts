// The Digital Asset Links statement that lets the Android app open the site's product
// addresses (/app/p/…) itself: Android fetches it from every host an app declares with
// autoVerify and trusts the app only when the package and its signing certificate match.
import type { FastifyInstance } from 'fastify';

/** The Android app's package, as app.config.js declares it. */
export const ANDROID_PACKAGE = 'ru.kestrovale.app';

/**
 * The hosts customers reach the store at, each of which serves the statement itself (Android
 * follows no redirect for it); the app's links name exactly these.
 */
export const APP_LINK_HOSTS: readonly string[] = Object.freeze(['kestrovale.ru', 'www.kestrovale.ru']);

/** A SHA-256 fingerprint as Android's tools print it: 32 bytes in hex, colon-separated. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The fingerprints of SITE_ANDROID_CERT_SHA256: one or more, comma-separated (an app signing key
 * and an upload key, say), letter case free; none when it is unset or empty.
 */
export function readFingerprints(value: string | undefined): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  for (const item of items) {
    if (!FINGERPRINT.test(item)) {
      throw new Error(
        `SITE_ANDROID_CERT_SHA256 must hold SHA-256 fingerprints such as AB:CD:…, 32 bytes each; got ${JSON.stringify(item)}`,
      );
    }
  }
  return [...new Set(items)];
}

/** The statement list: the app may handle all of the site's URLs it declares; empty without a fingerprint. */
export function assetLinks(fingerprints: readonly string[]): unknown[] {
  if (fingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function registerAssetLinks(app: FastifyInstance, fingerprints: readonly string[]): void {
  const body = JSON.stringify(assetLinks(fingerprints));
  // Android reads it with no redirect allowed, as JSON; a day in caches is what it expects.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=86400').send(body),
  );
}
