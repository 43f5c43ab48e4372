// Product addresses: the app's base address, then "p/" and the variant id as one path segment.
// The reference site serves the web build under /app/, and the Android build claims the same
// addresses as app links, beside its own scheme (kestrovale://p/{id}).
import { SITE } from './settings';

/** The app's own scheme on Android. */
export const APP_SCHEME = 'kestrovale';

/** Where the site serves the app; the base of the product addresses a phone shares. */
export const APP_ADDRESS = `${SITE}/app/`;

/** The bases a phone accepts product addresses under: the site's app links and the scheme. */
export const APP_LINK_BASES: readonly string[] = [APP_ADDRESS, `${APP_SCHEME}://`];

/** "p/" and the id percent-encoded as a path segment (a space is %20, a slash %2F). */
export function productPath(variantId: string): string {
  return `p/${encodeURIComponent(variantId)}`;
}

/** The product address of a variant under a base address that ends in "/". */
export function productAddress(base: string, variantId: string): string {
  return base + productPath(variantId);
}

/**
 * The variant id a product address names under one of the bases, or null when the address is
 * not a product address there. A query or fragment after the id is ignored.
 */
export function productIdOf(address: string, bases: readonly string[]): string | null {
  const base = bases.find((candidate) => address.startsWith(candidate));
  if (base === undefined) return null;
  const rest = address.slice(base.length).replace(/[?#].*$/s, '');
  const match = /^p\/([^/]+)\/?$/.exec(rest);
  if (match === null) return null;
  try {
    const id = decodeURIComponent(match[1]!);
    return id === '' ? null : id;
  } catch {
    // A broken escape names no product.
    return null;
  }
}
