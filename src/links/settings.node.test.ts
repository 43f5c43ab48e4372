import { photoHostOf } from './settings';

describe('the photo host setting', () => {
  test.each([
    ['http://127.0.0.1:18090/photos', 'http://127.0.0.1:18090/photos'],
    ['http://localhost:8080/photos/', 'http://localhost:8080/photos'],
    ['  http://127.0.0.1:9000  ', 'http://127.0.0.1:9000'],
    ['https://images.example.ru', 'https://images.example.ru'],
    ['https://images.example.ru:8443/shop/photos', 'https://images.example.ru:8443/shop/photos'],
  ])('%j is used as %j', (configured, host) => {
    expect(photoHostOf(configured)).toBe(host);
  });

  // Plain http to anything but this machine would send photos over an open network; those and
  // addresses that are not one host's are ignored, and the catalog's own hosts serve.
  test.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['http to another machine', 'http://192.168.1.5:8080/photos'],
    ['http to a named host', 'http://images.example.ru'],
    ['a host that only starts like localhost', 'http://localhost.example.ru/photos'],
    ['a local name before another host', 'http://127.0.0.1@images.example.ru/photos'],
    ['another scheme', 'ftp://127.0.0.1/photos'],
    ['no scheme', '//127.0.0.1:8080/photos'],
    ['a query', 'http://127.0.0.1:8080/photos?size=1'],
    ['a fragment', 'http://127.0.0.1:8080/photos#top'],
    ['a space in the path', 'http://127.0.0.1:8080/my photos'],
    ['a port that is no number', 'http://127.0.0.1:80a/photos'],
  ])('%s: ignored', (_case, configured) => {
    expect(photoHostOf(configured)).toBeNull();
  });
});
