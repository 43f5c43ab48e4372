/*
 * Pins down when `checkoutKey` reuses the stored key and when it makes a new one. Each client is
 * built from two injected pieces, a session store and a UUID source, so a test can plant an entry,
 * call with a fingerprint, and then look at the returned key, the stored text and the number of
 * UUIDs made. The store has one entry for the key, which ties it to a single fingerprint. The
 * later tests take away the store or the source to show which of the two a call can do without.
 */
import { CHECKOUT_KEY_ENTRY, createStoreAccountClient, StoreApiError, type SessionStore } from './index';

const NO_UUID = 'Для оформления заказа обновите браузер или откройте сайт в Safari или Chrome.';
const STORED = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';

/**
 * `entry` plants raw text, valid or not, under the client's own entry name, and the returned
 * `entry()` reads the raw text back. An absent key gives null, as in the browser's session
 * storage.
 */
function memoryStore(entry?: string) {
  const entries = new Map<string, string>();
  if (entry !== undefined) entries.set(CHECKOUT_KEY_ENTRY, entry);
  const store: SessionStore = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
  return { store, entry: () => entries.get(CHECKOUT_KEY_ENTRY) };
}

/** Version 4 keys numbered 1, 2, … so each new key is recognisable. */
function uuidCounter() {
  let made = 0;
  // The 4 and the 8 sit at the version and variant digits, so a made key passes the same format
  // check as a stored one when it is read back.
  const next = () => `00000000-0000-4000-8000-${String(++made).padStart(12, '0')}`;
  return { next, made: () => made };
}

/**
 * `JSON.stringify` keeps this member order, so a test can compare the whole stored text and not
 * just its members.
 */
const entryOf = (fingerprint: string, key: string) => JSON.stringify({ fingerprint, key });

