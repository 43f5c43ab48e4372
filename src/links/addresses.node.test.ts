/*
 * Checks product addresses both ways: an id is encoded into one path segment, and an address is
 * read back to the id under a list of accepted bases. The base is matched as a plain prefix, so
 * host, scheme and /app/ must all agree before the path is looked at.
 */
import { APP_ADDRESS, APP_LINK_BASES, SITE, productAddress, productIdOf, productPath } from '.';

describe('product addresses', () => {
  test.each([
    ['lattafa-46981617582303', 'p/lattafa-46981617582303'],
    ['maison alhambra-44217768921070', 'p/maison%20alhambra-44217768921070'],
    // Whatever an id holds stays inside its one segment.
    ['a/b?c#d', 'p/a%2Fb%3Fc%23d'],
    ['духи-1', 'p/%D0%B4%D1%83%D1%85%D0%B8-1'],
  ])('%j is the path %s, and reads back', (id, path) => {
    expect(productPath(id)).toBe(path);
    // The query and fragment are cut before decoding, so the %3F and %23 inside an id survive the
    // cut and turn back into ? and #.
    expect(productIdOf(productAddress('https://shop.test/app/', id), ['https://shop.test/app/'])).toBe(id);
  });

  test('a phone shares the app address of the site and accepts it and the scheme', () => {
    expect(APP_ADDRESS).toBe(`${SITE}/app/`);
    expect(APP_LINK_BASES).toEqual([`${SITE}/app/`, 'kestrovale://']);
  });

  // One trailing slash is allowed after the id, but a second segment gives null, as does an empty
  // one.
  test.each([
    [`${SITE}/app/p/lattafa-1`, 'lattafa-1'],
    [`${SITE}/app/p/lattafa-1/`, 'lattafa-1'],
    [`${SITE}/app/p/lattafa-1?utm_source=chat#top`, 'lattafa-1'],
    ['kestrovale://p/maison%20alhambra-1', 'maison alhambra-1'],
    [`${SITE}/app/`, null],
    [`${SITE}/app/p/`, null],
    [`${SITE}/app/p/a/b`, null],
    [`${SITE}/app/x/lattafa-1`, null],
    [`${SITE}/p/lattafa-1`, null],
    ['https://elsewhere.test/app/p/lattafa-1', null],
    ['kestrovale://cart/lattafa-1', null],
    // A broken escape names nothing.
    [`${SITE}/app/p/%E0%A4%A`, null],
  ])('%s names %j', (address, id) => {
    expect(productIdOf(address, APP_LINK_BASES)).toBe(id);
  });
});
