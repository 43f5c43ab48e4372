// The build step that draws the first screen into the web export's page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CATALOG } from '../src/catalog/data';
import { prerenderWeb } from './prerender-web';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head><title>KestroVale</title></head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0.js" defer></script>
  </body>
</html>
`;

test('draws the catalog screen into the empty root once, and refuses a page drawn already', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-prerender-'));
  try {
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(index, PAGE);
    const sizes = await prerenderWeb({ outputDir: dir });
    const drawn = fs.readFileSync(index, 'utf8');
    expect(sizes.htmlBytes).toBeGreaterThan(0);
    const head = drawn.slice(0, drawn.indexOf('</head>'));
    expect(head).toContain('<style id="react-native-stylesheet">');
    expect(head).toContain('@media (min-width: 680px) { #root[data-prerendered] { display: none; } }');
    const root = drawn.slice(drawn.indexOf('<div id="root"'), drawn.indexOf('<script'));
    expect(root.startsWith('<div id="root" data-prerendered="2">')).toBe(true);
    expect(root).toContain(`${CATALOG.length} товаров`);
    expect(root.match(/aria-label="Открыть /g)).toHaveLength(12);
    expect(root).toContain(`aria-label="Открыть ${CATALOG[0].name}"`);
    // The script tag and the rest of the page are left as they were.
    expect(drawn.endsWith(PAGE.slice(PAGE.indexOf('<script')))).toBe(true);

    await expect(prerenderWeb({ outputDir: dir })).rejects.toThrow(/no empty root/);
    expect(fs.readFileSync(index, 'utf8')).toBe(drawn);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
