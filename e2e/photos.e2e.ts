// Photos in the web build while their copies are on the way: the card's large photo shows the
// copy its tile (or thumbnail) already loaded until its own arrives, and another photo never
// shows the one before it. Every 640 copy answers at once, in a colour of its own; every larger
// copy is blue and waits until the test lets it through. Needs `npm run export:web` first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { FIRST } from './expected';
import { servedWebAndBrowser } from './serve';

const suite = servedWebAndBrowser();

const BLUE = [0, 0, 255];
// The first product's first two photos, without their query.
const PHOTO_1 = 'https://cdn.kestrovale-media.ru/s/files/1/0960/5570/9836/files/khamrah-1_d9607772.jpg';
const PHOTO_2 = 'https://cdn.kestrovale-media.ru/s/files/1/0960/5570/9836/files/khamrah-2_0995954e.jpg';

function png([r, g, b]: number[]): Buffer {
  const image = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < image.data.length; i += 4) image.data.set([r ?? 0, g ?? 0, b ?? 0, 255], i);
  return PNG.sync.write(image);
}

/** The colour in the middle of the card's large photo. */
async function largePhotoColour(page: Page): Promise<number[]> {
  const box = await page.getByRole('dialog').getByRole('img', { name: FIRST.name }).first().boundingBox();
  assert.ok(box !== null);
  const shot = PNG.sync.read(await page.screenshot({ clip: box }));
  const middle = ((shot.height >> 1) * shot.width + (shot.width >> 1)) * 4;
  return [...shot.data.subarray(middle, middle + 3)];
}

describe('photos while their copies load', () => {
  test("the card shows the tile's copy until its own arrives, and another photo never the one before", async () => {
    // 390 points at 2 pixels each: the card asks for the 960 copy.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const photos: string[] = [];
    const colourOf = (photo: string) => {
      if (!photos.includes(photo)) photos.push(photo);
      const i = photos.indexOf(photo);
      return [40 + ((i * 37) % 200), 40 + ((i * 91) % 200), 0];
    };
    let release = () => {};
    let released = new Promise<void>((done) => (release = done));
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, async (route) => {
      const request = route.request();
      if (request.resourceType() !== 'image') return route.abort();
      const [photo = '', query = ''] = request.url().split('?');
      if (query.includes('width=640')) return route.fulfill({ contentType: 'image/png', body: png(colourOf(photo)) });
      await released;
      // The page may have dropped the request meanwhile.
      return route.fulfill({ contentType: 'image/png', body: png(BLUE) }).catch(() => {});
    });
    try {
      const page = await context.newPage();
      await page.goto(suite.web.url);
      const tile = page.getByRole('button', { name: `Открыть ${FIRST.name}` });
      await tile.waitFor();
      await tile.click();
      await page.getByRole('button', { name: 'Фото 2' }).waitFor();

      // The first photo's 960 copy is held back: its 640 copy, the tile's, stands in.
      await page.waitForTimeout(300);
      assert.deepEqual(await largePhotoColour(page), colourOf(PHOTO_1));
      release();
      await page.waitForFunction(() =>
        document.querySelector('[role=dialog] img')?.getAttribute('src')?.includes('width=960'),
      );
      await page.waitForTimeout(300);
      assert.deepEqual(await largePhotoColour(page), BLUE);

      // The second photo: its thumbnail's copy, not the first photo's large one.
      released = new Promise<void>((done) => (release = done));
      await page.getByRole('button', { name: 'Фото 2' }).click();
      await page.waitForTimeout(300);
      assert.deepEqual(await largePhotoColour(page), colourOf(PHOTO_2));
      release();
    } finally {
      await context.close();
    }
  });
});
