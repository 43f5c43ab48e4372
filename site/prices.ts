// The site's current price list: one document in the database, served as /prices.json
// and used, after the app's own validation, to reprice every order.
import { validatePrices, type PriceList } from '../src/pricing';
import type { Db } from './db';

type Row = { document: string; version: number };

export type PriceStore = {
  /** The document as stored (the snapshot's form), JSON text. */
  documentText(): string;
  /** The validated list in force; read again only when another process replaced it. */
  current(): PriceList;
  /** Replaces the list; false (and nothing changed) when the app would refuse it. */
  replace(document: unknown): boolean;
};

/** Puts `document` in place when the database holds no list yet (first start). */
export function seedPrices(db: Db, document: unknown): void {
  if (validatePrices(document) === null) {
    throw new Error('The seed price list is not a valid price list document.');
  }
  db.prepare(
    `INSERT INTO price_list (id, document, version, updated_at) VALUES (1, ?, 1, ?)
     ON CONFLICT (id) DO NOTHING`,
  ).run(JSON.stringify(document), new Date().toISOString());
}

export function priceStore(db: Db): PriceStore {
  const read = db.prepare<Row>('SELECT document, version FROM price_list WHERE id = 1');
  const readVersion = db.prepare<{ version: number }>('SELECT version FROM price_list WHERE id = 1');
  const update = db.prepare('UPDATE price_list SET document = ?, version = version + 1, updated_at = ? WHERE id = 1');
  let cached: { version: number; list: PriceList } | null = null;

  function row(): Row {
    const found = read.get();
    if (!found) throw new Error('The price list is missing from the database.');
    return found;
  }

  return {
    documentText: () => row().document,
    current() {
      const version = readVersion.get()?.version;
      if (cached !== null && cached.version === version) return cached.list;
      const found = row();
      // Stored lists passed validatePrices on the way in; an empty list is the safe fallback.
      const list = validatePrices(JSON.parse(found.document)) ?? { currency: 'RUB', prices: {} };
      cached = { version: found.version, list };
      return list;
    },
    replace(document) {
      if (validatePrices(document) === null) return false;
      update.run(JSON.stringify(document), new Date().toISOString());
      return true;
    },
  };
}
