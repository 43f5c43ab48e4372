// Replaces the site's price list with a file, after the app's own check of price lists:
//   npm run site:prices -- FILE
// A file the app would refuse is refused here too, and the list in force stays.
import fs from 'node:fs';
import { knownVariantIds } from '../src/catalog/data';
import { validatePrices } from '../src/pricing';
import { openDatabase } from './db';
import { isRecord } from './http';
import { priceStore, seedPrices } from './prices';
import { readSettings } from './settings';

type Output = { log: (text: string) => void; error: (text: string) => void };

/** Runs the command; gives the exit code (0 replaced, 1 refused or failed). */
export function adminPrices(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  out: Output = { log: console.log, error: console.error },
): number {
  const file = args[0];
  if (args.length !== 1 || !file) {
    out.error('Usage: npm run site:prices -- FILE   (FILE: a price list in the form of data/prices.json)');
    return 1;
  }
  let document: unknown;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const reason = error instanceof SyntaxError ? 'it is not valid JSON' : 'it cannot be read';
    out.error(`Refused: ${file}: ${reason} (${error instanceof Error ? error.message : String(error)}).`);
    return 1;
  }
  const list = validatePrices(document);
  if (list === null) {
    out.error(
      `Refused: ${file} is not a price list the app accepts: it needs "currency": "RUB" and a "prices" ` +
        'object from variant ids to prices in roubles (a median price at most 20 times the built-in ' +
        "list's). The price list in force was not changed.",
    );
    return 1;
  }
  const db = openDatabase(readSettings(env).dataDir);
  try {
    // A first run before the site ever started still leaves a list in place.
    seedPrices(db, document);
    priceStore(db).replace(document);
  } finally {
    db.close();
  }
  const kept = Object.keys(list.prices);
  const given = isRecord(document) && isRecord(document.prices) ? Object.keys(document.prices).length : kept.length;
  const unknown = kept.filter((id) => !knownVariantIds.has(id)).length;
  out.log(`Price list replaced: ${kept.length} prices${list.checkedAt ? `, checked ${list.checkedAt}` : ''}.`);
  if (given > kept.length) out.log(`Note: ${given - kept.length} entries are not valid prices; the app ignores them.`);
  if (unknown > 0) out.log(`Note: ${unknown} ids are not variants of the catalog; they are never used.`);
  return 0;
}

if (require.main === module) {
  process.exitCode = adminPrices(process.argv.slice(2));
}
