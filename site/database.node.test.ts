/*
 * Starts the site and opens its database on real temporary folders, then checks what is left on
 * disk and what the customer or operator is told. The first groups cover creation, restarts,
 * damaged files and the naming of start failures. The disk tests run on a small mounted tmpfs:
 * helpers save one order, fill the disk and catch the failed start, and a later restart shows
 * whether the order is still there. The price command runs as a separate process on the data
 * folder of a running site, and its tests share that folder, so their order matters.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { knownVariantIds } from '../src/catalog/data';
import {
  DB_FILE_NAME,
  DatabaseDamagedError,
  DatabaseStartError,
  SCHEMA_VERSION,
  openDatabase,
  startProblem,
} from './db';
import { buildSite } from './server';
import { SITE_ROOT } from './settings';
import { requestJson, signIn, startTestSite, tempDir } from './test-site';

const review = { name: 'Ольга', rating: 5, text: 'Заказ пришёл быстро, всё целое.', website: '' };

describe('data folder and database file', () => {
  test('a missing data folder is created, with the database in it, at the current schema', async () => {
    const root = tempDir();
    // Three levels are missing, so creating only the last folder would fail.
    const dataDir = path.join(root, 'not', 'yet', 'there');
    const site = await startTestSite({ dataDir });
    try {
      expect(fs.existsSync(path.join(dataDir, DB_FILE_NAME))).toBe(true);
      expect((await requestJson(`${site.url}/api/reviews`)).status).toBe(200);
    } finally {
      await site.close();
    }
    // Opened read-only and after the site has closed, so the check itself can neither create the
    // file nor change its schema version.
    const db = new Database(path.join(dataDir, DB_FILE_NAME), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('reviews and prices survive a restart; the seed does not overwrite the list', async () => {
    const dataDir = tempDir();
    const first = await startTestSite({ dataDir, initialPrices: { currency: 'RUB', prices: { x: 1 } } });
    await requestJson(`${first.url}/api/reviews`, { body: review });
    await first.close();
    // The second start offers { y: 2 } on the same folder. The reply must still be { x: 1 }, since
    // initial prices count only while no list is stored.
    const second = await startTestSite({ dataDir, initialPrices: { currency: 'RUB', prices: { y: 2 } } });
    try {
      expect((await requestJson(`${second.url}/api/reviews`)).body).toMatchObject({
        total: 1,
        reviews: [{ name: 'Ольга' }],
      });
      expect((await requestJson(`${second.url}/prices.json`)).body).toEqual({ currency: 'RUB', prices: { x: 1 } });
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test.each([
    ['a file that is not a database', Buffer.from('this is not an SQLite file, only text '.repeat(200))],
    ['a database whose pages were overwritten', null],
  ])('%s stops the start with a clear error and is left untouched', async (_case, content) => {
    const dataDir = tempDir();
    const file = path.join(dataDir, DB_FILE_NAME);
    // A null content marks the case that needs a real database, which can only be made once the
    // folder exists.
    if (content === null) {
      // A real database first, then garbage over everything after its header page.
      openDatabase(dataDir).close();
      const bytes = fs.readFileSync(file);
      // The first 4096 bytes stay as they were, so the file still begins like a genuine SQLite
      // database and the damage lies only in what follows.
      bytes.fill(0x5a, 4096);
      fs.writeFileSync(file, bytes);
    } else {
      fs.writeFileSync(file, content);
    }
    const before = fs.readFileSync(file);
    // The start is tried twice, once for the error's class and once for the file's path in its
    // message. The bytes are compared after both, so a repeated attempt may not alter the file
    // either.
    await expect(buildSite({ dataDir, demoPassword: null })).rejects.toThrow(DatabaseDamagedError);
    await expect(buildSite({ dataDir, demoPassword: null })).rejects.toThrow(file);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('every commit is written through to the disk before it is confirmed (WAL, synchronous FULL)', () => {
    const dataDir = tempDir();
    const db = openDatabase(dataDir);
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports FULL as 2. Unlike the WAL mode, this setting belongs to the connection and
      // is not stored in the file, so it has to be read from the connection that openDatabase
      // returned.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The paths are functions of the root because the temporary folder is made inside the test,
  // after this table is built. In the second case the folder asked for is data/site, but the
  // message must name data, the file in the way.
  test.each([
    ['the data folder is a file', (root: string) => path.join(root, 'data'), (root: string) => path.join(root, 'data')],
    [
      'a folder above it is a file',
      (root: string) => path.join(root, 'data', 'site'),
      (root: string) => path.join(root, 'data'),
    ],
  ])('%s: the start says so and names the file', async (_case, folderIn, fileIn) => {
    const root = tempDir();
    try {
      fs.writeFileSync(path.join(root, 'data'), 'notes');
      // A start that succeeds would put the built site in this variable, and the instance check
      // below would then fail.
      const failure = await buildSite({ dataDir: folderIn(root), demoPassword: null }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DatabaseStartError);
      expect((failure as DatabaseStartError).problem).toBe('not-a-folder');
      expect((failure as Error).message).toContain(`${fileIn(root)} is a file, not a folder`);
      expect((failure as Error).message).toContain('set SITE_DATA_DIR to a folder');
      expect((failure as Error).message).not.toContain('EEXIST');
      expect(fs.readFileSync(path.join(root, 'data'), 'utf8')).toBe('notes');
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  test('a database from a newer schema is refused rather than used', () => {
    const dataDir = tempDir();
    const db = new Database(path.join(dataDir, DB_FILE_NAME));
    // An otherwise empty database is enough here: only its version number, one above the current
    // schema, gives a reason to refuse it.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(dataDir)).toThrow(/newer/);
    // This passes for an error whose message lacks the word, so together with the line above it
    // means refused, but not reported as damage.
    expect(() => openDatabase(dataDir)).not.toThrow(/damaged/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('what a failure at start is named', () => {
  // The message is the same for all rows, so the code is the only thing that tells one fault from
  // another.
  const fault = (code: string) => Object.assign(new Error('fault'), { code });
  // On a folder with room that can be written, as the test's own temporary one.
  test.each([
    ['SQLITE_CORRUPT', 'damaged'],
    ['SQLITE_CORRUPT_INDEX', 'damaged'],
    ['SQLITE_NOTADB', 'damaged'],
    ['SQLITE_FULL', 'disk-full'],
    ['ENOSPC', 'disk-full'],
    ['SQLITE_READONLY', 'not-writable'],
    ['SQLITE_READONLY_DIRECTORY', 'not-writable'],
    ['SQLITE_CANTOPEN', 'not-writable'],
    ['EACCES', 'not-writable'],
    ['EROFS', 'not-writable'],
    ['SQLITE_IOERR_READ', 'unopenable'],
    ['SQLITE_BUSY', 'unopenable'],
    ['EEXIST', 'not-a-folder'],
    ['ENOTDIR', 'not-a-folder'],
    ['', 'unopenable'],
  ])('%p is %p', (code, problem) => {
    const dataDir = tempDir();
    try {
      expect(startProblem(dataDir, fault(code))).toBe(problem);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Real small file systems: a tmpfs of a few KB or MB, mounted for the test. Needs root (as CI
// and this machine run); elsewhere these tests are skipped.
function canMount(): boolean {
  // getuid does not exist on Windows; the optional call then gives undefined, which is not 0, and
  // the tests are skipped.
  if (process.getuid?.() !== 0) return false;
  const probe = tempDir('kv-mount-probe-');
  try {
    // Being root is not enough in some containers, so a tiny mount is really tried and undone
    // before the tests rely on it.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

// The choice is made while the file is being loaded, before any hook runs, which is why canMount
// works synchronously.
(canMount() ? describe : describe.skip)('a data folder on a full or read-only disk', () => {
  let mountPoint = '';
  let dataDir = '';
  const PASSWORD = 'correct horse battery';
  // The cast only tells the compiler that the set has a first entry; the orders below need a
  // variant the catalogue knows.
  const [VARIANT] = [...knownVariantIds] as [string];

  beforeEach(() => {
    mountPoint = tempDir('kv-small-disk-');
    // A new 2 MB file system for each test, so filling it or making it read-only touches neither
    // the machine's own disk nor the next test.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mountPoint]);
    dataDir = path.join(mountPoint, 'data');
  });
  afterEach(() => {
    // The lazy unmount detaches the file system even while something still holds a file on it. It
    // has to come first: the removal below is then left with just the empty mount point.
    execFileSync('umount', ['-l', mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  /** A sound database holding one saved order, made through the site itself. */
  async function withOneOrder(): Promise<string> {
    // The site is closed before the id reaches the caller, so the caller can read the database
    // file or remount the disk with no server using it.
    const site = await startTestSite({ dataDir, demoPassword: PASSWORD });
    try {
      const cookie = await signIn(site, 'demo0', PASSWORD);
      const reply = await requestJson(`${site.url}/api/market/store-orders`, {
        body: { items: [{ variantId: VARIANT, quantity: 1 }], paymentMethod: 'card', idempotencyKey: 'kept' },
        headers: { cookie, origin: site.url },
      });
      expect(reply.status).toBe(201);
      return (reply.body as { order: { id: string } }).order.id;
    } finally {
      await site.close();
    }
  }

  function fillDisk(): string {
    const filler = path.join(mountPoint, 'filler');
    const chunk = Buffer.alloc(64 * 1024);
    const fd = fs.openSync(filler, 'w');
    try {
      // A write may be cut short when less than 64 KB is left, so the loop ends only on the error
      // for no room at all. The path is returned because deleting that file is how the tests make
      // room again.
      for (;;) fs.writeSync(fd, chunk);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('ENOSPC');
    } finally {
      fs.closeSync(fd);
    }
    return filler;
  }

  // Hands back the start error for inspection. An error of another class is thrown on, and a start
  // that succeeds fails the test by the throw at the end.
  async function startFailure(folder = dataDir): Promise<DatabaseStartError> {
    try {
      await buildSite({ dataDir: folder, demoPassword: PASSWORD, appDir: mountPoint });
    } catch (error) {
      if (error instanceof DatabaseStartError) return error;
      throw error;
    }
    throw new Error('the site started');
  }

  // A full restart and a new sign-in, so the order must come from the database file and not from a
  // running site's memory.
  async function expectOrderKept(id: string): Promise<void> {
    const site = await startTestSite({ dataDir, demoPassword: PASSWORD });
    try {
      const cookie = await signIn(site, 'demo0', PASSWORD);
      const page = await (await fetch(`${site.url}/marketplace/`, { headers: { cookie } })).text();
      expect(page).toContain(id);
    } finally {
      await site.close();
    }
  }

  test('a full disk is named as such, the sound file is left unchanged, and the site starts once there is room', async () => {
    const id = await withOneOrder();
    const file = path.join(dataDir, DB_FILE_NAME);
    // Read before the disk is filled, as the reference for the comparison after the failed start.
    const before = fs.readFileSync(file);
    const filler = fillDisk();
    const failure = await startFailure();
    expect(failure.problem).toBe('disk-full');
    expect(failure.message).toContain(`The disk that holds the site database ${file} is full`);
    expect(failure.message).not.toMatch(/damaged|move it away/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    fs.rmSync(filler);
    await expectOrderKept(id);
  });

  test('a new order on a full disk gets 503 in plain words and a log line; nothing is half-saved and the site goes on', async () => {
    const site = await startTestSite({ dataDir, demoPassword: PASSWORD });
    // Keeps the expected line out of the test output and captures it for the checks below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const cookie = await signIn(site, 'demo0', PASSWORD);
      const save = (key: string) =>
        requestJson(`${site.url}/api/market/store-orders`, {
          body: { items: [{ variantId: VARIANT, quantity: 2 }], paymentMethod: 'cash', idempotencyKey: key },
          headers: { cookie, origin: site.url },
        });
      // Filled only after the start and the sign-in, so the order is what meets the full disk.
      const filler = fillDisk();
      const refused = await save('on-a-full-disk');
      expect(refused.status).toBe(503);
      expect(refused.body).toEqual({ error: 'Заказ не сохранён: на сервере закончилось место. Попробуйте позже.' });
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0]?.[0])).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z site error on POST \/api\/market\/store-orders \(request req-\w+\): the disk is full: .*SQLITE_FULL/,
      );
      fs.rmSync(filler);
      // The same key again: the refused save left nothing behind, so this one is new.
      expect((await save('on-a-full-disk')).status).toBe(201);
      const account = await (await fetch(`${site.url}/marketplace/`, { headers: { cookie } })).text();
      // The page shows a single order with the first number: the refused save left no order and
      // used up no number.
      expect(account.match(/Заказ № KV-\d+/g)).toEqual(['Заказ № KV-000001']);
    } finally {
      logged.mockRestore();
      await site.close();
    }
  });

  test('a disk too small for a new database is named full', async () => {
    // Nothing has been written to this disk yet, so it can be shrunk from 2 MB to 16 KB before the
    // first start tries to create the database.
    execFileSync('mount', ['-o', 'remount,size=16k', mountPoint]);
    expect((await startFailure()).problem).toBe('disk-full');
  });

  test.each([
    ['the data folder', () => ''],
    ['a data folder still to be made', () => 'not-yet'],
  ])('a read-only disk under %s is named not writable, and the site starts once it can write', async (_case, sub) => {
    const id = await withOneOrder();
    // These tests run as root, whom folder permissions would not stop; a read-only mount stops
    // root as well.
    execFileSync('mount', ['-o', 'remount,ro', mountPoint]);
    // With 'not-yet' the start is pointed at a missing folder inside the data folder, while the
    // order stays in dataDir, where the last step looks for it.
    const folder = path.join(dataDir, sub());
    const failure = await startFailure(folder);
    expect(failure.problem).toBe('not-writable');
    expect(failure.message).toContain(`The site cannot write in its data folder ${folder}`);
    expect(failure.message).not.toMatch(/damaged|move it away/);
    // Writable again before the restart, which opens the database for use and signs a customer in.
    execFileSync('mount', ['-o', 'remount,rw', mountPoint]);
    await expectOrderKept(id);
  });
});