describe('checkoutKey', () => {
  test('a new checkout gets a new key, stored as compact fingerprint then key', () => {
    const { store, entry } = memoryStore();
    const uuids = uuidCounter();
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID: uuids.next });
    const key = checkoutKey('{"userId":"u-17"}');
    expect(key).toBe('00000000-0000-4000-8000-000000000001');
    // The fingerprint is itself JSON text here, so it is stored as a string with its quotes
    // escaped, not as a nested object.
    expect(entry()).toBe(`{"fingerprint":"{\\"userId\\":\\"u-17\\"}","key":"${key}"}`);
  });

  test('the same checkout gets the same key again', () => {
    const { store } = memoryStore();
    const uuids = uuidCounter();
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID: uuids.next });
    const first = checkoutKey('fp-a');
    expect(checkoutKey('fp-a')).toBe(first);
    expect(uuids.made()).toBe(1);
  });

  test.each([
    ['lower case', STORED],
    ['upper case', STORED.toUpperCase()],
    ['mixed case', '3F2B8C1E-9d4a-4B6E-bF1A-2c3d4e5f6a7b'],
  ])('a stored key in %s is returned as stored', (_name, stored) => {
    // The counter staying at 0 shows that the key came from the store, and the exact comparison
    // shows that its letter case is not normalised.
    const { store } = memoryStore(entryOf('fp-a', stored));
    const uuids = uuidCounter();
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID: uuids.next });
    expect(checkoutKey('fp-a')).toBe(stored);
    expect(uuids.made()).toBe(0);
  });

  // The first row is a sound entry for another checkout; the others have a damaged key or shape.
  // The version digit must be 4 and the variant digit one of 8, 9, a or b, so `1b6e` and `cf1a`
  // fail. Braces or a line break around a good key are not trimmed away.
  test.each([
    ['another fingerprint', entryOf('fp-b', STORED)],
    ['a version 1 key', entryOf('fp-a', '3f2b8c1e-9d4a-1b6e-8f1a-2c3d4e5f6a7b')],
    ['a key with a wrong variant digit', entryOf('fp-a', '3f2b8c1e-9d4a-4b6e-cf1a-2c3d4e5f6a7b')],
    ['a key in braces', entryOf('fp-a', `{${STORED}}`)],
    ['a key with a trailing line break', entryOf('fp-a', `${STORED}\n`)],
    ['a key that is not a text', JSON.stringify({ fingerprint: 'fp-a', key: 42 })],
    ['no key', JSON.stringify({ fingerprint: 'fp-a' })],
    ['a list', JSON.stringify(['fp-a', STORED])],
    ['JSON null', 'null'],
    ['text that is not JSON', `fp-a:${STORED}`],
  ])('an entry with %s gets a new key that replaces it', (_name, stored) => {
    const { store, entry } = memoryStore(stored);
    const uuids = uuidCounter();
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID: uuids.next });
    const key = checkoutKey('fp-a');
    expect(key).toBe('00000000-0000-4000-8000-000000000001');
    expect(entry()).toBe(entryOf('fp-a', key));
  });

  test('two checkouts that alternate replace each other', () => {
    const { store } = memoryStore();
    const uuids = uuidCounter();
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID: uuids.next });
    const a = checkoutKey('fp-a');
    const b = checkoutKey('fp-b');
    expect(b).not.toBe(a);
    // The call for `fp-b` overwrote the only entry, so the third call finds no match and makes a
    // third key.
    expect(checkoutKey('fp-a')).not.toBe(a);
  });

  // Both directions throw, so a failed read and a failed write must each be survived within one
  // call.
  const refusing: SessionStore = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('SecurityError');
    },
  };

  test.each([
    ['missing', null],
    ['refusing access', refusing],
  ])('with the session store %s every call gives a new key', (_name, store) => {
    const uuids = uuidCounter();
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID: uuids.next });
    const first = checkoutKey('fp-a');
    const second = checkoutKey('fp-a');
    // With nowhere to keep a key, even the same fingerprint cannot get it back: two calls, two
    // UUIDs.
    expect(new Set([first, second]).size).toBe(2);
    expect(uuids.made()).toBe(2);
  });

  test('a full session store still gives a key', () => {
    const { store } = memoryStore(entryOf('fp-old', STORED));
    // Reading still works and finds the entry for `fp-old`, so only the write of the new key
    // fails. The key is returned although it was not stored.
    const full: SessionStore = {
      getItem: store.getItem,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const { checkoutKey } = createStoreAccountClient({ sessionStorage: full, randomUUID: uuidCounter().next });
    expect(checkoutKey('fp-a')).toBe('00000000-0000-4000-8000-000000000001');
  });

  describe('without a UUID source', () => {
    const noSource = [
      ['missing', null],
      [
        'that throws',
        () => {
          throw new TypeError('crypto.randomUUID is not a function');
        },
      ],
    ] as const;

    // A matching entry is enough by itself: the key must come back without the source being
    // needed.
    test.each(noSource)('a source %s still returns a matching stored key', (_name, randomUUID) => {
      const { store } = memoryStore(entryOf('fp-a', STORED));
      const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID });
      expect(checkoutKey('fp-a')).toBe(STORED);
    });

    test.each(noSource)('a source %s fails when no stored key matches', (_name, randomUUID) => {
      const { store, entry } = memoryStore(entryOf('fp-b', STORED));
      const { checkoutKey } = createStoreAccountClient({ sessionStorage: store, randomUUID });
      // Caught by hand so that the error and the store can both be checked afterwards. If nothing
      // is thrown, `raised` stays undefined and the instance check fails.
      let raised: unknown;
      try {
        checkoutKey('fp-a');
      } catch (error) {
        raised = error;
      }
      expect(raised).toBeInstanceOf(StoreApiError);
      expect(raised).toMatchObject({ message: NO_UUID, status: 0 });
      // The failed call must leave the other checkout's entry in place, so its key can still be
      // found later.
      expect(entry()).toBe(entryOf('fp-b', STORED));
    });
  });
});
