/*
 * Draws scene objects on fake canvases that record images, paths and pixel access, and checks what
 * ends up on which canvas. The first tests follow a bitmap through making, updating and dropping
 * its cache; the last renders a whole scene to a separate canvas.
 */
import { describe, expect, it } from 'vitest';
import { SceneBitmap } from '../../../../src/ui/scene/bitmap';
import { SceneContainer } from '../../../../src/ui/scene/container';
import { renderOffScreen } from '../../../../src/ui/scene/off-screen';
import { SceneShape } from '../../../../src/ui/scene/shape';
import { FakeCanvas, fakePicture } from './fake-canvas';

describe('a bitmap', () => {
  it('draws through its filters while cached, and the picture itself once the cache is dropped', () => {
    const caches: FakeCanvas[] = [];
    const bitmap = new SceneBitmap(fakePicture(4, 2), () => {
      const canvas = new FakeCanvas();
      caches.push(canvas);
      return canvas;
    });
    const filtered: number[] = [];
    // The filter changes nothing and only notes the pixel count it was given, 4 by 2, that is 8.
    bitmap.filters = [{ apply: (pixels) => filtered.push(pixels.width * pixels.height) }];
    bitmap.makeCache();
    // The update reuses the canvas from makeCache and runs the filter again, hence one cache, two
    // entries of 8 and two pixel writes.
    bitmap.updateCache();
    const cache = caches[0]!;
    expect([caches.length, cache.width, cache.height, filtered, cache.context.pixelWrites.length]).toEqual([
      1,
      4,
      2,
      [8, 8],
      2,
    ]);
    // Drawn to twice, before and after dropCache, so its record shows the cache first and then the
    // picture itself.
    const live = new FakeCanvas();
    bitmap.draw(live.context);
    bitmap.dropCache();
    bitmap.draw(live.context);
    expect(live.context.drawn.map((drawn) => drawn.image)).toEqual([cache, bitmap.image]);
  });

  it('reads no pixels for a cache without filters, and updates nothing without a cache', () => {
    const cache = new FakeCanvas();
    const bitmap = new SceneBitmap(fakePicture(4, 2), () => cache);
    // Called before any cache exists, so it must draw nothing; the single drawing counted below
    // comes from makeCache.
    bitmap.updateCache();
    bitmap.makeCache();
    expect([cache.context.drawn.length, cache.context.pixelReads]).toEqual([1, 0]);
  });
});

describe('an off-screen render', () => {
  it('draws the scene onto a canvas of the size asked, without what is left out, and leaves the live one alone', () => {
    const live = new FakeCanvas();
    const root = new SceneContainer();
    // The live canvas is also what this bitmap would get for a cache, so a render that cached the
    // bitmap would leave a trace on it.
    const bitmap = root.addChild(new SceneBitmap(fakePicture(4, 2), () => live));
    const mark = root.addChild(new SceneShape().circle(1, 1, 1, 'black'));
    const rendered = renderOffScreen(
      root,
      120,
      80,
      () => new FakeCanvas(),
      (object) => object === mark,
    );
    expect(rendered).not.toBe(live);
    expect([rendered.width, rendered.height]).toEqual([120, 80]);
    const context = (rendered as FakeCanvas).context;
    expect([context.drawn.map((drawn) => drawn.image), context.paths]).toEqual([
      [(bitmap as SceneBitmap).image],
      [],
    ]);
    // The mark must still be visible afterwards: leaving it out applies to this render only.
    expect([live.context.drawn, live.context.paths, mark.visible]).toEqual([[], [], true]);
  });
});
