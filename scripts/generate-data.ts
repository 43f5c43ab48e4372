// Writes data/catalog.json and data/prices.json: the sample catalog and the built-in price
// snapshot. Deterministic (seeded PRNG, fixed dates), and it checks its own output before writing.
// Run: npx tsx scripts/generate-data.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { NotePyramid, Product, Variant } from '../src/catalog/types';
import * as W from './lib/catalog-words';
import { makeRandom } from './lib/random';

/**
 * The tag keys SHOPS, STORE_FOLDERS and BRAND_OF and is also the text before the digits in every
 * id. A new tag needs an entry in those tables, a BLOCKS row and a place in TAGS, which verify
 * reads at run time.
 */
type Tag = 'lattafa' | 'maison alhambra' | 'asdaaf' | 'afnan' | 'armaf' | 'alharamain' | 'reef' | 'reef-us';
/**
 * GENDERS repeats these four strings for verify, so a value added here must be added there too, or
 * the run stops before writing.
 */
type Gender = 'Женский' | 'Мужской' | 'Унисекс' | 'Не указано';
/**
 * The second value is tied to NOT_STATED: verify rejects a product marked 'Не указана' whose
 * longevityDetail is any other text.
 */
type Longevity = 'Заявлена высокая' | 'Не указана';

// Per variant: 'auto' may get a price in the snapshot, 'must' gets one, 'never' stays unpriced,
// a number is that exact price.
type PriceRule = 'auto' | 'must' | 'never' | number;

/**
 * Without an id, build draws a fresh one. Without a price rule, the variant becomes 'auto', or
 * 'never' for the two reef tags.
 */
type VariantDraft = { title: string; id?: string; price?: PriceRule; hasOwnImage?: boolean };

/**
 * The input of build. An optional field left undefined is mostly filled by a random draw, while an
 * empty string counts as a given value because build tests with ??. That is how a special record
 * can keep an empty description, family or longevityDetail.
 */
type Draft = {
  tag: Tag;
  brand: string;
  line: string;
  name: string;
  type: string;
  gender: Gender;
  longevity: Longevity;
  variants: VariantDraft[];
  productId?: string;
  imageCount?: number;
  notesMode?: 'pyramid' | 'general' | 'empty';
  family?: string;
  description?: string;
  longevityDetail?: string;
  detailsSource?: 'same' | 'other' | 'image' | 'empty';
  isSet?: boolean;
  /** Kept out of the alphabetical order of its block (sets are listed after the rest). */
  isListedLast?: boolean;
};

/**
 * The rules run parallel to product.variants by index. They stay beside the product so that
 * buildPrices can use them without their reaching the JSON.
 */
type Built = { product: Product; rules: PriceRule[] };

/**
 * Compared by exact equality in verify, so longevityDetail has to return this very constant for
 * products with no stated longevity.
 */
const NOT_STATED = 'Время стойкости производитель не указал.';
const SNAPSHOT_DATE = '2026-09-18';
const METHOD = 'Среднее арифметическое сопоставимых открытых оптовых предложений × 0,95; округление до копейки';
const IMAGE_HOST = 'https://cdn.kestrovale-media.ru';
/**
 * Exact numbers of priced variants per id prefix, not upper limits: 82 + 46 + 26 + 24 + 7 + 1 =
 * 186, the total verify demands. The reef tags are missing on purpose of the count, since their
 * variants carry the rule 'never'.
 */
const PRICE_TARGETS: Record<string, number> = {
  lattafa: 82,
  armaf: 46,
  afnan: 26,
  'maison alhambra': 24,
  alharamain: 7,
  asdaaf: 1,
};
// Telling rows of the snapshot; everything else is generated.
const FIXED_PRICES = {
  first: ['lattafa-46981617582303', 2031.58],
  lowest: ['lattafa-46981633638623', 950],
  highest: ['afnan-46072197546201', 6951.63],
  asdaaf: ['asdaaf-1043', 1191.93],
  alhambra: ['maison alhambra-44355811508420', 1662.5],
} as const;
/**
 * These bounds equal the 'lowest' and 'highest' rows of FIXED_PRICES. If one of those rows
 * changes, change the bound with it, because verify allows only that one variant to sit on each
 * bound.
 */
const MIN_PRICE = 950;
const MAX_PRICE = 6951.63;

/**
 * The address and numbering habits of one shop, read by build for each product and variant.
 */
type Shop = {
  host: string;
  pathPart: string;
  productPrefixes: string[];
  /**
   * Total length with the prefix included: 13 with the prefix '87' leaves 11 random digits. verify
   * accepts 8 to 14 digits in a product id.
   */
  productDigits: number;
  /**
   * Empty for the reef tags, whose variant ids are made from the product id, so freshId never
   * picks from an empty list.
   */
  variantPrefixes: string[];
  variantDigits: number;
  /**
   * Seven digits that random ones extend to 13. With null, a variant's sku is either an empty
   * string or null.
   */
  skuPrefix: string | null;
};

/**
 * Within a tag, product and variant prefixes differ or the lengths do, which keeps the two kinds
 * of id apart. For 'asdaaf' both are 8 digits long, so there only the prefixes ('10', '11' against
 * '20', '21') separate them.
 */
const SHOPS: Record<Tag, Shop> = {
  lattafa: {
    host: 'lattafa-shop.example',
    pathPart: 'products',
    productPrefixes: ['87', '89', '74'],
    productDigits: 13,
    variantPrefixes: ['4698', '4512', '4533'],
    variantDigits: 14,
    skuPrefix: '6291108',
  },
  'maison alhambra': {
    host: 'maison-alhambra.example',
    pathPart: 'products',
    productPrefixes: ['82', '79'],
    productDigits: 13,
    variantPrefixes: ['4435', '4421'],
    variantDigits: 14,
    skuPrefix: '6290360',
  },
  asdaaf: {
    host: 'asdaaf-store.example',
    pathPart: 'product',
    productPrefixes: ['10', '11'],
    productDigits: 8,
    variantPrefixes: ['20', '21'],
    variantDigits: 8,
    skuPrefix: null,
  },
  afnan: {
    host: 'afnan-perfumes.example',
    pathPart: 'products',
    productPrefixes: ['85', '71'],
    productDigits: 13,
    variantPrefixes: ['4607', '4393'],
    variantDigits: 14,
    skuPrefix: '6290171',
  },
  armaf: {
    host: 'armaf-store.example',
    pathPart: 'products',
    productPrefixes: ['86', '69'],
    productDigits: 13,
    variantPrefixes: ['4431', '4478'],
    variantDigits: 14,
    skuPrefix: '6294015',
  },
  alharamain: {
    host: 'alharamain-shop.example',
    pathPart: 'products',
    productPrefixes: ['78', '66'],
    productDigits: 13,
    variantPrefixes: ['4288', '4302'],
    variantDigits: 14,
    skuPrefix: '6291100',
  },
  reef: {
    host: 'reef-perfumes.example',
    pathPart: 'product',
    productPrefixes: ['14', '15'],
    productDigits: 10,
    variantPrefixes: [],
    variantDigits: 0,
    skuPrefix: null,
  },
  'reef-us': {
    host: 'reef-us.example',
    pathPart: 'products',
    productPrefixes: ['61', '63'],
    productDigits: 9,
    variantPrefixes: [],
    variantDigits: 0,
    skuPrefix: null,
  },
};

/**
 * One generator serves the whole run, so each draw depends on how many came before it. Adding,
 * removing or reordering a single draw changes the records that follow, and the new output must
 * still pass verify, including its size limits.
 */
const rnd = makeRandom(0x4b56_1809);
/**
 * Holds product and variant ids together, so neither kind can repeat the other.
 */
const usedIds = new Set<string>();
/**
 * Drawn once per tag while the module loads, so all pictures of one shop share a folder. Each
 * folder is '0' and three digits, then two groups of four digits.
 */
const STORE_FOLDERS = Object.fromEntries(
  (['lattafa', 'maison alhambra', 'asdaaf', 'afnan', 'armaf', 'alharamain', 'reef', 'reef-us'] as const).map((tag) => [
    tag,
    `0${String(rnd.int(100, 999))}/${String(rnd.int(1000, 9999))}/${String(rnd.int(1000, 9999))}`,
  ]),
) as Record<Tag, string>;
/**
 * Upper-cased names, which makes uniqueness ignore case. The hand-written records claim theirs
 * while the module loads, before any generated name is tried.
 */
const usedNames = new Set<string>();

/**
 * Built as text digit by digit, so leading zeros survive and 14-digit ids never pass through a
 * number.
 */
function digits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(rnd.int(0, 9));
  return out;
}

function hex(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += '0123456789abcdef'[rnd.int(0, 15)];
  return out;
}

/**
 * Throws on a repeat instead of drawing again, because hand-set ids must stay exactly as written.
 */
function reserveId(id: string): string {
  if (usedIds.has(id)) throw new Error(`duplicate id ${id}`);
  usedIds.add(id);
  return id;
}

/**
 * Draws until the id is unused. For length 14 and the prefix '4698' it adds ten random digits. A
 * collision costs extra draws, which shifts the random sequence for everything after it.
 */
function freshId(tag: Tag, prefixes: string[], length: number): string {
  for (;;) {
    const prefix = rnd.pick(prefixes);
    const id = `${tag}-${prefix}${digits(length - prefix.length)}`;
    if (!usedIds.has(id)) return reserveId(id);
  }
}

