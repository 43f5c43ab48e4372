// The store's reference web site: prices, reviews, the web checkout, the account pages
// and the order service, on Fastify with one SQLite file.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accounts as makeAccounts, seedDemoAccounts } from './accounts';
import { registerAppFiles } from './app-files';
import { registerAssetLinks } from './assetlinks';
import { buildAssets } from './assets';
import { registerCheckoutRoutes } from './checkout';
import { isDiskFull, isSqliteError, openDatabase, startError } from './db';
import { pathOf, sendError } from './http';
import { NOT_UTF8, registerJsonBody } from './json-body';
import { MARKET_TEXT, currentUser, registerMarketRoutes } from './market';
import { orderBook, type OrderRate } from './orders';
import { accountPage, checkoutPage, notFoundPage, type AssetNames } from './pages';
import { registerPhotoRoutes } from './photos';
import { priceStore, seedPrices } from './prices';
import { DEFAULT_REVIEW_RATE, REVIEW_TEXT, registerReviewRoutes, reviewStore, type RateLimit } from './reviews';
import { SITE_ROOT, readSettings, type SiteSettings } from './settings';
import { deviceCookies } from './devices';
import type { FairQueue } from './fair-line';
import { HASH_THREADS } from './passwords';
import {
  DEFAULT_SIGN_IN_QUEUE,
  DEFAULT_SIGN_IN_RATES,
  signInGuard,
  type SignInQueue,
  type SignInRates,
} from './sign-in-limits';

export type SiteOptions = Partial<SiteSettings> & {
  reviewRate?: RateLimit;
  signInRates?: Partial<SignInRates>;
  signInQueue?: Partial<SignInQueue>;
  orderRate?: OrderRate;
  photoQueue?: Partial<FairQueue>;
  /** The price list put in place at first start; data/prices.json when left out. */
  initialPrices?: unknown;
};

const BODY_LIMIT = 64 * 1024;