describe('admin-prices', () => {
  const tsx = path.join(SITE_ROOT, 'node_modules', '.bin', 'tsx');
  const script = path.join(SITE_ROOT, 'site', 'admin-prices.ts');

  // Resolves for failed runs too, so the tests can read the exit code and output. A run ended by a
  // signal has no code and counts as 1; a command that cannot be started has a text code, which
  // becomes NaN and matches neither 0 nor 1.
  function run(file: string, dataDir: string): Promise<{ code: number; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
      execFile(
        tsx,
        [script, file],
        { env: { ...process.env, SITE_DATA_DIR: dataDir }, cwd: SITE_ROOT },
        (error, stdout, stderr) => {
          resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
        },
      );
    });
  }

  // Shared by the tests of this group, so the list stored by the first start stays for the later
  // ones. The test that replaces it comes last, because the refusals expect the original list.
  const dataDir = tempDir();
  const files = tempDir('kv-prices-');
  const write = (name: string, text: string) => {
    const file = path.join(files, name);
    fs.writeFileSync(file, text);
    return file;
  };
  const original = { currency: 'RUB', checkedAt: '2026-01-01', prices: { 'lattafa-46981617582303': 1000 } };

  afterAll(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(files, { recursive: true, force: true });
  });

  test.each([
    ['a currency in lower case', JSON.stringify({ currency: 'rub', prices: { a: 1 } }), 'not a price list'],
    ['prices given as a list', JSON.stringify({ currency: 'RUB', prices: [1, 2] }), 'not a price list'],
    [
      'prices in kopecks',
      JSON.stringify({ currency: 'RUB', prices: { a: 203158, b: 95000, c: 119193 } }),
      'in roubles',
    ],
    ['a file that is not JSON', '{"currency": "RUB", ', 'not valid JSON'],
  ])(
    '%s is refused with exit code 1 and the list in force stays',
    async (_case, text, message) => {
      // The site stays up while the command runs in its own process, so both work on one database
      // at the same time.
      const site = await startTestSite({ dataDir, initialPrices: original });
      try {
        const result = await run(write('bad.json', text), dataDir);
        expect(result.code).toBe(1);
        expect(result.stderr).toContain(message);
        expect((await requestJson(`${site.url}/prices.json`)).body).toEqual(original);
      } finally {
        await site.close();
      }
    },
    30000,
  );

  // No site is started here; the command has to fail on its own. The 30 seconds replace Jest's
  // default of 5, as a separate process must start and load first.
  test('a missing file is refused with exit code 1', async () => {
    const result = await run(path.join(files, 'missing.json'), dataDir);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('cannot be read');
  }, 30000);

  test('a valid file replaces the list, and the running site serves and prices with it at once', async () => {
    const site = await startTestSite({ dataDir, initialPrices: original });
    try {
      // Of the two entries only 2000 is a number, so the command reports 1 price, yet the list is
      // served exactly as written, "bad" included.
      const next = {
        currency: 'RUB',
        displayCurrency: 'RUB',
        checkedAt: '2026-12-01',
        prices: { 'lattafa-46981617582303': 2000, bad: 'x' },
      };
      const result = await run(write('good.json', JSON.stringify(next)), dataDir);
      expect(result.code).toBe(0);
      expect(result.stdout).toContain('Price list replaced: 1 prices, checked 2026-12-01.');
      expect((await requestJson(`${site.url}/prices.json`)).body).toEqual(next);
      // Ten bottles reach the wholesale threshold and nobody is signed in, so neither the retail
      // markup nor a level discount applies and the unit price is the new list's 2000.
      const quote = await requestJson(`${site.url}/api/checkout/quote`, {
        body: { items: [{ id: 'lattafa-46981617582303', quantity: 10 }], paymentMethod: 'card' },
      });
      expect(quote.body).toMatchObject({ lines: [{ unitPriceRub: 2000 }] });
    } finally {
      await site.close();
    }
  }, 30000);
});