/**
 * Each run of other characters becomes one hyphen and hyphens at the ends are dropped: 'al armaf
 * Tres Nuit' gives 'al-armaf-tres-nuit' despite its double space. Cyrillic letters fall out
 * entirely, so '100 мл' gives '100'.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Lower-cases everything after the first character and leaves that first one as it is, so it
 * expects upper-case input. In a phrase only the first word keeps its capital.
 */
function title(word: string): string {
  return word.charAt(0) + word.slice(1).toLowerCase();
}

// --- Names -----------------------------------------------------------------------------------

// The first word after the brand, so a block does not read like one word in twenty variations.
const leadCounts = new Map<string, number>();
/**
 * A limit for generated names only: claimName does not touch leadCounts, so hand-written names use
 * up none of the three.
 */
const MAX_LEAD_USES = 3;

/**
 * Removes one leading brand word or article before taking the first word, so 'ARMAF VALORE
 * INTENSE' counts under 'VALORE'. Without this, the cap of three would be spent on 'ARMAF' itself.
 * The pattern needs a space after the prefix, so the bare name 'Armaf' stays 'ARMAF'.
 */
function leadWord(name: string): string {
  return (
    name
      .toUpperCase()
      .replace(/^(AL ARMAF|ARMAF|AL HARAMAIN|HARAMAIN|LE|REEF)\s+/, '')
      .split(' ')[0] ?? ''
  );
}

/**
 * Calls make until a name passes, up to 2000 times. Every rejected try has already consumed draws,
 * and for reefName also a number from its list.
 */
function uniqueName(make: () => string): string {
  for (let attempt = 0; attempt < 2000; attempt++) {
    const name = make().replace(/\s+$/, '');
    const key = name.toUpperCase();
    const lead = leadWord(name);
    // The first 1000 tries respect the lead-word cap. After that the cap is dropped, so a small
    // word bank yields repeated lead words before the run gives up.
    const isLeadFree = attempt >= 1000 || (leadCounts.get(lead) ?? 0) < MAX_LEAD_USES;
    // The 4 to 64 length range is the same one verify enforces. Uniqueness is tested on the
    // upper-case key, so names differing only in case count as equal.
    if (name.length >= 4 && name.length <= 64 && !usedNames.has(key) && isLeadFree && !key.includes('AMBER OUD')) {
      usedNames.add(key);
      leadCounts.set(lead, (leadCounts.get(lead) ?? 0) + 1);
      return name;
    }
  }
  throw new Error('ran out of names');
}

/**
 * For hand-written names, which are kept exactly as given; a clash throws while the module loads.
 * It applies neither the length test nor the lead-word cap, so a bad length shows up only in
 * verify.
 */
function claimName(name: string): string {
  const key = name.toUpperCase();
  if (usedNames.has(key)) throw new Error(`duplicate name ${name}`);
  usedNames.add(key);
  return name;
}

/**
 * The choices are functions, and only the chosen one is called by the trailing (). The word picks
 * of the other choices therefore never run and use no draws. The numbers are relative weights: 4,
 * 3, 3 and 1 out of 11.
 */
const arabicName = (): string =>
  rnd.weighted<() => string>([
    [() => `${rnd.pick(W.ARABIC_WORDS)} ${rnd.pick(W.ARABIC_WORDS)}`, 4],
    [() => `${rnd.pick(W.ARABIC_WORDS)} AL ${rnd.pick(W.ARABIC_WORDS)}`, 3],
    [() => `${rnd.pick(W.ARABIC_WORDS)} ${rnd.pick(W.ENGLISH_MODIFIERS)}`, 3],
    [() => rnd.pick(W.ARABIC_WORDS), 1],
  ])();

// French elides "de" before a vowel: "D'IRIS", not "DE IRIS".
const deNoun = (noun: string): string => (/^[AEIOU]/.test(noun) ? `D'${noun}` : `DE ${noun}`);

/**
 * deNoun puts the elided or full form between the two nouns. In the 'LE' form the article is
 * skipped by leadWord, so the noun after it is what counts towards the cap.
 */
const frenchName = (): string =>
  rnd.weighted<() => string>([
    [() => `${rnd.pick(W.FRENCH_NOUNS)} ${rnd.pick(W.FRENCH_ADJECTIVES)}`, 4],
    [() => `${rnd.pick(W.FRENCH_NOUNS)} ${deNoun(rnd.pick(W.FRENCH_NOUNS))}`, 2],
    [() => `LE ${rnd.pick(W.FRENCH_NOUNS)} ${rnd.pick(W.FRENCH_ADJECTIVES)}`, 1],
    [() => `${rnd.pick(W.FRENCH_NOUNS)} ${rnd.pick(W.ENGLISH_MODIFIERS)}`, 1],
  ])();

/**
 * Names from this pool carry no brand word, so leadWord counts their first English word directly.
 */
const afnanName = (): string =>
  rnd.weighted<() => string>([
    [() => `${rnd.pick(W.ENGLISH_WORDS)} ${rnd.pick(W.ENGLISH_MODIFIERS)}`, 4],
    [() => `${rnd.pick(W.ENGLISH_WORDS)} ${rnd.pick(W.ENGLISH_WORDS)}`, 2],
    [() => `${rnd.pick(W.ENGLISH_WORDS)} ${rnd.pick(['POUR HOMME', 'POUR FEMME', 'EXTRAIT'])}`, 2],
    [() => `${rnd.pick(W.ENGLISH_WORDS)} ${rnd.pick(W.ARABIC_WORDS)}`, 1],
  ])();

/**
 * Ten of the eleven weight units start with the brand word and one does not. leadWord strips it,
 * so both forms count under the same Italian word.
 */
const armafName = (): string =>
  rnd.weighted<() => string>([
    [() => `ARMAF ${rnd.pick(W.ITALIAN_WORDS)} ${rnd.pick(W.ENGLISH_MODIFIERS)}`, 4],
    [() => `ARMAF ${rnd.pick(W.ITALIAN_WORDS)} ${rnd.pick(['POUR HOMME', 'POUR FEMME', 'INTENSE', 'EDP'])}`, 2],
    [() => `ARMAF ${rnd.pick(W.ITALIAN_WORDS)} ${rnd.pick(W.ITALIAN_WORDS)}`, 2],
    [() => `${rnd.pick(W.ITALIAN_WORDS)} ${rnd.pick(W.ENGLISH_MODIFIERS)}`, 1],
  ])();

/**
 * verify requires each name of this brand to begin with 'Al Haramain' or 'Haramain' in any case,
 * and all three forms here do.
 */
const haramainName = (isOil: boolean): string => {
  // One word, or two in half of the cases. The words are drawn once and shared by the three forms
  // below, so the form chosen does not change how many draws are used.
  const words = `${rnd.pick(W.HARAMAIN_WORDS)}${rnd.chance(0.5) ? ` ${rnd.pick(W.HARAMAIN_WORDS)}` : ''}`;
  const base = rnd.weighted<string>([
    [`Al Haramain ${words}`, 5],
    [`AL HARAMAIN ${words.toUpperCase()}`, 2],
    [`Haramain ${words}`, 1],
  ]);
  if (!isOil) return base;
  // The suffix follows the case of the name: an all-capitals base gets 'PERFUME OIL', a mixed one
  // 'Perfume Oil'.
  return base === base.toUpperCase() ? `${base} PERFUME OIL` : `${base} Perfume Oil`;
};

/**
 * The numbers 1 to 90 without 15, which the hand-written 'Reef 15 Perfume' owns, leave 89 in
 * random order. The two reef blocks need 48 of them, so raising their counts beyond 89 together
 * would exhaust the list.
 */
const reefNumbers = rnd.shuffle(Array.from({ length: 90 }, (_, i) => i + 1).filter((n) => n !== 15));
/**
 * Each call removes a number for good, which keeps the names distinct. Unlike the other name
 * makers, it builds all three strings before choosing, so the modifier is drawn even when the form
 * without it wins.
 */
const reefName = (): string => {
  const n = reefNumbers.pop();
  if (n === undefined) throw new Error('ran out of REEF numbers');
  return rnd.weighted<string>([
    [`Reef ${n} Perfume`, 5],
    [`REEF ${n}`, 2],
    [`Reef ${n} ${title(rnd.pick(W.ENGLISH_MODIFIERS))}`, 2],
  ]);
};

// --- Texts -----------------------------------------------------------------------------------

function pyramid(): NotePyramid {
  // The size is drawn first, then the notes, from one bank at a time. The banks may share words,
  // so the same note can turn up in two layers.
  const pickNotes = (bank: readonly string[], min: number, max: number): string[] =>
    rnd.sample(bank, rnd.int(min, max));
  // The keys must stay in the order top, heart, base, since verify compares the order after the
  // JSON round trip.
  return {
    top: pickNotes(W.NOTES.top, 2, 6),
    heart: pickNotes(W.NOTES.heart, 2, 6),
    base: pickNotes(W.NOTES.base, 3, 7),
  };
}

/**
 * Returns a phrase with its own leading space, or an empty string when the gender is not stated,
 * so callers can append it directly without a double space.
 */
function forWhom(gender: Gender): string {
  if (gender === 'Женский') return ' для женщин';
  if (gender === 'Мужской') return ' для мужчин';
  if (gender === 'Унисекс') return ' для него и для неё';
  return '';
}

/**
 * Joins with commas and a final 'и': three words a, b, c give 'a, b и c'. One word comes back
 * unchanged and an empty list gives an empty string.
 */
