// The site's settings, all from the environment: nothing secret lives in the code.
import net from 'node:net';
import path from 'node:path';

import { readFingerprints } from './assetlinks';

export type SiteSettings = {
  port: number;
  host: string;
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Password of the demo accounts; null disables demo sign-in. */
  demoPassword: string | null;
  /** The origin customers reach the site at (e.g. https://kestrovale.ru); null = the request's Host. */
  publicOrigin: string | null;
  /** Origins of the app's web build allowed to publish reviews (dev servers on another port). */
  appOrigins: string[];
  /** Folder of the app's web export served under /app/. */
  appDir: string;
  /** SHA-256 fingerprints of the Android app's signing certificates (SITE_ANDROID_CERT_SHA256). */
  androidCertFingerprints: string[];
  /**
   * Addresses (or CIDR ranges) of the reverse proxies in front of the site, whose
   * X-Forwarded-For names the client; empty when clients connect directly.
   */
  trustProxy: string[];
  /**
   * The key that signs device cookies (SITE_DEVICE_KEY); null: one is made up at each start,
   * so device cookies last until a restart.
   */
  deviceKey: string | null;
  /**
   * Whether the site draws stand-ins at /photos/ for the catalog's photo addresses
   * (SITE_STAND_IN_PHOTOS=1): for a local demo, whose app has no way to the store's image host.
   */
  standInPhotos: boolean;
};

/** The least length of SITE_DEVICE_KEY: 32 characters, random ones. */
export const DEVICE_KEY_MIN = 32;

export const SITE_ROOT = path.resolve(__dirname, '..');

/** Reads the settings; a malformed value is an error at start rather than a surprise later. */
export function readSettings(env: Readonly<Record<string, string | undefined>> = process.env): SiteSettings {
  const port = env.SITE_PORT === undefined || env.SITE_PORT === '' ? 8080 : Number(env.SITE_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SITE_PORT must be a port number from 0 to 65535, got ${JSON.stringify(env.SITE_PORT)}`);
  }
  const publicOrigin = env.SITE_PUBLIC_ORIGIN ? originOf(env.SITE_PUBLIC_ORIGIN, 'SITE_PUBLIC_ORIGIN') : null;
  const origins: string = env.SITE_APP_ORIGINS ?? '';
  const appOrigins = origins
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => originOf(item, 'SITE_APP_ORIGINS'));
  return {
    port,
    host: env.SITE_HOST || '127.0.0.1',
    dataDir: path.resolve(env.SITE_DATA_DIR || path.join(SITE_ROOT, 'site', '.data')),
    demoPassword: env.SITE_DEMO_PASSWORD ? env.SITE_DEMO_PASSWORD : null,
    publicOrigin,
    appOrigins,
    appDir: path.resolve(env.SITE_APP_DIR || path.join(SITE_ROOT, 'dist', 'demo')),
    androidCertFingerprints: readFingerprints(env.SITE_ANDROID_CERT_SHA256),
    trustProxy: (env.SITE_TRUST_PROXY ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '')
      .map(proxyAddress),
    deviceKey: deviceKey(env.SITE_DEVICE_KEY),
    standInPhotos: isOn(env.SITE_STAND_IN_PHOTOS, 'SITE_STAND_IN_PHOTOS'),
  };
}

function isOn(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 1 (on) or 0 (off), got ${JSON.stringify(value)}`);
}

// The value itself is never repeated back: it is a secret.
function deviceKey(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (value.length < DEVICE_KEY_MIN) {
    throw new Error(
      `SITE_DEVICE_KEY must be at least ${DEVICE_KEY_MIN} random characters (for example from openssl rand -base64 32); it has ${value.length}`,
    );
  }
  return value;
}

// Only named proxies: trusting any sender's X-Forwarded-For would let a client pick its own
// address and step around every per-address limit.
function proxyAddress(value: string): string {
  const [address = '', prefix, ...rest] = value.split('/');
  const family = net.isIP(address);
  const bits = family === 6 ? 128 : 32;
  const isPrefixValid = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
  if (family === 0 || !isPrefixValid || rest.length > 0) {
    throw new Error(
      `SITE_TRUST_PROXY must list proxy addresses such as 10.0.0.5 or 10.0.0.0/24, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

function originOf(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must hold origins such as https://example.ru, got ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must hold http or https origins, got ${JSON.stringify(value)}`);
  }
  return url.origin;
}