const PAGE_POLICY = [
  "default-src 'self'",
  "img-src 'self' https: data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

function readSeedPrices(): unknown {
  return JSON.parse(fs.readFileSync(path.join(SITE_ROOT, 'data', 'prices.json'), 'utf8'));
}

const BAD_ADDRESS = 'Адрес страницы записан с ошибкой.';

// What a full disk stopped, in the words of the route that met it.
const DISK_FULL_TEXT: Readonly<Record<string, string>> = {
  'POST /api/market/store-orders': MARKET_TEXT.orderDiskFull,
  'POST /api/reviews': REVIEW_TEXT.diskFull,
};
const DISK_FULL = 'Не удалось сохранить: на сервере закончилось место. Попробуйте позже.';

/** The log line of a failure: when, which route, which request, what. */
function logFailure(request: FastifyRequest, what: string, error: FastifyError): void {
  const code = typeof error.code === 'string' && error.code !== '' ? ` (${error.code})` : '';
  console.error(
    `${new Date().toISOString()} site error on ${routeOf(request)} (request ${request.id}): ${what}${error.message}${code}`,
  );
}

function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? pathOf(request.url)}`;
}

function clientErrorText(status: number): string {
  if (status === 413) return 'Слишком большой запрос.';
  if (status === 415) return 'Отправьте данные в формате JSON.';
  if (status === 400) return 'Не удалось прочитать запрос.';
  if (status === 404) return 'Адрес не найден.';
  return 'Запрос отклонён.';
}

// Every reply, the framework's own refusals of malformed addresses too (they skip the hooks).
function withSafetyHeaders(reply: FastifyReply): FastifyReply {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('referrer-policy', 'same-origin');
  reply.header('x-frame-options', 'DENY');
  // The app's files carry a policy of their own (app-files.ts); the site's pages need nothing outside.
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', PAGE_POLICY);
  return reply;
}

function sendPage(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
}

/**
 * Builds the site (database opened and migrated, first-start data seeded, page scripts
 * bundled) without listening; call `listen` on the result. Settings left out of
 * `options` come from the environment.
 */
export async function buildSite(options: SiteOptions = {}): Promise<FastifyInstance> {
  const { reviewRate, signInRates, signInQueue, orderRate, photoQueue, initialPrices, ...overrides } = options;
  const settings: SiteSettings = { ...readSettings(), ...overrides };
  const db = openDatabase(settings.dataDir);
  let assetNames: AssetNames;
  let assetFiles: Awaited<ReturnType<typeof buildAssets>>['files'];
  let icon: Buffer;
  try {
    icon = fs.readFileSync(path.join(SITE_ROOT, 'assets', 'icon.png'));
    seedPrices(db, initialPrices === undefined ? readSeedPrices() : initialPrices);
    await seedDemoAccounts(db, settings.demoPassword);
    ({ names: assetNames, files: assetFiles } = await buildAssets());
  } catch (error) {
    db.close();
    // The first writes of a start (seeds) can meet a full or read-only disk as well.
    throw isSqliteError(error) ? startError(settings.dataDir, error) : error;
  }
  const prices = priceStore(db);
  const currentPrices = () => prices.current().prices;
  const accounts = makeAccounts(db);
  const orders = orderBook(db, orderRate);
  const reviews = reviewStore(db);

  // The client address counts for the sign-in and review limits: behind a reverse proxy it
  // comes from X-Forwarded-For, and only the proxies named in SITE_TRUST_PROXY may set it.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // A malformed address (/app/%ff) gets the site's own words, not the framework's, which
    // repeat the address back.
    frameworkErrors: (_error, _request, reply) => {
      void sendError(withSafetyHeaders(reply), 400, BAD_ADDRESS);
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  registerJsonBody(app);

  app.addHook('onSend', async (_request, reply, payload) => {
    withSafetyHeaders(reply);
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500 && isDiskFull(settings.dataDir, error)) {
      // Nothing was written (each save is one transaction); the site goes on once there is room.
      logFailure(request, 'the disk is full: ', error);
      return sendError(reply, 503, DISK_FULL_TEXT[routeOf(request)] ?? DISK_FULL);
    }
    if (status === 500) {
      logFailure(request, '', error);
      return sendError(reply, 500, 'Ошибка на сайте. Попробуйте ещё раз позже.');
    }
    // Broken bytes in a review are the sender's to remove, so the review form's words say so.
    if (error.code === NOT_UTF8 && pathOf(request.url) === '/api/reviews') {
      return sendError(reply, 400, REVIEW_TEXT.broken);
    }
    return sendError(reply, status, clientErrorText(status));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return sendError(reply, 404, clientErrorText(404));
    return sendPage(reply, 404, notFoundPage(assetNames, 'Такой страницы на сайте нет.'));
  });

  app.get('/', async (_request, reply) => sendPage(reply, 200, checkoutPage(assetNames, reviews.page(5))));

  app.get('/marketplace', async (_request, reply) => reply.redirect('/marketplace/'));
  app.get('/marketplace/', async (request, reply) => {
    const user = currentUser(request, accounts);
    const page = accountPage(assetNames, {
      user,
      orders: user === null ? [] : orders.listFor(user.id, 20),
      isDemoSignInEnabled: settings.demoPassword !== null,
    });
    return sendPage(reply, 200, page);
  });

  app.get('/assets/:name', async (request, reply) => {
    const asset = assetFiles.get(pathOf(request.url));
    if (!asset) return sendError(reply, 404, clientErrorText(404));
    return reply
      .type(asset.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(asset.body);
  });

  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon),
  );

  app.get('/prices.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-store').send(prices.documentText()),
  );

  registerReviewRoutes(app, {
    db,
    store: reviews,
    rate: reviewRate ?? DEFAULT_REVIEW_RATE,
    publicOrigin: settings.publicOrigin,
    appOrigins: settings.appOrigins,
  });
  registerCheckoutRoutes(app, { accounts, orders, prices: currentPrices });
  registerMarketRoutes(app, {
    accounts,
    orders,
    prices: currentPrices,
    publicOrigin: settings.publicOrigin,
    // Only as many sign-ins run as there are threads to hash: the rest wait in the guard's line.
    signInGuard: signInGuard(
      { ...DEFAULT_SIGN_IN_RATES, ...signInRates },
      { atOnce: HASH_THREADS, ...DEFAULT_SIGN_IN_QUEUE, ...signInQueue },
    ),
    // Without a key of its own the site makes one up: device cookies then last until a restart.
    devices: deviceCookies(settings.deviceKey ?? randomBytes(32)),
  });
  registerAssetLinks(app, settings.androidCertFingerprints);
  if (settings.standInPhotos) registerPhotoRoutes(app, { queue: photoQueue });
  registerAppFiles(app, {
    appDir: settings.appDir,
    publicOrigin: settings.publicOrigin,
    onMissing: (reply, message) => sendPage(reply, 404, notFoundPage(assetNames, message)),
  });
  return app;
}

/** Where the demo password came from, for the start-up line. */
export type PasswordSource = 'setting' | 'made up for this run';

/** The refusal of a port that something else listens on, with the setting that moves the site. */
export function portInUseMessage(host: string, port: number): string {
  return `Port ${port} on ${host} is in use already: stop what runs there, or set SITE_PORT to another port.`;
}

/** Builds and starts the site with the given settings; prints where it runs. */
export async function startSite(
  settings: SiteSettings,
  passwordSource: PasswordSource = 'setting',
): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildSite(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    if ((error as { code?: unknown }).code === 'EADDRINUSE')
      throw new Error(portInUseMessage(settings.host, settings.port));
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;
  console.log(`KestroVale site: ${url}/  (data: ${settings.dataDir})`);
  const source = passwordSource === 'setting' ? 'from SITE_DEMO_PASSWORD' : 'made up for this run';
  console.log(
    settings.demoPassword === null
      ? 'Demo sign-in is disabled: set SITE_DEMO_PASSWORD to enable the accounts demo0, demo3 and demo10.'
      : `Demo sign-in is enabled for demo0, demo3 and demo10 (password ${source}).`,
  );
  console.log(
    settings.deviceKey === null
      ? 'Device cookies are signed with a key made up for this run, so they last until a restart: set SITE_DEVICE_KEY to keep them.'
      : 'Device cookies are signed with the key from SITE_DEVICE_KEY.',
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { app, url };
}

if (require.main === module) {
  // A setting that cannot be read is one line too, not a stack trace.
  Promise.resolve()
    .then(() => startSite(readSettings()))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