function join(words: readonly string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} и ${words[words.length - 1]}`;
}

/**
 * Builds an opening sentence that suits the kind, collects every further sentence that the notes
 * allow, then adds a random few while they fit. The sentence picks are drawn for the whole
 * collection, including sentences that are later left out.
 */
function description(d: Draft, notes: NotePyramid, general: string[], kind: Kind): string {
  const name = d.name;
  const all = [...notes.top, ...notes.heart, ...notes.base, ...general];
  const intro =
    kind === 'set'
      ? `${name} — ${rnd.pick(['подарочный набор', 'набор', 'праздничный набор'])}${forWhom(d.gender)} в фирменной коробке.`
      : kind === 'oil'
        ? `${name} — концентрированное парфюмерное масло${forWhom(d.gender)} с ${rnd.pick(['тёплым', 'мягким', 'густым', 'сладким'])} звучанием.`
        : kind === 'body'
          ? `${name} — лёгкий парфюмированный спрей${forWhom(d.gender)}.`
          : `${name} — ${rnd.pick(W.INTRO_ADJECTIVES)} аромат${forWhom(d.gender)}.`;
  const extras: string[] = [];
  // The note sentences depend on which layers are filled. A product with only general notes has an
  // empty top layer, so it skips this one and gets the sentence about the centre of the
  // composition instead.
  if (notes.top.length > 0) extras.push(`Аромат открывается нотами: ${join(notes.top.slice(0, 3))}.`);
  if (notes.heart.length > 0 && notes.base.length > 0)
    extras.push(`В сердце — ${join(notes.heart.slice(0, 2))}, в базе — ${join(notes.base.slice(0, 2))}.`);
  if (all.length > 1 && notes.top.length === 0) extras.push(`В центре композиции — ${join(all.slice(0, 2))}.`);
  if (notes.top.length > 0 && notes.heart.length > 0)
    extras.push(
      `Композиция раскрывается постепенно: сначала звучат ${join(notes.top.slice(0, 2))}, затем на первый план выходят ${join(notes.heart.slice(0, 2))}.`,
    );
  if (notes.base.length > 1)
    extras.push(`База — ${join(notes.base.slice(0, 3))}: она держится дольше всего и остаётся на одежде.`);
  // From here six sentences are added for every product, so asking for the largest sample of six
  // is possible even with no notes at all.
  extras.push(`Выбор для тех, кто любит ${rnd.pick(W.LOVERS)}.`);
  extras.push(`Уместен ${rnd.pick(W.SEASONS)}, ${rnd.pick(W.WEARS)}.`);
  extras.push(`Шлейф ${rnd.pick(W.TRAILS)}, звучание ${rnd.pick(W.SOUNDS)}.`);
  extras.push(`Подходит для ${rnd.pick(W.OCCASIONS)}.`);
  extras.push(`Флакон ${rnd.pick(W.BOTTLES)}.`);
  extras.push(`Звучит ${rnd.pick(W.OPENINGS)} с первых минут и ${rnd.pick(W.EVOLUTIONS)}.`);
  if (kind === 'oil') extras.push('Масло без спирта наносят точечно на запястья и за ушами.');
  if (kind === 'set')
    extras.push(
      rnd.pick(['Набор удобно взять в поездку или подарить.', 'Хороший способ познакомиться с ароматами бренда.']),
    );
  if (kind === 'body') extras.push('Спрей можно наносить несколько раз в день, в том числе на одежду.');
  const chosen = rnd.sample(
    extras,
    rnd.weighted<number>([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 4],
      [6, 3],
    ]),
  );
  let text = intro;
  for (const sentence of chosen) {
    // 285 is the limit verify applies, and the 1 is the joining space. With 200 characters so far,
    // an 84-character sentence fits exactly (285) and an 85-character one is skipped. The loop
    // goes on after a skip, so a shorter sentence may still be added.
    if (text.length + 1 + sentence.length <= 285) text += ` ${sentence}`;
  }
  return text;
}

/**
 * Products without a stated longevity return at once and use no draws. For the others the hours
 * are drawn before the wording, even if the wording chosen mentions none.
 */
function longevityDetail(longevity: Longevity): string {
  if (longevity === 'Не указана') return NOT_STATED;
  const hours = rnd.pick([8, 10, 12, 24]);
  return rnd.weighted<string>([
    [`Производитель заявляет стойкость до ${hours} часов.`, 4],
    [`Производитель заявляет высокую стойкость: аромат держится на коже до ${hours} часов. На одежде — дольше.`, 2],
    ['Бренд указывает высокую стойкость и заметный шлейф.', 2],
    [`Заявлена стойкость от 6 до ${Math.max(hours, 8)} часов.`, 1],
  ]);
}

/**
 * Only the first variant's title is passed in. A title with '5 x 2ml' gets a fixed sentence, since
 * the random items below would contradict it.
 */
function setContents(kind: Kind, titleText: string): string {
  if (titleText.includes('5 x 2ml')) return 'Пять флаконов парфюмерной воды по 2 мл с разными ароматами коллекции';
  // The first entry of SET_ITEMS is always included and one to three others join it, so a set
  // lists two to four items. Volumes replace {v} and {s} separately for each item.
  const count = rnd.int(1, 3);
  const items = [W.SET_ITEMS[0], ...rnd.sample(W.SET_ITEMS.slice(1), count)].map((item) =>
    item.replace('{v}', String(rnd.pick([50, 80, 100]))).replace('{s}', String(rnd.pick([10, 12, 20]))),
  );
  if (kind !== 'set') return '';
  // Four ways of writing the same list: bullets, numbers, slashes and commas. All of them stay on
  // one line.
  return rnd.weighted<string>([
    [items.map((item) => `• ${item}`).join(' '), 2],
    [items.map((item, i) => `${i + 1}. ${item}`).join('; '), 2],
    [items.join(' / '), 2],
    [`${items.join(', ')}.`, 1],
  ]);
}

function detailsDate(): string {
  const month = rnd.weighted<number>([
    [6, 1],
    [7, 2],
    [8, 3],
    [9, 2],
  ]);
  // September stops at day 17, one day before SNAPSHOT_DATE, so no details are dated on or after
  // the price snapshot. June runs to 30, July and August to 31.
  const day = month === 9 ? rnd.int(1, 17) : rnd.int(1, month === 6 || month === 9 ? 30 : 31);
  return `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

// --- Variants and kinds ------------------------------------------------------------------------

type Kind = 'perfume' | 'oil' | 'set' | 'body';

/**
 * The order matters: the set test comes first, so a set stays a set whatever its type says. The
 * oil test covers both 'Парфюмерное масло' and 'Парфюмерные масла' through the shared stems. Any
 * type not recognised, such as 'FRAGRANCE', counts as perfume.
 */
function kindOf(type: string, isSet: boolean): Kind {
  if (isSet || type === 'Подарочный набор') return 'set';
  if (type.startsWith('Парфюмерн') && type.includes('масл')) return 'oil';
  if (type.includes('спрей для тела') || type.includes('волос')) return 'body';
  return 'perfume';
}

/**
 * The weights are in the order unisex, men, women, not stated, which differs from the order in the
 * Gender type. For [4, 2.5, 3, 0.3] the sum is 9.8, so unisex comes to about 41%.
 */
function pickGender(weights: [number, number, number, number]): Gender {
  return rnd.weighted<Gender>([
    ['Унисекс', weights[0]],
    ['Мужской', weights[1]],
    ['Женский', weights[2]],
    ['Не указано', weights[3]],
  ]);
}

function pickLongevity(): Longevity {
  return rnd.chance(0.45) ? 'Заявлена высокая' : 'Не указана';
}

/**
 * Women's and men's products get their own word; both unisex and not stated become 'Unisex', as
 * the title always needs a third part.
 */
const afnanGenderWord = (g: Gender): string =>
  g === 'Мужской' ? 'Pour Homme' : g === 'Женский' ? 'Pour Femme' : 'Unisex';

