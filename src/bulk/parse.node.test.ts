import { parseLine, parseList } from './parse';

describe('a pasted line: what it names and how many', () => {
  // [line as pasted, text left to match, bottles]
  const FORMS: [string, string, number][] = [
    // number after the name
    ['Khamrah 3', 'Khamrah', 3],
    ['Khamrah  12 ', 'Khamrah', 12],
    // number before the name
    ['4 Khamrah', 'Khamrah', 4],
    ['12 райхан блю', 'райхан блю', 12],
    // «шт» and its kin, glued or apart, before or after
    ['райхан блю 3шт', 'райхан блю', 3],
    ['райхан блю 3 шт.', 'райхан блю', 3],
    ['3 шт Khamrah', 'Khamrah', 3],
    ['Khamrah 6 штук', 'Khamrah', 6],
    ['Khamrah 2 pcs', 'Khamrah', 2],
    ['Khamrah, 7 флаконов', 'Khamrah', 7],
    // x, Cyrillic х, ×, *
    ['5 x афаф голд', 'афаф голд', 5],
    ['5x афаф голд', 'афаф голд', 5],
    ['5 х афаф голд', 'афаф голд', 5],
    ['афаф голд x 5', 'афаф голд', 5],
    ['афаф голд х5', 'афаф голд', 5],
    ['афаф голд ×8', 'афаф голд', 8],
    ['афаф голд×8', 'афаф голд', 8],
    ['афаф голд *2', 'афаф голд', 2],
    ['Khamrah 3x', 'Khamrah', 3],
    // a dash of any kind, a colon
    ['Danat Black 100 мл — 5', 'Danat Black 100 мл', 5],
    ['Danat Black 100 мл - 5', 'Danat Black 100 мл', 5],
    ['Danat Black 100 мл – 5', 'Danat Black 100 мл', 5],
    ['Danat Black 100 мл —5', 'Danat Black 100 мл', 5],
    ['Danat Black: 9', 'Danat Black', 9],
    // a code, with or without a count
    ['6291108832609 2', '6291108832609', 2],
    ['6291108832609', '6291108832609', 1],
    ['2 6291108832609', '6291108832609', 2],
    // columns split by a tab or «;»
    ['Danat Black\t100 мл\t5', 'Danat Black 100 мл', 5],
    ['Danat Black;5', 'Danat Black', 5],
    ['5;Danat Black', 'Danat Black', 5],
    ['6291108832609;2 шт', '6291108832609', 2],
    ['Danat Black; 100 мл ; 5', 'Danat Black 100 мл', 5],
    // no count at all means one bottle
    ['Danat Black', 'Danat Black', 1],
    ['Danat Black 100 мл', 'Danat Black 100 мл', 1],
    ['100 мл Danat Black', '100 мл Danat Black', 1],
    // two numbers, one of them the volume
    ['Danat Black 100 мл 5', 'Danat Black 100 мл', 5],
    ['Danat Black 100ml 5', 'Danat Black 100ml', 5],
    ['5 Danat Black 100 мл', 'Danat Black 100 мл', 5],
    ['5 Danat Black 100ml', 'Danat Black 100ml', 5],
    ['3 Khazaen Ruba 30ML', 'Khazaen Ruba 30ML', 3],
    ['Khazaen Ruba 30 ml x 2', 'Khazaen Ruba 30 ml', 2],
    // a list's numbering and bullets are not counts
    ['1. Danat Black — 5', 'Danat Black', 5],
    ['2) Khamrah', 'Khamrah', 1],
    ['• Khamrah 4', 'Khamrah', 4],
    ['- Khamrah 4', 'Khamrah', 4],
    // a count past the cap is the cap; a zero is one bottle, to be edited
    ['Khamrah 99999 шт', 'Khamrah 99999 шт', 1],
    ['Khamrah 9999', 'Khamrah', 9999],
    ['Khamrah 0', 'Khamrah', 1],
  ];

  it.each(FORMS)('%j names %j, %i bottle(s)', (pasted, text, quantity) => {
    expect(parseLine(pasted)).toEqual({ source: pasted.trim(), text, quantity });
  });

  it.each(['', '   ', '\t', '5', '— 5', ';;', '•', '3 шт'])('%j names nothing', (pasted) => {
    expect(parseLine(pasted)).toBeNull();
  });
});

describe('a pasted list', () => {
  it('keeps the lines that name something, in order, whatever the line breaks', () => {
    const pasted = 'Danat Black — 5\r\n\r\nрайхан блю 3шт\n   \n5 x афаф голд\r6291108832609 2\n';
    expect(parseList(pasted).map(({ text, quantity }) => [text, quantity])).toEqual([
      ['Danat Black', 5],
      ['райхан блю', 3],
      ['афаф голд', 5],
      ['6291108832609', 2],
    ]);
  });

  it('reads at most 200 lines, and at most 200 characters of each', () => {
    const long = 'Khamrah ' + 'a'.repeat(400) + ' 5';
    const pasted = [long, ...Array.from({ length: 300 }, (_, i) => `Khamrah ${i + 2}`)].join('\n');
    const lines = parseList(pasted);
    expect(lines).toHaveLength(200);
    expect(lines[0]!.source).toHaveLength(200);
    // The cut took the count off the end: the line asks for one bottle.
    expect(lines[0]!.quantity).toBe(1);
    expect(lines[199]!.quantity).toBe(200);
  });
});
