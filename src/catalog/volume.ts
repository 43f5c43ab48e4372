// The volume a variant's title states: "100ML", "100 мл", "3.4 Oz", "Eau De Parfum / 5 x 2ml".

/** One US fluid ounce in millilitres, written as digits and decimals so it stays exact. */
const OUNCE = { digits: 295735, decimals: 4 };

// An optional count "N x", a number with a point or a comma, optional white space, the
// unit. A letter right after the unit makes it part of another word, not a unit.
const VOLUME = /(?:(\d+)\s*[x×х]\s*)?(\d+)(?:[.,](\d+))?\s*(ml|мл|oz)(?![a-zа-яё])/i;

/**
 * Millilitres of the first volume in a title, or null when it states none ("Default Title",
 * "3 PCS SET") or a volume of 0. "N x M ml" is N times M; ounces are not rounded: the value
 * is the double nearest the exact decimal (3.4 Oz → 100.5499), so its shortest text gives
 * the digits back for exact arithmetic.
 */
export function variantVolume(title: string): number | null {
  const match = VOLUME.exec(title);
  if (match === null) return null;
  const [, count = '1', whole = '', fraction = '', unit = ''] = match;
  const isOunces = unit.toLowerCase() === 'oz';
  // All digits multiplied as integers, one division by the power of ten at the end.
  let digits = Number(count) * Number(whole + fraction);
  let decimals = fraction.length;
  if (isOunces) {
    digits *= OUNCE.digits;
    decimals += OUNCE.decimals;
  }
  const millilitres = digits / 10 ** decimals;
  return millilitres > 0 && Number.isFinite(millilitres) ? millilitres : null;
}