// One generated product of a brand block, in that brand's manner.
function randomDraft(tag: Tag, line: string): Draft {
  const brand = tag === 'maison alhambra' || tag === 'asdaaf' ? 'Lattafa' : BRAND_OF[tag];
  if (tag === 'lattafa' || tag === 'maison alhambra' || tag === 'asdaaf') {
    // A weight of 0 removes a type for that tag while keeping one shared list: body sprays and
    // hair perfumes are left to 'lattafa', and oils are kept out of 'asdaaf'.
    let type = rnd.weighted<string>([
      ['Парфюмерная вода', 8],
      ['Парфюмерия', 4],
      ['Унисекс', 1.5],
      ['Мужская парфюмерия', 1.5],
      ['Женская парфюмерия', 1.5],
      ['Парфюмерное масло', tag === 'asdaaf' ? 0 : 1],
      ['Парфюмированный спрей для тела', tag === 'lattafa' ? 1 : 0],
      ['Парфюм для волос и тела', tag === 'lattafa' ? 0.6 : 0],
      ['Подарочный набор', 1.2],
    ]);
    let gender = pickGender([4, 2.5, 3, 0.3]);
    // Some types name a gender themselves, so they overrule the one just drawn; otherwise a men's
    // type could carry a women's gender. The draw above still happens and keeps its place in the
    // sequence.
    if (type === 'Унисекс') gender = 'Унисекс';
    if (type === 'Мужская парфюмерия') gender = 'Мужской';
    if (type === 'Женская парфюмерия') gender = 'Женский';
    if (type === 'Подарочный набор' && rnd.chance(0.4)) gender = 'Не указано';
    if (tag === 'asdaaf' && type === 'Парфюмерное масло') type = 'Парфюмерная вода';
    const kind = kindOf(type, false);
    // The suffix is added inside the callback, so uniqueness and the length limit apply to the
    // full name and a rejected name also draws a new suffix.
    const name = uniqueName(() => {
      const base = tag === 'maison alhambra' ? frenchName() : arabicName();
      if (kind === 'set') return `${base} ${rnd.pick(['GIFT SET', 'SET', 'COFFRET'])}`;
      if (kind === 'oil') return `${base} ${rnd.pick(['OIL', 'CONCENTRATED OIL', 'PERFUME OIL'])}`;
      if (kind === 'body') return `${base} ${rnd.pick(['BODY MIST', 'HAIR MIST', 'BODY SPRAY'])}`;
      return base;
    });
    const v100 =
      tag === 'asdaaf'
        ? '100 мл'
        : tag === 'maison alhambra'
          ? rnd.pick(['100 ML', '100ML', '80ML'])
          : rnd.pick(['100ML', '100ML', '100ML', '100 ML', '80ML']);
    // Every row with 'Default Title' has just that one entry, because verify rejects that title on
    // a product with several variants. The same rule holds for the other brands below.
    let titles: string[];
    if (kind === 'set') titles = [rnd.pick(['Default Title', 'Default Title', '4 PCS SET', '3 PCS SET'])];
    else if (kind === 'oil')
      titles = rnd.chance(0.3) ? ['12ML', '25ML'] : [rnd.pick(['20ML', '25ML', 'CONCENTRATED OIL / 20 ML / Unisex'])];
    else if (kind === 'body') titles = [type.includes('волос') ? '50ML' : '250ML'];
    else
      titles = rnd.weighted<string[]>([
        [[v100], 8],
        [['Default Title'], tag === 'asdaaf' ? 3 : 2],
        [[tag === 'asdaaf' ? '30 мл' : '30ML', v100], 2],
        [[v100, tag === 'asdaaf' ? '3 мл' : '3ml'], 1],
        [[tag === 'asdaaf' ? '30 мл' : '30ML', v100, tag === 'asdaaf' ? '3 мл' : '3ml'], 0.3],
        [[tag === 'asdaaf' ? '50 мл' : '50ML', v100], 1],
      ]);
    // No price rule is set here, so build gives these variants 'auto' and buildPrices may choose
    // them. Sets are also flagged to be listed after the rest of their block.
    return {
      tag,
      brand,
      line,
      name,
      type,
      gender,
      longevity: pickLongevity(),
      variants: titles.map((t) => ({ title: t })),
      isSet: kind === 'set',
      isListedLast: kind === 'set',
    };
  }
  if (tag === 'afnan') {
    const type = rnd.weighted<string>([
      ['Парфюмерная вода', 8],
      ['Парфюмерные масла', 1.2],
      ['Подарочный набор', 1],
      ['Парфюмерия', 1],
    ]);
    const gender = pickGender([3, 3, 2.5, 0.2]);
    const kind = kindOf(type, false);
    const name = uniqueName(() => (kind === 'set' ? `${afnanName()} GIFT SET` : afnanName()));
    // The gender must be settled before the titles, since its word becomes the last part of each
    // variant title.
    const g = afnanGenderWord(gender);
    let titles: string[];
    // The chances are tested in turn, so each applies only to what is left. Three sizes take 4%,
    // two sizes 25% of the remaining 96% (24%), the extrait 12% of the remaining 72% (about 8.6%),
    // and a single size gets the rest.
    if (kind === 'set') titles = [rnd.pick([`Gift Set / 4 PCS / ${g}`, `Gift Set / 3 PCS / ${g}`, 'Default Title'])];
    else if (kind === 'oil') titles = [`CONCENTRATED OIL / 20 ML / ${g}`];
    else if (rnd.chance(0.04))
      titles = [`Eau De Parfum / 30 ML / ${g}`, `Eau De Parfum / 100 ML / ${g}`, `Eau De Parfum / 150 ML / ${g}`];
    else if (rnd.chance(0.25)) titles = [`Eau De Parfum / 30 ML / ${g}`, `Eau De Parfum / 100 ML / ${g}`];
    else if (rnd.chance(0.12)) titles = [`Extrait De Parfum / 100 ML / ${g}`];
    else titles = [`Eau De Parfum / ${rnd.pick(['100', '100', '80', '90'])} ML / ${g}`];
    return {
      tag,
      brand,
      line,
      name,
      type,
      gender,
      longevity: pickLongevity(),
      variants: titles.map((t) => ({ title: t })),
      isSet: kind === 'set',
      isListedLast: kind === 'set',
    };
  }
  if (tag === 'armaf') {
    const type = rnd.weighted<string>([
      ['Парфюмерия', 6],
      ['Парфюмерная вода', 3],
      ['Мужская парфюмерия', 1.5],
      ['Подарочный набор', 1.2],
      ['Парфюмированный спрей для тела', 1],
    ]);
    let gender = pickGender([1.5, 4, 2.5, 0.3]);
    // The type overrules the drawn gender, as in the branch above, so a men's type cannot end up
    // marked for women.
    if (type === 'Мужская парфюмерия') gender = 'Мужской';
    const kind = kindOf(type, false);
    // The set or spray suffix goes on inside the callback, so the whole name is what gets tested
    // for length and uniqueness.
    const name = uniqueName(() => {
      const base = armafName();
      if (kind === 'set') return `${base} ${rnd.pick(['GIFT SET', 'TRAVEL SET', 'SET'])}`;
      if (kind === 'body') return `${base} BODY SPRAY`;
      return base;
    });
    let titles: string[];
    if (kind === 'set') titles = [rnd.pick(['Default Title', '4 PCS SET', '3 PCS SET'])];
    else if (kind === 'body') titles = ['250ML'];
    else
      titles = rnd.weighted<string[]>([
        [['100ML'], 6],
        [['105ML'], 2],
        [['200ML'], 1],
        [['30ML', '100ML'], 2],
        [['100ML', '200ML'], 1.5],
        [['30ML', '100ML', '200ML'], 0.5],
        [['10ML ROLL ON', '100ML'], 1],
        [['Default Title'], 1.5],
      ]);
    return {
      tag,
      brand,
      line,
      name,
      type,
      gender,
      longevity: pickLongevity(),
      variants: titles.map((t) => ({ title: t })),
      isSet: kind === 'set',
      isListedLast: kind === 'set',
    };
  }
  if (tag === 'alharamain') {
    const type = rnd.weighted<string>([
      ['FRAGRANCE', 4],
      ['Perfume & Cologne', 3],
      ['Парфюмерное масло', 2],
      ['Парфюмерия', 1],
    ]);
    const gender = pickGender([3, 2, 2, 1.5]);
    const kind = kindOf(type, false);
    // The kind is worked out first because an oil needs its suffix in the name. No type in this
    // branch gives a set, so the set flags are left out of the returned draft.
    const name = uniqueName(() => haramainName(kind === 'oil'));
    let titles: string[];
    if (kind === 'oil') titles = [rnd.pick(['12 ml', '15ML', 'Default Title', '24 ml'])];
    else
      titles = rnd.weighted<string[]>([
        [['3.4 Oz'], 4],
        [['100 ML'], 2],
        [['1.7 Oz', '3.4 Oz'], 1.5],
        [['6.8 OZ'], 0.7],
        [['Default Title'], 1.5],
      ]);
    return {
      tag,
      brand,
      line,
      name,
      type,
      gender,
      longevity: pickLongevity(),
      variants: titles.map((t) => ({ title: t })),
    };
  }
  // REEF: one standard variant per product.
  const type =
    tag === 'reef'
      ? rnd.pick(['Парфюмерная вода', 'Парфюмерия', 'Парфюмерная вода'])
      : rnd.pick(['Perfume & Cologne', 'FRAGRANCE']);
  // One title only, since verify requires exactly one variant for this brand. The repeated '100
  // мл' makes it twice as likely as each of the others.
  const titles =
    tag === 'reef'
      ? [rnd.pick(['100 мл', '100 мл', 'Default Title', '30 мл'])]
      : [rnd.pick(['3.4 Oz', 'Default Title'])];
  // The rule 'never' keeps these products out of the candidates in buildPrices. Their ids end in
  // '-standard', a form verify does not accept as a price key.
  return {
    tag,
    brand,
    line,
    name: uniqueName(reefName),
    type,
    gender: pickGender([3, 2, 2, 0.3]),
    longevity: pickLongevity(),
    variants: titles.map((t) => ({ title: t, price: 'never' as const })),
  };
}

/**
 * Three tags map to one brand and two to another, so the brand alone cannot tell which shop a
 * product belongs to. Initialised before main runs at the bottom, which is why randomDraft above
 * may use it.
 */
const BRAND_OF: Record<Tag, string> = {
  lattafa: 'Lattafa',
  'maison alhambra': 'Lattafa',
  asdaaf: 'Lattafa',
  afnan: 'Afnan',
  armaf: 'Armaf',
  alharamain: 'Al Haramain',
  reef: 'REEF Perfumes',
  'reef-us': 'REEF Perfumes',
};

// --- Building one record -----------------------------------------------------------------------

const PAGE_SUFFIX: Record<Kind, string> = {
  perfume: 'eau-de-parfum',
  oil: 'concentrated-perfume-oil',
  set: 'gift-set',
  body: 'body-spray',
};

/**
 * Turns a draft into a finished product by filling the gaps with draws. Fields given in the draft
 * mostly skip their draw, so setting one on a record also changes the random values of the records
 * built after it.
 */
