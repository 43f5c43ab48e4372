// The app's own store account client against the real site: the forms on both sides agree.
import { knownVariantIds } from '../src/catalog/data';
import { PRICE_SNAPSHOT } from '../src/pricing';
import {
  StoreApiError,
  checkoutFingerprint,
  createStoreAccountClient,
  storeOrderMessage,
  type SessionStore,
} from '../src/store_account';
import { signIn, startTestSite, type TestSite } from './test-site';

const PASSWORD = 'client-test-password';

/**
 * Assigned before the tests run, so `pageClient`, which reads `site.url`, works only when called
 * from inside a test.
 */
let site: TestSite;
beforeAll(async () => {
  // Overrides the `demoPassword: null` that `startTestSite` sets by default; the sign-in below
  // must use this same constant.
  site = await startTestSite({ demoPassword: PASSWORD });
});
afterAll(() => site.close());

/**
 * A fresh store for each client, so no checkout key carries over from one test to the next. A
 * missing key gives null, not the Map's undefined, as browser storage does.
 */
function memoryStore(): SessionStore {
  const entries = new Map<string, string>();
  return { getItem: (key) => entries.get(key) ?? null, setItem: (key, value) => void entries.set(key, value) };
}

// What a browser adds on its own: the session cookie and, on a POST, the page's origin.
function pageClient(cookie: string | null) {
  return createStoreAccountClient({
    origin: site.url,
    sessionStorage: memoryStore(),
    randomUUID: () => crypto.randomUUID(),
    // `headers` comes after the spread of `init`, so the extended copy replaces the client's own
    // headers while its method and body pass through unchanged.
    fetch: (input, init) => {
      const headers = new Headers(init?.headers);
      if (cookie) headers.set('cookie', cookie);
      if (init?.method === 'POST') headers.set('origin', site.url);
      return fetch(input, { ...init, headers });
    },
  });
}

test('signed out: the client reads no account and a save fails with the site text and 401', async () => {
  const client = pageClient(null);
  expect(await client.fetchAccount()).toEqual({ user: null, loyalty: null });
  const id = [...knownVariantIds][0]!;
  // The catch turns the rejection into a value to inspect. Had the save succeeded, `failure` would
  // hold the order and the instance check would fail.
  const failure = await client
    .saveStoreOrder([{ id, quantity: 1 }], 'Картой', crypto.randomUUID())
    .catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(StoreApiError);
  expect(failure).toMatchObject({ status: 401, message: 'Войдите в личный кабинет, чтобы сохранить заказ.' });
});

test('signed in: one checkout key saves one order, a retry gets the same order back', async () => {
  const client = pageClient(await signIn(site, 'demo3', PASSWORD));
  const account = await client.fetchAccount();
  expect(account.user?.handle).toBe('demo3');
  expect(account.loyalty?.discountPercent).toBe(3);
  // Only variants with a snapshot price that the catalog also knows: the later check that the full
  // total equals the known total needs a price for both items.
  const priced = Object.keys(PRICE_SNAPSHOT.prices).filter((id) => knownVariantIds.has(id));
  const cart = [
    { id: priced[0]!, quantity: 2 },
    { id: priced[1]!, quantity: 1 },
  ];
  // The closing 3 is the discount percent the account was just seen to have.
  const fingerprint = checkoutFingerprint(account.user!.id, cart, 'Наличными при получении', PRICE_SNAPSHOT.prices, 3);
  const key = client.checkoutKey(fingerprint);
  expect(client.checkoutKey(fingerprint)).toBe(key);
  const first = await client.saveStoreOrder(cart, 'Наличными при получении', key);
  const again = await client.saveStoreOrder(cart, 'Наличными при получении', key);
  // Compares the whole order, id included, so a second order made under the same key would show up
  // here.
  expect(again).toEqual(first);
  expect(first.paymentMethod).toBe('cash');
  expect(first.totalRub).toBe(first.knownTotalRub);
  expect(storeOrderMessage(first)).toContain(`Заказ KestroVale № ${first.id}.`);
});
