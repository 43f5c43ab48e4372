// The build step that draws the first screen into the web export's page.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOG } from '../src/catalog/data';
import { cspSources, prerenderWeb } from './prerender-web';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head><title>KestroVale</title></head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0.js" defer></script>
  </body>
</html>
`;

test('draws the catalog screen for each column count once, and refuses a page drawn already', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-prerender-'));
  try {
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, PAGE);
    const sizes = await prerenderWeb({ outputDir: dir, site: 'http://127.0.0.1:18107' });
    const drawn = fs.readFileSync(index, 'utf8');
    expect(sizes.htmlBytes).toBeGreaterThan(0);
    const head = drawn.slice(0, drawn.indexOf('</head>'));
    expect(head).toContain('<style id="react-native-stylesheet">');
    const body = drawn.slice(drawn.indexOf('<div id="root"'), drawn.indexOf('<script src='));
    expect(body.startsWith('<div id="root"></div><template data-prerendered="2">')).toBe(true);
    const drawings = [...body.matchAll(/<template data-prerendered="(\dc?)">([\s\S]*?)<\/template>/g)];
    // Each column count, and the wide ones again under the compact header of short windows.
    expect(drawings.map((drawing) => drawing[1])).toEqual(['2', '3', '3c', '4', '4c']);
    // The first screen: two rows of tiles.
    const tiles: Record<string, number> = { '2': 4, '3': 6, '3c': 6, '4': 8, '4c': 8 };
    for (const [, key, html] of drawings) {
      expect(html).toContain('925 товаров');
      expect(html!.match(/aria-label="Открыть /g)).toHaveLength(tiles[key!]!);
      expect(html).toContain(`aria-label="Открыть ${CATALOG[0]!.name}, `);
      // The search field waits for the app.
      expect(html!.match(/<input readonly="" data-prerendered-readonly="" /g)).toHaveLength(1);
    }
    // The column counts differ in the tiles' share of a row.
    const drawingOf = (key: string) => drawings.find((drawing) => drawing[1] === key)![2]!;
    expect(drawingOf('2')).toContain('class="kv-tile kv-c2"');
    expect(drawingOf('3')).toContain('class="kv-tile kv-c3"');
    expect(drawingOf('3c')).toContain('class="kv-tile kv-c3"');
    expect(drawingOf('4')).toContain('class="kv-tile kv-c4"');
    // Under the compact header the same screen is laid out anew.
    expect(drawingOf('3c')).not.toBe(drawingOf('3'));
    expect(drawingOf('4c')).not.toBe(drawingOf('4'));
    // The page's own script picks the drawing by the same widths and heights as the app.
    // A window too narrow for two columns or the wordmark gets no drawing; the app draws it.
    expect(body).toContain('var c = w >= 1100 ? 4 : w >= 680 ? 3 : w >= 302 ? 2 : 0;');
    expect(body).toContain("var k = c + (w >= 680 && h < 900 ? 'c' : '');");
    // The script tag and the rest of the page are left as they were.
    expect(drawn.endsWith(PAGE.slice(PAGE.indexOf('<script')))).toBe(true);

    // After the drawings, the script that shows one and notes presses, then the drawn products
    // as data, in the drawing's order: the catalog's first twelve.
    const inline = /<\/template><script>([\s\S]*?)<\/script>/.exec(drawn)?.[1] ?? '';
    expect(inline).toContain("getElementById('root')");
    expect(inline).toContain(
      "document.addEventListener('click', function (e) { window['drawnPagePress'] = e.target; }, true);",
    );
    const data = /<\/script><script type="application\/json" id="drawn-products">([^<]*)<\/script>/.exec(drawn)?.[1];
    const products = JSON.parse(data ?? 'null') as { id: string; name: string }[];
    // The products of the fullest drawing's tiles: two rows of four.
    expect(products.map((product) => product.id)).toEqual(CATALOG.slice(0, 8).map((product) => product.id));
    expect(products[0]).toEqual(CATALOG[0]);

    // Beside the page: the hash of its one inline script (the data is never run), the site it
    // talks to, the photo host.
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'csp-sources.json'), 'utf8'))).toEqual({
      scriptHashes: [`sha256-${createHash('sha256').update(inline).digest('base64')}`],
      connectOrigins: ['http://127.0.0.1:18107'],
      imageOrigins: ['https://cdn.kestrovale-media.ru'],
    });

    await expect(prerenderWeb({ outputDir: dir })).rejects.toThrow(/no empty root/);
    expect(fs.readFileSync(index, 'utf8')).toBe(drawn);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test.each([
  ['the demo', 'http://127.0.0.1:18107/photos', ['http://127.0.0.1:18107']],
  ['a photo host named localhost', 'http://localhost:18107/photos/', ['http://localhost:18107']],
  ['no photo host', '', ['https://cdn.kestrovale-media.ru']],
  // The app ignores such a setting and loads from the catalog's hosts; so does the policy.
  ['plain http to another machine', 'http://192.168.1.5/photos', ['https://cdn.kestrovale-media.ru']],
])('with %s (%j) photos may come from %j', (_case, photoHost, imageOrigins) => {
  expect(cspSources('<p>page</p>', 'http://127.0.0.1:18107', photoHost).imageOrigins).toEqual(imageOrigins);
});