function build(d: Draft): Built {
  const shop = SHOPS[d.tag];
  // A hand-set id is only reserved and fails on a repeat, while a generated one is drawn again
  // until it is free.
  const productId = d.productId ? reserveId(d.productId) : freshId(d.tag, shop.productPrefixes, shop.productDigits);
  const productSlug = slug(d.name);
  const kind = kindOf(d.type, d.isSet ?? false);
  const pageSuffix = rnd.chance(0.6) ? `-${PAGE_SUFFIX[kind]}` : '';
  const sourceUrl = `https://${shop.host}/${shop.pathPart}/${productSlug}${pageSuffix}`;
  const imageCount =
    d.imageCount ??
    rnd.weighted<number>([
      [1, 30],
      [2, 35],
      [3, 25],
      [4, 6],
      [5, 4],
    ]);
  // Shop-CDN style addresses: a store folder, the file name and a cache-busting version.
  const imageBase = `${IMAGE_HOST}/s/files/1/${STORE_FOLDERS[d.tag]}/files/${productSlug}`;
  // The eight random hex characters make the addresses differ, and verify rejects a product with
  // two equal image addresses. The version is '17' and eight digits.
  const photo = (suffix: string, ext = 'jpg'): string => `${imageBase}-${suffix}_${hex(8)}.${ext}?v=17${digits(8)}`;
  // The first picture is always a jpg and skips the chance test. Each later one is a jpg in 70% of
  // cases and otherwise a webp.
  const images = Array.from({ length: imageCount }, (_, i) =>
    photo(String(i + 1), i === 0 || rnd.chance(0.7) ? 'jpg' : 'webp'),
  );
  const isStandard = d.tag === 'reef' || d.tag === 'reef-us';
  // The order of the draws here is id, then sku, then image, for one variant after another. The
  // fields of the returned object must keep the order of VARIANT_KEYS.
  const made: Variant[] = d.variants.map((v, i) => {
    let id: string;
    // Here the id derives from the product id, and sourceVariantId is the whole product id rather
    // than its digits. verify checks both.
    if (isStandard) id = reserveId(`${productId}-standard`);
    else if (v.id) id = reserveId(v.id);
    else id = freshId(d.tag, shop.variantPrefixes, shop.variantDigits);
    // Cuts the tag and its hyphen off the id: 'lattafa-46981617582303' loses 8 characters and
    // leaves '46981617582303'. Slicing by the tag's length also works for 'maison alhambra' with
    // its space.
    const number = isStandard ? productId : id.slice(d.tag.length + 1);
    let sku: string | null;
    // Empty and null are both produced on purpose of variety, so readers of the catalog must cope
    // with either as well as with a 13-digit code.
    if (shop.skuPrefix === null) sku = rnd.chance(0.5) ? '' : null;
    else
      sku = rnd.weighted<string | null>([
        [shop.skuPrefix + digits(13 - shop.skuPrefix.length), 7],
        ['', 2],
        [null, 1],
      ]);
    // An empty string means no picture of its own. With several variants, 70% take a picture by
    // index, wrapping round: with two pictures the third variant gets the first. The other 30%
    // fall through to the 60% test, so about 12% stay empty. A single variant stays empty in 40%
    // of cases.
    let image = '';
    if (v.hasOwnImage) image = photo(slug(v.title));
    else if (d.variants.length > 1 && rnd.chance(0.7)) image = images[i % images.length] ?? '';
    else if (rnd.chance(0.6)) image = images[0] ?? '';
    return { id, title: v.title, sku, sourceVariantId: number, image };
  });
  // Splitting off the first element proves to the compiler that the list is not empty, which the
  // type of Product's variants asks for. A draft without variants stops the run here.
  const [first, ...others] = made;
  if (first === undefined) throw new Error(`${d.name}: no variants`);
  const variants: Product['variants'] = [first, ...others];
  // A set holds several scents, so it rarely has one pyramid.
  const notesMode =
    d.notesMode ??
    (kind === 'set'
      ? rnd.weighted<'pyramid' | 'general' | 'empty'>([
          ['pyramid', 1],
          ['general', 1],
          ['empty', 2],
        ])
      : rnd.weighted<'pyramid' | 'general' | 'empty'>([
          ['pyramid', 8],
          ['general', 1],
          ['empty', 0.6],
        ]));
  // Exactly one of the two note fields is filled: the pyramid in 'pyramid' mode, notesGeneral in
  // 'general' mode, neither in 'empty' mode. The layers exist even when empty, because verify
  // checks their keys.
  const notes = notesMode === 'pyramid' ? pyramid() : { top: [], heart: [], base: [] };
  const notesGeneral =
    notesMode === 'general'
      ? rnd.sample([...new Set([...W.NOTES.top, ...W.NOTES.heart, ...W.NOTES.base])], rnd.int(3, 8))
      : [];
  const family =
    d.family ?? (rnd.chance(0.25) ? rnd.sample(W.FAMILIES, rnd.int(1, 2)).join(rnd.chance(0.7) ? ', ' : '; ') : '');
  // An empty string from the draft is kept, since ?? replaces only undefined and null. verify
  // likewise lets an empty description through while holding others to 28 to 285 characters.
  const descriptionText = d.description ?? description(d, notes, notesGeneral, kind);
  const setText =
    kind === 'set' && (d.isSet === true || rnd.chance(0.85)) ? setContents(kind, d.variants[0]?.title ?? '') : '';
  // 'empty' is not among the random choices; it comes only from a draft. About 89% of the rest (20
  // of 22.5) point at the product page itself.
  const detailsKind =
    d.detailsSource ??
    rnd.weighted<'same' | 'other' | 'image'>([
      ['same', 20],
      ['other', 1.5],
      ['image', 1],
    ]);
  const detailsSource =
    detailsKind === 'same'
      ? sourceUrl
      : detailsKind === 'other'
        ? `https://${shop.host}/pages/${productSlug}-notes`
        : detailsKind === 'image'
          ? photo('notes')
          : '';
  // The key order is part of the result: verify compares it with PRODUCT_KEYS after the JSON round
  // trip, so a new field has to be added in the same place in both.
  const product: Product = {
    id: productId,
    name: d.name,
    brand: d.brand,
    line: d.line,
    type: d.type,
    gender: d.gender,
    longevity: d.longevity,
    sourceUrl,
    images,
    variants,
    notes,
    notesGeneral,
    family,
    description: descriptionText,
    setContents: setText,
    longevityDetail: d.longevityDetail ?? longevityDetail(d.longevity),
    detailsSource,
    detailsCheckedAt: detailsDate(),
  };
  // Added after the literal so that the optional keys come last and are absent, not undefined, on
  // most products. Of the 3% that get warnings, 40% get an empty list, so the key being present
  // does not mean there is a warning.
  if (rnd.chance(0.03)) product.sourceWarnings = rnd.chance(0.4) ? [] : rnd.sample(W.WARNINGS, rnd.int(1, 2));
  if (rnd.chance(0.025)) product.additionalSourceUrl = `https://${shop.host}/blogs/notes/${productSlug}`;
  // One rule per variant in the draft's order, which is also the order of product.variants.
  return { product, rules: d.variants.map((v) => v.price ?? (isStandard ? 'never' : 'auto')) };
}

// --- The catalog -----------------------------------------------------------------------------

const L = (name: string, extra: Partial<Draft> & Pick<Draft, 'variants'>): Draft => ({
  tag: 'lattafa',
  brand: 'Lattafa',
  line: 'Lattafa',
  name: claimName(name),
  type: 'Парфюмерная вода',
  gender: 'Унисекс',
  longevity: 'Заявлена высокая',
  ...extra,
});

/**
 * The order here is the order in the file, as buildCatalog puts these records first and does not
 * sort them. verify wants the first four records to be a mix of exactly two brands, and the first
 * price key to belong to the first record. Names are claimed while this array is evaluated.
 */
const featured: Draft[] = [
  L('Khamrah', {
    family: 'восточный, гурманский',
    imageCount: 3,
    variants: [{ title: '100ML', id: FIXED_PRICES.first[0], price: FIXED_PRICES.first[1] }],
  }),
  {
    tag: 'afnan',
    brand: 'Afnan',
    line: 'Afnan',
    name: claimName('ZENITH EMBER POUR HOMME'),
    type: 'Парфюмерная вода',
    gender: 'Мужской',
    longevity: 'Заявлена высокая',
    variants: [
      { title: 'Eau De Parfum / 100 ML / Pour Homme', price: 'must' },
      { title: 'Eau De Parfum / 150 ML / Pour Homme', price: 'must' },
    ],
  },
  L('LAYALI AL QAMAR', {
    gender: 'Женский',
    longevity: 'Не указана',
    variants: [
      { title: '100ML', price: 'must' },
      { title: '100 мл', price: 'never' },
    ],
  }),
  {
    tag: 'afnan',
    brand: 'Afnan',
    line: 'Afnan',
    name: claimName('AFNAN DISCOVERY COLLECTION'),
    type: 'Подарочный набор',
    gender: 'Унисекс',
    longevity: 'Не указана',
    isSet: true,
    variants: [{ title: 'Eau De Parfum / 5 x 2ml / Unisex', price: 'must' }],
  },
];

