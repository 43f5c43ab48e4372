// The address of a photo copy of a given width, built by the URL Standard's rules for an https
// address and its form-encoded query, by hand: React Native's own URL is a thin string wrapper
// (no lower-casing, a query split at every "=", throws on some input), so the phone would
// otherwise build other addresses than the browser and the tests, or throw while drawing.
import { PHOTO_HOST } from '../../links';

/** The widths the image host is asked for. */
export const PHOTO_WIDTHS = [320, 640, 960, 1280] as const;
export type PhotoWidth = (typeof PHOTO_WIDTHS)[number];

/** The copy that tiles, thumbnails and cart lines ask for, so one download serves them all. */
export const LIST_PHOTO_WIDTH: PhotoWidth = 640;

/** The narrowest copy that fills `points` of width at `pixelRatio` pixels each; 1280 at most. */
export function photoWidthFor(points: number, pixelRatio: number): PhotoWidth {
  const pixels = Math.ceil(points * pixelRatio);
  return PHOTO_WIDTHS.find((width) => width >= pixels) ?? 1280;
}

// Leading and trailing C0 controls and spaces go; tabs and line breaks go anywhere.
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Host characters that no valid host has (the standard's forbidden host code points).
const FORBIDDEN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const PATH_ESCAPES = /[\u0000-\u0020"#<>?`{}\u007f-\uffff]/g;
const FRAGMENT_ESCAPES = /[\u0000-\u0020"<>`\u007f-\uffff]/g;

// UTF-8 by hand: the phone's engine need not have TextEncoder and TextDecoder.
/** The UTF-8 bytes of `text`; half a surrogate pair counts as U+FFFD, as the standard says. */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0)!;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return bytes;
}

/** `bytes` read as UTF-8; a broken sequence reads as U+FFFD. */
function utf8Text(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead < 0xe0
          ? 2
          : lead >= 0xe0 && lead < 0xf0
            ? 3
            : lead >= 0xf0 && lead < 0xf5
              ? 4
              : 0;
    let code = length === 1 ? lead : length === 2 ? lead & 31 : length === 3 ? lead & 15 : lead & 7;
    let isWhole = length > 0;
    for (let k = 1; isWhole && k < length; k += 1) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) isWhole = false;
      else code = (code << 6) | (next & 63);
    }
    const isShortest =
      length < 3 ||
      (length === 3 ? code >= 0x800 && (code < 0xd800 || code > 0xdfff) : code >= 0x10000 && code <= 0x10ffff);
    if (isWhole && isShortest) {
      out += String.fromCodePoint(code);
      i += length;
    } else {
      out += '\ufffd';
      i += 1;
    }
  }
  return out;
}

const hexByte = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/** Percent-encodes each UTF-8 byte of `text`. */
function escapeBytes(text: string): string {
  return utf8Bytes(text).map(hexByte).join('');
}

const escapeAll = (pattern: RegExp) => (text: string) => text.replace(pattern, escapeBytes);
const escapePath = escapeAll(PATH_ESCAPES);
const escapeFragment = escapeAll(FRAGMENT_ESCAPES);

/** A form-encoded name or value read back: "+" is a space, a "%" not followed by two hex digits stays. */
function readFormText(text: string): string {
  const bytes: number[] = [];
  const raw = utf8Bytes(text.replace(/\+/g, ' '));
  for (let i = 0; i < raw.length; i += 1) {
    const byte = raw[i]!;
    const hex = String.fromCharCode(raw[i + 1] ?? 0, raw[i + 2] ?? 0);
    if (byte === 0x25 && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(byte);
    }
  }
  return utf8Text(bytes);
}

/** A name or value written form-encoded: letters, digits and *-._ stay, a space is "+". */
function writeFormText(text: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
    const char = String.fromCharCode(byte);
    if (/[A-Za-z0-9*\-._]/.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += hexByte(byte);
  }
  return out;
}

