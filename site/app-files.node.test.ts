// The app's export under /app/ as the site serves it: its Content-Security-Policy, made from
// what the export's drawing step wrote beside it, and malformed addresses.
import fs from 'node:fs';
import path from 'node:path';
import { startTestSite, tempDir, type TestSite } from './test-site';

/**
 * 43 characters and one "=" are the length of a 32-byte digest in base64, so this has the shape of
 * a real SHA-256 source without belonging to any script.
 */
const HASH = `sha256-${'A'.repeat(43)}=`;
const SOURCES = {
  scriptHashes: [HASH],
  connectOrigins: ['http://127.0.0.1:18107'],
  imageOrigins: ['https://cdn.kestrovale-media.ru'],
};
/**
 * Compared as a whole string, so the order of directives, the quotes around the hash and the "; "
 * between parts all count.
 */
const POLICY = [
  "default-src 'self'",
  `script-src 'self' '${HASH}'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https://cdn.kestrovale-media.ru",
  "font-src 'self' data:",
  "connect-src 'self' http://127.0.0.1:18107",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

let site: TestSite;
let appDir: string;
/**
 * A function, because appDir has no value until beforeAll has run.
 */
const sourcesFile = () => path.join(appDir, 'csp-sources.json');
const writeSources = (value: unknown) => fs.writeFileSync(sourcesFile(), JSON.stringify(value));

// One site and one directory serve every test here. No sources file is written yet, so each test
// that depends on it first writes or removes it.
beforeAll(async () => {
  appDir = tempDir('kv-app-csp-');
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  site = await startTestSite({ appDir });
});
afterAll(async () => {
  await site.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('Content-Security-Policy of the app', () => {
  // The last two addresses name no file in the export, which holds only index.html; their replies
  // must carry the policy too.
  test.each([['/app/'], ['/app/index.html'], ['/app/p/lattafa-46981617582303'], ['/app/missing.js']])(
    '%s carries the policy made from the export, and may not be framed',
    async (address) => {
      writeSources(SOURCES);
      const response = await fetch(`${site.url}${address}`);
      expect(response.headers.get('content-security-policy')).toBe(POLICY);
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  test('sources that are not what they claim are left out', async () => {
    // One good hash and one good image origin stand among the bad entries. The third hash would
    // close its quote and add a keyword, and an address with a path is dropped whole, not cut to
    // its origin.
    writeSources({
      scriptHashes: ['sha256-short=', "'unsafe-inline'", `${HASH}' 'unsafe-eval`, HASH],
      connectOrigins: ['javascript:alert(1)', 'https://a.example/path', "https://b.example 'unsafe-eval'", 7],
      imageOrigins: ['https:', 'data:', 'https://cdn.kestrovale-media.ru'],
    });
    const policy = (await fetch(`${site.url}/app/`)).headers.get('content-security-policy');
    // With no connect origin left, that directive shrinks to "connect-src 'self'".
    expect(policy).toBe(POLICY.replace(' http://127.0.0.1:18107', ''));
  });

  test('without the sources file no inline script runs; a new file counts from the next reply', async () => {
    fs.rmSync(sourcesFile(), { force: true });
    const bare = (await fetch(`${site.url}/app/`)).headers.get('content-security-policy');
    // The "; " straight after 'self' proves that no hash follows it.
    expect(bare).toContain("script-src 'self'; ");
    expect(bare).toContain("img-src 'self' data:; ");
    expect(bare).toContain("frame-ancestors 'none'");
    writeSources(SOURCES);
    // The same running site answers, so the file must be read again without a restart.
    expect((await fetch(`${site.url}/app/`)).headers.get('content-security-policy')).toBe(POLICY);
  });

  test("the site's own pages keep their policy", async () => {
    const policy = (await fetch(`${site.url}/`)).headers.get('content-security-policy');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('unsafe-inline');
  });
});

describe('malformed addresses', () => {
  // None of these decode as UTF-8: %ff is never a valid byte, %E0%A4%A breaks off inside an
  // escape, and %C0%AF is an overlong form of "/".
  test.each([['/app/%ff'], ['/app/%E0%A4%A'], ['/app/p/%C0%AF'], ['/assets/%ff'], ['/api/market/%ff']])(
    "%s gets 400 with the site's own JSON error, never the address back",
    async (address) => {
      const response = await fetch(`${site.url}${address}`);
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      const text = await response.text();
      expect(JSON.parse(text)).toEqual({ error: 'Адрес страницы записан с ошибкой.' });
      // Every address above contains a percent sign, so its absence shows that none was echoed.
      expect(text).not.toContain('%');
    },
  );
});
