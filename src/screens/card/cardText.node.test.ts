/*
 * Checks the shared message on real catalog records, using the first variant of each: name and
 * variant, a dash, the price, then the address on its own line.
 */
import { CATALOG, type Product } from '../../catalog';
import { shareMessage } from './cardText';

const named = (name: string): Product => {
  const found = CATALOG.find((p) => p.name === name);
  // Stops with the missing name rather than a vague error on undefined later.
  if (!found) throw new Error(`${name} is not in the catalog`);
  return found;
};

describe('the shared text', () => {
  const address = 'https://kestrovale.ru/app/p/x';

  test.each([
    [
      'a volume title as the shop writes it',
      'ZENITH EMBER POUR HOMME',
      'ZENITH EMBER POUR HOMME · Eau De Parfum / 100 ML / Pour Homme',
    ],
    ["the shop's placeholder title, named by its product", 'BADR RITAJ', 'BADR RITAJ · BADR RITAJ'],
  ])('%s', (_case, name, firstLine) => {
    const p = named(name);
    expect(shareMessage(p, p.variants[0]!, '2 234,74 ₽', address)).toBe(`${firstLine} — 2 234,74 ₽\n${address}`);
  });
});