const isDot = (segment: string) => segment === '.' || segment.toLowerCase() === '%2e';
const isDoubleDot = (segment: string) => /^(?:\.|%2e)(?:\.|%2e)$/i.test(segment);

/** The path with its "." and ".." segments resolved; "/" when it is empty. */
function normalPath(path: string): string {
  if (path === '') return '/';
  const segments = path.split('/').slice(1);
  const out: string[] = [];
  segments.forEach((segment, index) => {
    const isLast = index === segments.length - 1;
    if (isDoubleDot(segment)) {
      out.pop();
      if (isLast) out.push('');
    } else if (isDot(segment)) {
      if (isLast) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `/${out.join('/')}`;
}

/** The query with "width" set: the first pair takes the value, later ones go, or one is added. */
function withWidth(query: string, width: string): string {
  const pairs = query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const at = part.indexOf('=');
      return at === -1 ? [readFormText(part), ''] : [readFormText(part.slice(0, at)), readFormText(part.slice(at + 1))];
    });
  let isSet = false;
  const kept: string[][] = [];
  for (const [name, value] of pairs) {
    if (name !== 'width') kept.push([name!, value!]);
    else if (!isSet) {
      kept.push([name, width]);
      isSet = true;
    }
  }
  if (!isSet) kept.push(['width', width]);
  return kept.map(([name, value]) => `${writeFormText(name!)}=${writeFormText(value!)}`).join('&');
}

/**
 * The address to load for `url`, asking for a copy `width` wide; null when there is no url, it
 * is not an absolute https address, or its host cannot be one. With a photo host (a build
 * setting, see PHOTO_HOST) the copy comes from there: the host's address, then the photo's
 * path and query. Never throws.
 */
export function photoAddress(
  url: string | null | undefined,
  width: PhotoWidth = 640,
  photoHost: string | null = PHOTO_HOST,
): string | null {
  if (typeof url !== 'string') return null;
  const input = url.replace(EDGES, '').replace(TAB_OR_NEWLINE, '');
  const scheme = SCHEME.exec(input);
  if (scheme === null || scheme[1]!.toLowerCase() !== 'https') return null;
  // An https address may start its authority after any number of slashes or backslashes.
  const rest = input.slice(scheme[0].length).replace(/^[/\\]*/, '');
  const authorityEnd = rest.search(/[/\\?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  let tail = authorityEnd === -1 ? '' : rest.slice(authorityEnd);

  const at = authority.lastIndexOf('@');
  const userinfo = at === -1 ? '' : authority.slice(0, at);
  const hostAndPort = at === -1 ? authority : authority.slice(at + 1);
  const colon = hostAndPort.lastIndexOf(':');
  const host = (colon === -1 ? hostAndPort : hostAndPort.slice(0, colon)).toLowerCase();
  const portText = colon === -1 ? '' : hostAndPort.slice(colon + 1);
  // Hosts outside ASCII would need IDNA; the image hosts have none, so such a host is unusable.
  if (host === '' || FORBIDDEN_HOST.test(host) || /[^\u0000-\u007f]/.test(host)) return null;
  if (!/^[0-9]*$/.test(portText) || (portText !== '' && Number(portText) > 65535)) return null;
  const port = portText === '' || Number(portText) === 443 ? '' : `:${Number(portText)}`;

  const hashAt = tail.indexOf('#');
  const fragment = hashAt === -1 ? '' : escapeFragment(tail.slice(hashAt));
  if (hashAt !== -1) tail = tail.slice(0, hashAt);
  const queryAt = tail.indexOf('?');
  const query = queryAt === -1 ? '' : tail.slice(queryAt + 1);
  const path = normalPath(escapePath((queryAt === -1 ? tail : tail.slice(0, queryAt)).replace(/\\/g, '/')));

  const credentials = userinfo === '' ? '' : `${userinfo}@`;
  const origin = photoHost ?? `https://${credentials}${host}${port}`;
  return `${origin}${path}?${withWidth(query, String(width))}${fragment}`;
}