// Records that make particular cases of the screens easy to try.
const specials: Draft[] = [
  L('MASHA AL WARD GIFT SET', {
    type: 'Подарочный набор',
    gender: 'Не указано',
    longevity: 'Не указана',
    isSet: true,
    isListedLast: true,
    variants: [{ title: 'Default Title', price: 'must' }],
  }),
  L('ZAHRAT BODY MIST', {
    type: 'Парфюмированный спрей для тела',
    gender: 'Женский',
    longevity: 'Не указана',
    variants: [{ title: '250ML', id: FIXED_PRICES.lowest[0], price: FIXED_PRICES.lowest[1] }],
  }),
  L('RAYHAN NOIR', {
    type: 'Унисекс',
    gender: 'Унисекс',
    family: 'древесный; пряный',
    variants: [{ title: '100ML', price: 'must' }],
  }),
  L('SULTAN AL LAYL', {
    type: 'Мужская парфюмерия',
    gender: 'Мужской',
    variants: [{ title: '100ML', price: 'must' }],
  }),
  L('NAFAS AL ANBAR', {
    longevity: 'Не указана',
    description: '',
    variants: [{ title: '100ML' }],
  }),
  L('PRIDE SAFEER OUD', {
    line: 'Lattafa Pride',
    gender: 'Мужской',
    family: 'удовый',
    variants: [
      { title: '30ML', price: 'never' },
      { title: '100ML', price: 'must' },
    ],
  }),
  {
    tag: 'maison alhambra',
    brand: 'Lattafa',
    line: 'Maison Alhambra',
    name: claimName('SOIE DE MINUIT'),
    type: 'Парфюмерная вода',
    gender: 'Женский',
    longevity: 'Заявлена высокая',
    variants: [{ title: '100 ML', id: FIXED_PRICES.alhambra[0], price: FIXED_PRICES.alhambra[1] }],
  },
  {
    tag: 'asdaaf',
    brand: 'Lattafa',
    line: 'Asdaaf',
    name: claimName('AMEERAT AL LULUAH'),
    productId: 'asdaaf-10438817',
    type: 'Парфюмерная вода',
    gender: 'Женский',
    longevity: 'Не указана',
    variants: [{ title: '100 мл', id: FIXED_PRICES.asdaaf[0], price: FIXED_PRICES.asdaaf[1] }],
  },
  {
    tag: 'afnan',
    brand: 'Afnan',
    line: 'Afnan',
    name: claimName('SOVEREIGN OUD EXTRAIT COFFRET'),
    type: 'Подарочный набор',
    gender: 'Унисекс',
    longevity: 'Заявлена высокая',
    isSet: true,
    isListedLast: true,
    family: 'удовый, амбровый',
    variants: [{ title: 'Gift Set / 4 PCS / Unisex', id: FIXED_PRICES.highest[0], price: FIXED_PRICES.highest[1] }],
  },
  {
    tag: 'armaf',
    brand: 'Armaf',
    line: 'Armaf',
    name: claimName('ARMAF LEGGENDA NOTTE'),
    type: 'Парфюмерия',
    gender: 'Мужской',
    longevity: 'Заявлена высокая',
    imageCount: 5,
    variants: [
      { title: '10ML ROLL ON', price: 'never', hasOwnImage: true },
      { title: '12ML TRAVEL SPRAY', price: 'never' },
      { title: '20ML PURE CONCENTRATED PERFUME OIL', price: 'never' },
      { title: '50ML', price: 'never' },
      { title: '100ML', price: 'must' },
      { title: '100ml +DEO 200', price: 'never' },
    ],
  },
  {
    tag: 'armaf',
    brand: 'Armaf',
    line: 'Armaf',
    name: claimName('ARMAF CLUB DE NUIT BLING TRAVEL BUDDY SET'),
    type: 'Подарочный набор',
    gender: 'Мужской',
    longevity: 'Не указана',
    isSet: true,
    isListedLast: true,
    variants: [{ title: 'Default Title', price: 'must' }],
  },
  {
    tag: 'armaf',
    brand: 'Armaf',
    line: 'Armaf',
    name: claimName('al armaf  Tres Nuit'),
    type: 'Парфюмерия',
    gender: 'Унисекс',
    longevity: 'Заявлена высокая',
    variants: [{ title: '100ML' }],
  },
  {
    tag: 'armaf',
    brand: 'Armaf',
    line: 'Armaf',
    name: claimName('Armaf'),
    type: 'Парфюмерия',
    gender: 'Не указано',
    longevity: 'Не указана',
    imageCount: 1,
    notesMode: 'empty',
    family: '',
    variants: [{ title: 'Default Title', price: 'never' }],
  },
  {
    tag: 'armaf',
    brand: 'Armaf',
    line: 'Armaf',
    name: claimName('ARMAF VALORE INTENSE'),
    type: 'Мужская парфюмерия',
    gender: 'Мужской',
    longevity: 'Заявлена высокая',
    longevityDetail: '',
    variants: [{ title: '100ML', price: 'must' }],
  },
  {
    tag: 'alharamain',
    brand: 'Al Haramain',
    line: 'Al Haramain',
    name: claimName('Al Haramain Silver Perfume Oil'),
    type: 'Парфюмерное масло',
    gender: 'Унисекс',
    longevity: 'Заявлена высокая',
    notesMode: 'general',
    variants: [{ title: '12 ml', price: 'must' }],
  },
  {
    tag: 'alharamain',
    brand: 'Al Haramain',
    line: 'Al Haramain',
    name: claimName('Haramain Silver'),
    type: 'FRAGRANCE',
    gender: 'Не указано',
    longevity: 'Не указана',
    detailsSource: 'empty',
    variants: [{ title: '3.4 Oz', price: 'never' }],
  },
  {
    tag: 'reef',
    brand: 'REEF Perfumes',
    line: 'REEF Perfumes',
    name: claimName('Reef 15 Perfume'),
    productId: 'reef-1473618380',
    type: 'Парфюмерная вода',
    gender: 'Унисекс',
    longevity: 'Заявлена высокая',
    variants: [{ title: '100 мл', price: 'never' }],
  },
];

// Blocks in catalog order, with how many generated records each gets.
const BLOCKS: { tag: Tag; line: string; count: number }[] = [
  { tag: 'lattafa', line: 'Lattafa', count: 282 },
  { tag: 'lattafa', line: 'Lattafa Pride', count: 68 },
  { tag: 'maison alhambra', line: 'Maison Alhambra', count: 116 },
  { tag: 'asdaaf', line: 'Asdaaf', count: 36 },
  { tag: 'afnan', line: 'Afnan', count: 116 },
  { tag: 'armaf', line: 'Armaf', count: 162 },
  { tag: 'alharamain', line: 'Al Haramain', count: 76 },
  { tag: 'reef', line: 'REEF Perfumes', count: 30 },
  { tag: 'reef-us', line: 'REEF Perfumes', count: 18 },
];

/**
 * Compares upper-case text by character code instead of by locale, so the order is the same on
 * every machine. Numbers sort as text: 'Reef 10 Perfume' comes before 'Reef 2 Perfume'.
 */
