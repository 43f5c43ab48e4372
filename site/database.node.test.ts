import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE_NAME, DatabaseDamagedError, SCHEMA_VERSION, openDatabase } from './db';
import { buildSite } from './server';
import { SITE_ROOT } from './settings';
import { requestJson, startTestSite, tempDir } from './test-site';

const review = { name: 'Ольга', rating: 5, text: 'Заказ пришёл быстро, всё целое.', website: '' };

describe('data folder and database file', () => {
  test('a missing data folder is created, with the database in it, at the current schema', async () => {
    const root = tempDir();
    const dataDir = path.join(root, 'not', 'yet', 'there');
    const site = await startTestSite({ dataDir });
    try {
      expect(fs.existsSync(path.join(dataDir, DB_FILE_NAME))).toBe(true);
      expect((await requestJson(`${site.url}/api/reviews`)).status).toBe(200);
    } finally {
      await site.close();
    }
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
    const second = await startTestSite({ dataDir, initialPrices: { currency: 'RUB', prices: { y: 2 } } });
    try {
      expect((await requestJson(`${second.url}/api/reviews`)).body).toMatchObject({ total: 1, reviews: [{ name: 'Ольга' }] });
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
    if (content === null) {
      // A real database first, then garbage over everything after its header page.
      openDatabase(dataDir).close();
      const bytes = fs.readFileSync(file);
      bytes.fill(0x5a, 4096);
      fs.writeFileSync(file, bytes);
    } else {
      fs.writeFileSync(file, content);
    }
    const before = fs.readFileSync(file);
    await expect(buildSite({ dataDir, demoPassword: null })).rejects.toThrow(DatabaseDamagedError);
    await expect(buildSite({ dataDir, demoPassword: null })).rejects.toThrow(file);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('a database from a newer schema is refused rather than used', () => {
    const dataDir = tempDir();
    const db = new Database(path.join(dataDir, DB_FILE_NAME));
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDatabase(dataDir)).toThrow(/newer/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('admin-prices', () => {
  const tsx = path.join(SITE_ROOT, 'node_modules', '.bin', 'tsx');
  const script = path.join(SITE_ROOT, 'site', 'admin-prices.ts');

  function run(file: string, dataDir: string): Promise<{ code: number; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
      execFile(tsx, [script, file], { env: { ...process.env, SITE_DATA_DIR: dataDir }, cwd: SITE_ROOT }, (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
      });
    });
  }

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
    ['a file that is not JSON', '{"currency": "RUB", ', 'not valid JSON'],
  ])('%s is refused with exit code 1 and the list in force stays', async (_case, text, message) => {
    const site = await startTestSite({ dataDir, initialPrices: original });
    try {
      const result = await run(write('bad.json', text), dataDir);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(message);
      expect((await requestJson(`${site.url}/prices.json`)).body).toEqual(original);
    } finally {
      await site.close();
    }
  }, 30000);

  test('a missing file is refused with exit code 1', async () => {
    const result = await run(path.join(files, 'missing.json'), dataDir);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('cannot be read');
  }, 30000);

  test('a valid file replaces the list, and the running site serves and prices with it at once', async () => {
    const site = await startTestSite({ dataDir, initialPrices: original });
    try {
      const next = { currency: 'RUB', displayCurrency: 'RUB', checkedAt: '2026-12-01', prices: { 'lattafa-46981617582303': 2000, bad: 'x' } };
      const result = await run(write('good.json', JSON.stringify(next)), dataDir);
      expect(result.code).toBe(0);
      expect(result.stdout).toContain('Price list replaced: 1 prices, checked 2026-12-01.');
      expect((await requestJson(`${site.url}/prices.json`)).body).toEqual(next);
      const quote = await requestJson(`${site.url}/api/checkout/quote`, {
        body: { items: [{ id: 'lattafa-46981617582303', quantity: 10 }], paymentMethod: 'card' },
      });
      expect(quote.body).toMatchObject({ lines: [{ unitPriceRub: 2000 }] });
    } finally {
      await site.close();
    }
  }, 30000);
});
