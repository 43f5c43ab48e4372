/*
 * Checks the Android link statement over HTTP, the setting that feeds it, and the app config that
 * has to agree with it. The HTTP tests start a site with chosen fingerprints and leave it in a
 * shared list, which is emptied after each test. The setting is tested on its own, through the
 * reader and through the whole settings object. The last part compares the app's config with the
 * same constants the site uses, so a change on one side alone fails here.
 */
import http from 'node:http';
import path from 'node:path';

import { APP_ADDRESS, APP_SCHEME, SITE } from '../src/links';
import { ANDROID_PACKAGE, APP_LINK_HOSTS, readFingerprints } from './assetlinks';
import { readSettings } from './settings';
import { startTestSite, type TestSite } from './test-site';

/**
 * Already upper case and 32 bytes long, so it comes back from the reader unchanged.
 */
const KEY = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
/**
 * Differs from KEY in the first byte only: still well formed, yet distinct enough to survive the
 * removal of duplicates.
 */
const OTHER = KEY.replace(/^AB/, '0F');

describe('/.well-known/assetlinks.json', () => {
  let sites: TestSite[] = [];
  afterEach(async () => {
    await Promise.all(sites.map((site) => site.close()));
    sites = [];
  });
  // With manual redirects a 3xx answer keeps its own status here instead of being followed to a
  // 200.
  const fetchFrom = async (fingerprints: string[]) => {
    const site = await startTestSite({ androidCertFingerprints: fingerprints });
    sites.push(site);
    return fetch(`${site.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
  };

  test.each(APP_LINK_HOSTS)('is served on %s itself, not redirected', async (host) => {
    const site = await startTestSite({ androidCertFingerprints: [KEY] });
    sites.push(site);
    const { port } = new URL(site.url);
    // Connects to the local port while naming the public host in the Host header, so no real
    // domain is looked up. http.get follows no redirect either.
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port, path: '/.well-known/assetlinks.json', headers: { host } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      request.on('error', reject);
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)[0].target.package_name).toBe(ANDROID_PACKAGE);
  });

  test('without a fingerprint it is an empty list', async () => {
    const response = await fetchFrom([]);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual([]);
  });

  test('with fingerprints it lets the app handle the links of the site', async () => {
    const response = await fetchFrom([KEY, OTHER]);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'ru.kestrovale.app', sha256_cert_fingerprints: [KEY, OTHER] },
      },
    ]);
  });
});

describe('SITE_ANDROID_CERT_SHA256', () => {
  // Leaves the variable out for undefined, and builds a fresh object so that process.env stays
  // untouched.
  const envWith = (value: string | undefined): NodeJS.ProcessEnv => {
    const env: NodeJS.ProcessEnv = { NODE_ENV: 'test' };
    if (value !== undefined) env.SITE_ANDROID_CERT_SHA256 = value;
    return env;
  };

  // Lower case and outer spaces are accepted, and the repeated KEY is dropped while the first one
  // keeps its place.
  test.each([
    [undefined, []],
    ['', []],
    [` ${KEY.toLowerCase()} `, [KEY]],
    [`${KEY},${OTHER},${KEY}`, [KEY, OTHER]],
  ])('%j reads as %j', (value, fingerprints) => {
    expect(readFingerprints(value)).toEqual(fingerprints);
    expect(readSettings(envWith(value)).androidCertFingerprints).toEqual(fingerprints);
  });

  // In turn: 2 bytes, no colons, 33 bytes, and a pair that is not hex.
  test.each([['AB:CD'], [KEY.replace(/:/g, '')], [`${KEY}:00`], [KEY.replace(/^AB/, 'GG')]])(
    '%j stops the site at start',
    (value) => {
      expect(() => readSettings(envWith(value))).toThrow(/SITE_ANDROID_CERT_SHA256/);
    },
  );
});

describe('the Android app claims what the site vouches for', () => {
  type IntentFilter = { action: string; autoVerify?: boolean; data: Record<string, string>[]; category: string[] };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's own config, CommonJS
  const { expo } = require(path.join(__dirname, '..', 'app.config.js')) as {
    expo: { scheme: string; android: { package: string; intentFilters: IntentFilter[] } };
  };

  test('the same package, its scheme, and a verified filter for the product addresses on every host', () => {
    expect(APP_LINK_HOSTS).toEqual(['kestrovale.ru', 'www.kestrovale.ru']);
    expect(APP_LINK_HOSTS).toContain(new URL(SITE).hostname);
    expect(expo.android.package).toBe(ANDROID_PACKAGE);
    expect(expo.scheme).toBe(APP_SCHEME);
    const app = new URL(APP_ADDRESS);
    // toEqual compares the whole list, so an extra filter fails too. The protocol loses its colon
    // ("https:" becomes "https"), and the prefix is right only while the app's address ends in a
    // slash.
    expect(expo.android.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: APP_LINK_HOSTS.map((host) => ({
          scheme: app.protocol.slice(0, -1),
          host,
          pathPrefix: `${app.pathname}p/`,
        })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });
});