function byName(a: Built, b: Built): number {
  const x = a.product.name.toUpperCase();
  const y = b.product.name.toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Featured records come first, then the blocks in BLOCKS order, giving 4 featured + 17 special +
 * 904 generated = 925 products.
 */
function buildCatalog(): Built[] {
  const out: Built[] = featured.map(build);
  for (const block of BLOCKS) {
    // A special record is found by tag and line together, so both must match a BLOCKS row or the
    // record does not reach the catalog.
    const drafts = specials.filter((d) => d.tag === block.tag && d.line === block.line);
    for (let i = 0; i < block.count; i++) drafts.push(randomDraft(block.tag, block.line));
    // All drafts of the block exist before the first is built, and building happens before
    // sorting. A change to byName therefore moves records but leaves their random contents as they
    // were.
    const built = drafts.map((d) => ({ built: build(d), isListedLast: d.isListedLast ?? false }));
    // Two separately sorted groups, with the flagged records after the others, so sets do not mix
    // into the alphabetical run.
    const main = built
      .filter((b) => !b.isListedLast)
      .map((b) => b.built)
      .sort(byName);
    const last = built
      .filter((b) => b.isListedLast)
      .map((b) => b.built)
      .sort(byName);
    out.push(...main, ...last);
  }
  return out;
}

// --- Prices ----------------------------------------------------------------------------------

function tagOf(id: string): string {
  // The greedy first group stops at the last hyphen followed by digits, so
  // 'reef-us-614830275-standard' gives 'reef-us'. An id that does not fit gives an empty string,
  // which has no entry in PRICE_TARGETS and so gets no generated price.
  const m = /^(.*)-[0-9]+(-standard)?$/.exec(id);
  return m?.[1] ?? '';
}

function volumeMl(t: string): number | null {
  // Takes the first number that stands directly before a unit: '100ml +DEO 200' gives 100 and '5 x
  // 2ml' gives 2. Latin and Cyrillic units are both accepted.
  const ml = /([0-9]+(?:\.[0-9]+)?)\s*(ml|мл)/i.exec(t);
  if (ml) return Number(ml[1]);
  // Ounces are tried only when no millilitres were found: '3.4 Oz' gives 3.4 × 29.57, about 100.5.
  // A title without a volume, such as 'Default Title', gives null.
  const oz = /([0-9]+(?:\.[0-9]+)?)\s*oz/i.exec(t);
  return oz ? Number(oz[1]) * 29.57 : null;
}

// Plausible wholesale roubles for a variant, before kopecks are added.
function baseRoubles(p: Product, v: Variant): number {
  let r: number;
  const kind = kindOf(p.type, false);
  // The title is tested too, so a variant that only its title marks as a set is still priced as
  // one.
  const isSet = kind === 'set' || /SET|PCS/i.test(v.title);
  const ml = volumeMl(v.title);
  // Sets and body products are decided before volume, so a 250 ml spray does not land in the
  // dearest size range. The volume limits lie between the usual sizes: 3.4 oz (about 100.5 ml)
  // falls in the range up to 120.
  if (isSet) r = rnd.int(3200, 6400);
  else if (kind === 'body') r = rnd.int(960, 1600);
  else if (ml === null) r = rnd.int(1600, 3600);
  else if (ml <= 25) r = rnd.int(960, 1500);
  else if (ml <= 60) r = rnd.int(1250, 2300);
  else if (ml <= 120) r = rnd.int(1750, 3900);
  else r = rnd.int(2900, 5200);
  if (/extrait/i.test(v.title)) r = Math.round(r * 1.35);
  // Keeps generated prices strictly inside the fixed extremes. Even 6900 with 99 kopecks stays
  // below 6951.63, and 951 stays above 950, so no generated price can tie with either.
  return Math.min(6900, Math.max(951, r));
}

/**
 * Chooses which variants get a price, decides how many decimals each value has, then writes the
 * prices in catalog order. It needs the finished catalog, because the counts per prefix are filled
 * from its products.
 */
function buildPrices(catalog: Built[]): Record<string, number> {
  // Maps a variant id to its exact price, or to 'generate' when the amount is still to be drawn.
  const chosen = new Map<string, number | 'generate'>();
  const perTag = new Map<string, number>();
  const count = (id: string): void => {
    const tag = tagOf(id);
    perTag.set(tag, (perTag.get(tag) ?? 0) + 1);
  };
  // The binding rules go first so that they use up part of each target. For 'lattafa' seven
  // variants are settled here, leaving 75 of the 82 for the random fill.
  for (const { product, rules } of catalog) {
    product.variants.forEach((v, i) => {
      const rule = rules[i];
      if (typeof rule === 'number') chosen.set(v.id, rule);
      else if (rule === 'must') chosen.set(v.id, 'generate');
      if (typeof rule === 'number' || rule === 'must') count(v.id);
    });
  }
  // Fill each prefix up to its count with whole products (a few partly priced).
  const candidates = rnd.shuffle(catalog.filter(({ rules }) => rules.every((r) => r === 'auto')));
  // Candidates have only 'auto' variants, so products with a hand-set rule are never touched
  // again. The shuffle spreads the prices over the catalog instead of filling them from the top.
  for (const { product } of candidates) {
    const tag = tagOf(product.variants[0].id);
    const room = (PRICE_TARGETS[tag] ?? 0) - (perTag.get(tag) ?? 0);
    // Full prefixes are passed over before the chance test and use no draw. 'asdaaf' has a target
    // of 1, already met by its fixed row, so it gets no generated price.
    if (room <= 0) continue;
    // Some products keep an unpriced variant even when there is room.
    const take = product.variants.length > 1 && rnd.chance(0.25) ? 1 : Math.min(room, product.variants.length);
    // Takes variants from the front, so a partly priced product has its first titles priced. The
    // limit by room stops a product with several variants from overshooting the target, which
    // verify would reject.
    for (const v of product.variants.slice(0, Math.min(take, room))) {
      chosen.set(v.id, 'generate');
      count(v.id);
    }
  }
  // Kopeck forms: the counts of two-decimal, one-decimal and whole values are fixed.
  const fixedValues = Object.values(FIXED_PRICES).map(([, value]) => value as number);
  // Counts the digits after the point in the printed number: 2031.58 gives 2, 1662.5 gives 1 and
  // 950 gives 0. verify counts the same way.
  const decimalsOf = (value: number): number => (String(value).split('.')[1] ?? '').length;
  // The three counts add up to 186, the sum of PRICE_TARGETS, and verify expects the same split.
  // Change all of these places together.
  const need = { 2: 143, 1: 36, 0: 7 };
  // The five fixed prices already use some forms: three with two decimals, one with one and one
  // whole. That leaves 140, 35 and 6, or 181 forms for the 181 prices still to be drawn.
  for (const value of fixedValues) need[decimalsOf(value) as 0 | 1 | 2]--;
  const forms = rnd.shuffle([...Array<2>(need[2]).fill(2), ...Array<1>(need[1]).fill(1), ...Array<0>(need[0]).fill(0)]);
  const variantsById = new Map(
    catalog.flatMap(({ product }) => product.variants.map((v) => [v.id, { product, v }] as const)),
  );
  const prices: Record<string, number> = {};
  let formIndex = 0;
  // Walks the catalog rather than the chosen map, so the keys of the snapshot follow catalog order
  // and the first featured variant comes first, as verify requires.
  for (const { product } of catalog) {
    for (const v of product.variants) {
      const entry = chosen.get(v.id);
      if (entry === undefined) continue;
      if (typeof entry === 'number') {
        prices[v.id] = entry;
        continue;
      }
      const found = variantsById.get(v.id);
      if (!found) throw new Error(`lost variant ${v.id}`);
      const roubles = baseRoubles(found.product, found.v);
      // Each generated price takes the next form from the shuffled list, so the totals come out
      // exact whichever variants were chosen.
      const form = forms[formIndex++];
      // For two decimals the last digit is 1 to 9, since a trailing 0 would vanish in print and
      // turn the value into a one-decimal form. Ones 7 and tens 3 give 37; ones 5 and tens 0 give
      // 5, printed as .05. One decimal gives 10 to 90.
      const cents = form === 2 ? rnd.int(1, 9) + 10 * rnd.int(0, 9) : form === 1 ? 10 * rnd.int(1, 9) : 0;
      // Adds up in whole kopecks and divides once: 2450 roubles and 37 kopecks are 245037 / 100 =
      // 2450.37. Adding a fraction to the roubles could leave rounding digits and spoil the count
      // of decimals.
      prices[v.id] = (roubles * 100 + cents) / 100;
    }
  }
  return prices;
}

// --- Self-check ------------------------------------------------------------------------------

const TAGS: readonly string[] = [
  'lattafa',
  'maison alhambra',
  'asdaaf',
  'afnan',
  'armaf',
  'alharamain',
  'reef',
  'reef-us',
];
/**
 * These lists repeat the type unions as plain values, because types are gone at run time and
 * verify works on parsed JSON.
 */
const GENDERS: readonly string[] = ['Женский', 'Мужской', 'Унисекс', 'Не указано'];
const LONGEVITIES: readonly string[] = ['Заявлена высокая', 'Не указана'];
const BRANDS: readonly string[] = ['Lattafa', 'Afnan', 'Armaf', 'Al Haramain', 'REEF Perfumes'];
/**
 * Only the lines of the brand 'Lattafa'. For the other brands verify wants the line to equal the
 * brand.
 */
const LINES: readonly string[] = ['Lattafa', 'Lattafa Pride', 'Maison Alhambra', 'Asdaaf'];
const TYPES: readonly string[] = [
  'FRAGRANCE',
  'Парфюмерия',
  'Подарочный набор',
  'Парфюмерное масло',
  'Парфюмерные масла',
  'Парфюмированный спрей для тела',
  'Perfume & Cologne',
  'Парфюмерная вода',
  'Парфюм для волос и тела',
  'Унисекс',
  'Женская парфюмерия',
  'Мужская парфюмерия',
];
/**
 * The required keys in their required order; the two optional keys are handled in verify itself.
 */
const PRODUCT_KEYS = [
  'id',
  'name',
  'brand',
  'line',
  'type',
  'gender',
  'longevity',
  'sourceUrl',
  'images',
  'variants',
  'notes',
  'notesGeneral',
  'family',
  'description',
  'setContents',
  'longevityDetail',
  'detailsSource',
  'detailsCheckedAt',
];
const VARIANT_KEYS = ['id', 'title', 'sku', 'sourceVariantId', 'image'];

/**
 * Collects faults instead of stopping at the first, and returns an empty list when everything
 * holds. It gets the data parsed back from the text to be written, so it tests what a reader of
 * the files will see.
 */
function verify(catalog: Product[], prices: Record<string, number>, catalogBytes: number): string[] {
  const faults: string[] = [];
  const fail = (text: string): void => {
    // Keeps the first 50 messages, so one systematic mistake does not print a line for every
    // product. The reported count therefore also ends at 50.
    if (faults.length < 50) faults.push(text);
  };
  if (catalog.length < 400) fail(`only ${catalog.length} products`);
  // The size depends on the block counts, the word banks and the indentation, so a change to any
  // of them can leave this range.
  if (catalogBytes < 1_800_000 || catalogBytes > 2_300_000) fail(`catalog.json is ${catalogBytes} bytes`);
  const ids = new Set<string>();
  const productIds = new Set(catalog.map((p) => p.id));
  const variantIds = new Set<string>();
  // One set covers product and variant ids, which have to be unique across both kinds.
  const seenKey = (id: string): void => {
    if (ids.has(id)) fail(`id twice: ${id}`);
    ids.add(id);
  };
  for (const p of catalog) {
    const keys = Object.keys(p);
    // The optional keys are accepted only after the required ones and may come in either order,
    // because they are taken from the record itself.
    const expected = [...PRODUCT_KEYS, ...keys.filter((k) => k === 'sourceWarnings' || k === 'additionalSourceUrl')];
    if (keys.join() !== expected.join()) fail(`${p.id}: field order ${keys.join()}`);
    seenKey(p.id);
    const m = /^([a-z -]+)-([0-9]{8,14})$/.exec(p.id);
    const tag = m?.[1] ?? '';
    if (!m || !TAGS.includes(tag)) fail(`${p.id}: bad product id`);
    if (p.name.length < 4 || p.name.length > 64) fail(`${p.id}: name length`);
    if (!BRANDS.includes(p.brand)) fail(`${p.id}: brand ${p.brand}`);
    // For 'Lattafa' the line must be one of its four; for each other brand it must repeat the
    // brand name.
    if (p.brand === 'Lattafa' ? !LINES.includes(p.line) : p.line !== p.brand) fail(`${p.id}: line ${p.line}`);
    if (p.brand === 'Al Haramain' && !/^(Al Haramain|Haramain)/i.test(p.name)) fail(`${p.id}: Al Haramain name`);
    if (!TYPES.includes(p.type)) fail(`${p.id}: type ${p.type}`);
    if (!GENDERS.includes(p.gender)) fail(`${p.id}: gender`);
    if (!LONGEVITIES.includes(p.longevity)) fail(`${p.id}: longevity`);
    // This works one way only: a product with a stated longevity may have any detail text, even an
    // empty one.
    if (p.longevity === 'Не указана' && p.longevityDetail !== NOT_STATED) fail(`${p.id}: longevityDetail`);
    if (!p.sourceUrl.startsWith('https://')) fail(`${p.id}: sourceUrl`);
    if (p.images.length < 1 || p.images.length > 5) fail(`${p.id}: ${p.images.length} images`);
    if (new Set(p.images).size !== p.images.length || p.images.some((u) => !u.startsWith('https://')))
      fail(`${p.id}: images`);
    if (
      p.description !== '' &&
      (p.description.length < 28 || p.description.length > 285 || /[\r\n]/.test(p.description))
    )
      fail(`${p.id}: description of ${p.description.length}`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(p.detailsCheckedAt)) fail(`${p.id}: detailsCheckedAt`);
    const allNotes = [...p.notes.top, ...p.notes.heart, ...p.notes.base, ...p.notesGeneral];
    if (Object.keys(p.notes).join() !== 'top,heart,base') fail(`${p.id}: notes order`);
    // Notes must be lower-case Cyrillic, with spaces and hyphens allowed. The letter 'ё' is listed
    // separately because it lies outside the range а-я.
    if (allNotes.some((n) => n !== n.toLowerCase() || !/^[а-яё -]+$/.test(n))) fail(`${p.id}: note words`);
    if (p.variants.length < 1 || p.variants.length > 6) fail(`${p.id}: ${p.variants.length} variants`);
    // 'Default Title' stands for a product without a choice, so it may appear only when there is a
    // single variant.
    if (p.variants.length > 1 && p.variants.some((v) => v.title === 'Default Title')) fail(`${p.id}: Default Title`);
    for (const v of p.variants) {
      if (Object.keys(v).join() !== VARIANT_KEYS.join()) fail(`${v.id}: variant field order`);
      seenKey(v.id);
      variantIds.add(v.id);
      if (productIds.has(v.id)) fail(`${v.id}: equals a product id`);
      if (p.brand === 'REEF Perfumes') {
        if (p.variants.length !== 1 || v.id !== `${p.id}-standard` || v.sourceVariantId !== p.id)
          fail(`${v.id}: REEF variant`);
      } else {
        const vm = /^([a-z -]+)-([0-9]+)$/.exec(v.id);
        // The one hand-set id with four digits; every other id here needs 8 to 14.
        const isAllowedShort = v.id === 'asdaaf-1043';
        const digits = vm?.[2] ?? '';
        if (!vm || vm[1] !== tag || (!isAllowedShort && (digits.length < 8 || digits.length > 14)))
          fail(`${v.id}: bad variant id`);
        if (vm && v.sourceVariantId !== digits) fail(`${v.id}: sourceVariantId`);
      }
      if (v.image !== '' && !v.image.startsWith('https://')) fail(`${v.id}: image`);
    }
  }
  // Prices.
  const keys = Object.keys(prices);
  if (keys.length !== 186) fail(`${keys.length} prices`);
  // Depends on the insertion order of the object. That order survives the JSON round trip because
  // these keys are not plain integers.
  if (keys[0] !== FIXED_PRICES.first[0]) fail(`first price key ${keys[0]}`);
  const perPrefix: Record<string, number> = {};
  const forms = [0, 0, 0];
  let long = 0;
  for (const [key, value] of Object.entries(prices)) {
    if (!variantIds.has(key)) fail(`price for unknown ${key}`);
    // The prefix allows letters and spaces but no hyphen, so ids of 'reef-us' and ids ending in
    // '-standard' are reported here as wrong price keys. The loop then moves on, leaving them out
    // of the counts below.
    const m = /^([a-z ]+)-([0-9]+)$/.exec(key);
    if (!m) {
      fail(`price key form ${key}`);
      continue;
    }
    const [, prefix = '', digits = ''] = m;
    perPrefix[prefix] = (perPrefix[prefix] ?? 0) + 1;
    // 185 of the 186 keys must have 14 digits, and the short fixed id is the only exception.
    if (digits.length === 14) long++;
    else if (key !== 'asdaaf-1043') fail(`price key digits ${key}`);
    const decimals = (String(value).split('.')[1] ?? '').length;
    if (decimals > 2 || !Number.isFinite(value)) fail(`${key}: ${value}`);
    else forms[decimals] = (forms[decimals] ?? 0) + 1;
    if (value < MIN_PRICE || value > MAX_PRICE) fail(`${key}: ${value} out of range`);
    // The lowest and highest prices must each belong to one known variant, so a tie counts as a
    // fault even though the value is within range.
    if (
      (value === MIN_PRICE && key !== FIXED_PRICES.lowest[0]) ||
      (value === MAX_PRICE && key !== FIXED_PRICES.highest[0])
    )
      fail(`${key}: ties the lowest or highest`);
  }
  for (const [key, value] of Object.values(FIXED_PRICES)) if (prices[key] !== value) fail(`${key} is ${prices[key]}`);
  if (long !== 185) fail(`${long} fourteen-digit keys`);
  // Indexed by decimals, so the text reads as whole, one-decimal and two-decimal counts, the
  // reverse of how they are listed in buildPrices.
  if (forms.join() !== '7,36,143') fail(`value forms ${forms.join()}`);
  for (const [tag, n] of Object.entries(PRICE_TARGETS))
    if (perPrefix[tag] !== n) fail(`${tag}: ${perPrefix[tag]} prices`);
  const byId = new Map(catalog.flatMap((p) => p.variants.map((v) => [v.id, p] as const)));
  for (const key of keys) {
    const p = byId.get(key);
    // These prefixes are narrower than the brand, so a priced id must also lead to a product of
    // the matching line.
    if (key.startsWith('maison alhambra-') && p?.line !== 'Maison Alhambra') fail(`${key}: not Maison Alhambra`);
    if (key.startsWith('asdaaf-') && p?.line !== 'Asdaaf') fail(`${key}: not Asdaaf`);
  }
  // The first four mix Lattafa and Afnan; then one block per brand and house.
  const firstFour = new Set(catalog.slice(0, 4).map((p) => p.brand));
  if (firstFour.size !== 2 || !firstFour.has('Lattafa') || !firstFour.has('Afnan')) fail('first four records');
  // Collapses neighbouring products with the same brand and line into one entry. The runs A, A, B,
  // A give [A, B, A], three entries but two distinct, so a split block is found. The two reef
  // blocks share a key and count as one because they are adjacent.
  const blocks: string[] = [];
  for (const p of catalog.slice(4)) {
    const key = `${p.brand}/${p.line}`;
    if (blocks[blocks.length - 1] !== key) blocks.push(key);
  }
  if (new Set(blocks).size !== blocks.length) fail(`blocks split: ${blocks.join(' | ')}`);
  return faults;
}

// --- Main ------------------------------------------------------------------------------------

function main(): void {
  // The catalog has to come first: buildPrices needs its rules and goes on drawing from the same
  // generator.
  const built = buildCatalog();
  const prices = buildPrices(built);
  const catalog = built.map((b) => b.product);
  // discountFromMean agrees with the factor 0,95 named in METHOD, so change the two together.
  const snapshot = {
    currency: 'RUB',
    displayCurrency: 'RUB',
    checkedAt: SNAPSHOT_DATE,
    discountFromMean: 0.05,
    minimumSuppliers: 2,
    method: METHOD,
    prices,
  };
  const catalogText = `${JSON.stringify(catalog, null, 2)}\n`;
  const pricesText = `${JSON.stringify(snapshot, null, 2)}\n`;
  // Counts bytes, not characters: Cyrillic letters take two bytes each in UTF-8, so the text's
  // length would be well below the file size that verify checks.
  const catalogBytes = Buffer.byteLength(catalogText);
  const faults = verify(JSON.parse(catalogText) as Product[], JSON.parse(pricesText).prices, catalogBytes);
  // The check comes before any write, so a run with faults leaves the existing data files as they
  // were and exits with code 1.
  if (faults.length > 0) {
    console.error(`generate-data: ${faults.length} problem(s):\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  const dataDir = path.resolve(__dirname, '..', 'data');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(path.join(dataDir, 'catalog.json'), catalogText);
  writeFileSync(path.join(dataDir, 'prices.json'), pricesText);
  const variants = catalog.reduce((n, p) => n + p.variants.length, 0);
  console.log(
    `data/catalog.json: ${catalog.length} products, ${variants} variants, ${catalogBytes} bytes; data/prices.json: ${Object.keys(prices).length} prices`,
  );
}

main();
