// A pasted order of 50 lines for the benchmarks: forty names of the shipped catalog in the
// forms chats write them in, and ten written by hand in Cyrillic, on the other layout or by code.
import { CATALOG } from '../../src/catalog/data';

const BY_HAND = [
  'райхан блю 3шт',
  '5 x афаф голд',
  'хамра 100 мл х 6',
  'данат блэк — 2',
  'lfyfn ,kfr; 7',
  'Зенит эмбер 150 мл 2',
  '6291108832609 2',
  'Khazaen Ruba\t30 ml\t12',
  'Rayhan 3',
  'blablabla 4',
];

const FORMS = [
  (name: string, title: string, n: number) => `${name} ${title} — ${n}`,
  (name: string, _title: string, n: number) => `${n} x ${name}`,
  (name: string, title: string, n: number) => `${name}\t${title}\t${n}`,
  (name: string, _title: string, n: number) => `${name.toLowerCase()} ${n}шт`,
];

export const PASTED_LIST: string = [
  ...CATALOG.filter((_, i) => i % 23 === 0)
    .slice(0, 40)
    .map((product, i) => FORMS[i % FORMS.length]!(product.name, product.variants[0].title, 1 + (i % 9))),
  ...BY_HAND,
].join('\n');
