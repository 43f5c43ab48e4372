// For the site's tests and benchmark: a real site on a free loopback port with its own
// temporary data folder, and small HTTP helpers around Node's fetch.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildSite, type SiteOptions } from './server';

export type TestSite = { url: string; dataDir: string; close(): Promise<void> };

export function tempDir(prefix = 'kv-site-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** Starts a site on 127.0.0.1:0; settings not given are fixed here, never read from the environment. */
export async function startTestSite(options: SiteOptions = {}): Promise<TestSite> {
  const isOwnDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildSite({
    demoPassword: null,
    publicOrigin: null,
    appOrigins: [],
    trustProxy: [],
    appDir: path.join(dataDir, 'no-app-build'),
    androidCertFingerprints: [],
    standInPhotos: false,
    ...options,
    dataDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await app.close();
      if (isOwnDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type JsonReply = { status: number; headers: Headers; body: unknown };

/** One request with a JSON body (when given); the reply's JSON (undefined when it is not JSON). */
export async function requestJson(
  url: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonReply> {
  const hasBody = options.body !== undefined;
  const response = await fetch(url, {
    method: options.method ?? (hasBody ? 'POST' : 'GET'),
    headers: { ...(hasBody ? { 'content-type': 'application/json' } : {}), ...options.headers },
    body: hasBody ? (typeof options.body === 'string' ? options.body : JSON.stringify(options.body)) : undefined,
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, headers: response.headers, body };
}

/** Signs in through the site's own route; gives the Cookie header value for later requests. */
export async function signIn(site: TestSite, handle: string, password: string): Promise<string> {
  const response = await fetch(`${site.url}/api/market/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: site.url },
    body: JSON.stringify({ handle, password }),
  });
  if (response.status !== 200) throw new Error(`sign-in of ${handle} failed with ${response.status}`);
  const cookie = response.headers.getSetCookie().find((value) => value.startsWith('kv_session='));
  if (!cookie) throw new Error('no session cookie');
  const [pair = cookie] = cookie.split(';');
  return pair;
}

/**
 * A JSON POST sent from a given loopback address (any of 127.0.0.0/8 reaches the site), so
 * the site sees it as that client; the reply's status and JSON body (undefined when not JSON).
 */
export function postFrom(
  url: string,
  localAddress: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: unknown }> {
  const target = new URL(url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(text)),
          origin: target.origin,
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let parsed: unknown;
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            parsed = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: parsed });
        });
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}
