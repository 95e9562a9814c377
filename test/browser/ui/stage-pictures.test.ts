/*
 * Checks in Chromium that resamplePicture turns each of the eight EXIF orientations upright, and
 * what platformTurnsJpegs reports there. The helpers are bundled once for the file, and
 * openPictures serves that bundle as an extra page script, which exposes them as `Pictures`. Each
 * picture is drawn, turned and loaded inside the page; its size and corner colours come back to be
 * compared.
 */
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Orientation } from '../../../src/ui/pictures/exif-orientation';
import type { platformTurnsJpegs } from '../../../src/ui/pictures/platform-orientation';
import type { resamplePicture } from '../../../src/ui/pictures/resample';
import { allScripts, type StageFixture, stagePages } from './stage-page';

declare const Pictures: {
  resamplePicture: typeof resamplePicture;
  platformTurnsJpegs: typeof platformTurnsJpegs;
};
declare const drawnPicture: StageFixture['drawnPicture'];
declare const loadPicture: StageFixture['loadPicture'];
declare const pixel: StageFixture['pixel'];

const pages = stagePages();
let fixture = '';
beforeAll(async () => {
  // With `write: false` the bundle stays in memory and is read from outputFiles below.
  const bundle = await build({
    entryPoints: ['test/browser/ui/pictures-fixture.ts'],
    bundle: true,
    write: false,
    format: 'iife',
  });
  fixture = bundle.outputFiles[0]?.text ?? '';
});

const openPictures = () =>
  pages.open({}, [...allScripts, 'pictures-fixture.js'], async (context) => {
    // Registered through the prepare step, which runs before the page is created, so the route is
    // ready when the script tag asks for it.
    await context.route('**/pictures-fixture.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: fixture }),
    );
  });

type Colour = 'red' | 'green' | 'blue' | 'white';
const colours: Record<Colour, number[]> = {
  red: [255, 0, 0, 255],
  green: [0, 255, 0, 255],
  blue: [0, 0, 255, 255],
  white: [255, 255, 255, 255],
};
/**
 * An unknown colour comes back as its raw numbers, so a failed comparison shows what was found.
 */
const nameOf = (found: number[]): string =>
  Object.entries(colours).find(([, colour]) => colour.every((value, index) => value === found[index]))?.[0] ??
  String(found);

describe('the resampler', () => {
  // A stored 40 × 20 picture in quarters: red, green on top; blue, white below.
  it.each([
    [1, [40, 20], ['red', 'green', 'blue', 'white']],
    [2, [40, 20], ['green', 'red', 'white', 'blue']],
    [3, [40, 20], ['white', 'blue', 'green', 'red']],
    [4, [40, 20], ['blue', 'white', 'red', 'green']],
    [5, [20, 40], ['red', 'blue', 'green', 'white']],
    [6, [20, 40], ['blue', 'red', 'white', 'green']],
    [7, [20, 40], ['white', 'green', 'blue', 'red']],
    [8, [20, 40], ['green', 'white', 'red', 'blue']],
  ] as const)('turns orientation %i upright: %o, corners %o', async (orientation, size, corners) => {
    const { page } = await openPictures();
    const drawn = await page.evaluate(
      async ([turn, [width, height]]) => {
        const stored = await loadPicture(
          drawnPicture(40, 20, [
            [0, 0, 20, 10, '#f00'],
            [20, 0, 20, 10, '#0f0'],
            [0, 10, 20, 10, '#00f'],
            [20, 10, 20, 10, '#fff'],
          ]),
        );
        // Width and height are those of the upright result, so they are swapped for orientations 5
        // to 8. Orientation 6 turns the stored 40 × 20 a quarter clockwise into 20 × 40, which
        // brings the lower left blue to the top left.
        const upright = Pictures.resamplePicture(document, stored, {
          width,
          height,
          quality: 1,
          orientation: turn as Orientation,
        }) as HTMLImageElement;
        // The natural size is known only after loading. The load event comes as a later task, so a
        // listener added right after the call does not miss it.
        await new Promise((resolve) => upright.addEventListener('load', resolve, { once: true }));
        const canvas = document.createElement('canvas');
        canvas.width = upright.naturalWidth;
        canvas.height = upright.naturalHeight;
        canvas.getContext('2d')?.drawImage(upright, 0, 0);
        // Samples sit one pixel inside the edges: for 40 × 20 they are at x 1 and 38, y 1 and 18,
        // well within their quarters.
        const [right, bottom] = [canvas.width - 2, canvas.height - 2];
        return {
          size: [canvas.width, canvas.height],
          corners: [
            pixel(canvas, 1, 1),
            pixel(canvas, right, 1),
            pixel(canvas, 1, bottom),
            pixel(canvas, right, bottom),
          ],
        };
      },
      [orientation, size] as const,
    );
    expect(drawn.size).toEqual(size);
    expect(drawn.corners.map(nameOf)).toEqual(corners);
  });

  it('finds that Chromium draws a tagged JPEG upright by itself', async () => {
    const { page } = await openPictures();
    expect(await page.evaluate(() => Pictures.platformTurnsJpegs(window))).toBe(true);
  });
});
