import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dataUrlBytes } from '../../../src/ui/pictures/exif-orientation';
import { withOrientationTag } from '../../../src/ui/pictures/orientation-tag';
import type { CanvasLayer, ImageLayer } from '../../../src/ui/stage/canvas-layer';
import type { ImageProcessStage } from '../../../src/ui/stage/image-stage';
import { allScripts, android, iPhone, type StageFixture, stagePages } from './stage-page';

declare const Cmn: StageFixture['Cmn'];
declare const chooseFile: StageFixture['chooseFile'];
declare const drawnPicture: StageFixture['drawnPicture'];
declare const loadPicture: StageFixture['loadPicture'];
declare const pixel: StageFixture['pixel'];
declare const completed: StageFixture['completed'];
declare const uploads: StageFixture['uploads'];
/**
 * `stage` and `chosen` exist in the page only after bindStage has run there.
 */
declare const stage: ImageProcessStage;
declare const chosen: Promise<ImageLayer>;

/** The stage of the page as `stage`, its file button bound, and the next drawn choice as `chosen`. */
const bindStage = (index: number | null) => {
  // This function is serialised and run in the page, so it can use page globals and its argument
  // but nothing from this module.
  const made = Cmn.UI.CanvasTools.ImageProcess('#stage', 200, 200);
  made.BindSelectFileBtn('#pick', index ?? undefined);
  Object.assign(window, {
    stage: made,
    chosen: new Promise<ImageLayer>((resolve) => {
      // Subscribed before a file is chosen, so the drawing cannot be missed. A promise settles
      // once: later choices leave `chosen` at the first layer.
      made.SelectImageAfterDrawToStage.Add((layer: unknown) => resolve(layer as ImageLayer));
    }),
  });
};

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];
/** Close enough for a JPEG's colours. */
const near = (colour: number[], expected: number[]) =>
  colour.every((value, index) => Math.abs(value - (expected[index] ?? 0)) < 40);

const pages = stagePages();

/** A 10 × 10 red PNG served at the server origin (another origin than the page's) with the headers. */
async function servePictureElsewhere(
  page: Page,
  name: string,
  headers: Record<string, string>,
): Promise<string> {
  const address = new URL(name, pages.session().serverBase).href;
  // The picture is drawn in the page because Node has no canvas; the part of the data URL after
  // the comma is the base64 body served below.
  const png = await page.evaluate(() => drawnPicture(10, 10, [[0, 0, 10, 10, '#f00']]));
  // The given headers decide whether the browser lets a canvas that shows this picture be read
  // again.
  await page.context().route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers,
      body: Buffer.from(png.split(',')[1] ?? '', 'base64'),
    }),
  );
  return address;
}

describe('the stage on a page', () => {
  it('draws a chosen 400 × 300 picture covering a 200 × 200 stage, centred', async () => {
    const { page } = await pages.open();
    await page.evaluate(bindStage, null);
    const child = await page.evaluate(async () => {
      chooseFile(drawnPicture(400, 300, [[0, 0, 400, 300, '#f00']]));
      const layer = await chosen;
      return {
        width: layer.Width,
        height: layer.Height,
        x: layer.X,
        y: layer.Y,
        current: stage.CurActionChildIndex,
      };
    });
    // Covering takes the larger of 200/400 and 200/300, so 400 × 300 becomes 266.7 × 200, and
    // centring gives x = (200 - 266.7) / 2 = -33.3. Precision 0 accepts a difference below 0.5, so
    // a width rounded to 267 would pass too.
    expect(child.width).toBeCloseTo(266.7, 0);
    expect(child.height).toBe(200);
    expect(child.x).toBeCloseTo(-33.3, 0);
    expect(child.y).toBe(0);
    expect(child.current).toBe(0);
  });

  it('puts a chosen picture at the index given to the file button, as the current child', async () => {
    const { page } = await pages.open();
    await page.evaluate(bindStage, 2);
    const placed = await page.evaluate(async () => {
      chooseFile(drawnPicture(200, 200, [[0, 0, 200, 200, '#f00']]));
      const layer = await chosen;
      // Identity is compared inside the page, since a layer sent back to Node would be a copy.
      // Index 0 has to stay empty: the stage may have gaps before the chosen index.
      return [
        stage.CurActionChildIndex,
        stage[2] === layer,
        stage[0] === undefined,
        pixel(stage.Canvas, 100, 100),
      ];
    });
    expect(placed).toEqual([2, true, true, red]);
  });

  it('exports the top-left 100 × 50 of the stage by its pixels', async () => {
    const { page } = await pages.open();
    const same = await page.evaluate(async () => {
      const made = Cmn.UI.CanvasTools.ImageProcess('#stage', 200, 200);
      const picture = await loadPicture(
        drawnPicture(200, 200, [
          [0, 0, 200, 200, '#00f'],
          [0, 0, 60, 30, '#f00'],
          [60, 30, 60, 40, '#0f0'],
        ]),
      );
      made.AddChild(picture);
      const exported = await loadPicture(made.GetBase64Image(0, 0, 100, 50));
      const canvas = document.createElement('canvas');
      canvas.width = exported.naturalWidth;
      canvas.height = exported.naturalHeight;
      canvas.getContext('2d')?.drawImage(exported, 0, 0);
      // The export is drawn at its natural size, so both reads cover the same 100 × 50 pixels and
      // can be compared value by value.
      const own = made.Ctx.getImageData(0, 0, 100, 50).data;
      const copy = canvas.getContext('2d')?.getImageData(0, 0, 100, 50).data;
      return {
        size: [exported.naturalWidth, exported.naturalHeight],
        equal: own.every((value, index) => copy?.[index] === value),
        corners: [pixel(canvas, 5, 5), pixel(canvas, 70, 40), pixel(canvas, 95, 10)],
      };
    });
    expect(same.size).toEqual([100, 50]);
    expect(same.equal).toBe(true);
    expect(same.corners).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it('shows a small child at (150, 20) whole', async () => {
    const { page } = await pages.open();
    const colours = await page.evaluate(async () => {
      const made = Cmn.UI.CanvasTools.ImageProcess('#stage', 200, 200);
      made.AddChild(await loadPicture(drawnPicture(20, 20, [[0, 0, 20, 20, '#0f0']])), 150, 20);
      // The first two points lie just inside opposite corners of the child, which spans x 150 to
      // 169 and y 20 to 39; the third lies to its left and stays transparent.
      return [pixel(made.Canvas, 151, 21), pixel(made.Canvas, 168, 38), pixel(made.Canvas, 140, 30)];
    });
    expect(colours).toEqual([
      [0, 255, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  it('clips to the rounded rectangle alone when an earlier path is open', async () => {
    const { page } = await pages.open();
    const colours = await page.evaluate(async () => {
      const made = Cmn.UI.CanvasTools.ImageProcess('#stage', 200, 200);
      made.AddChild(await loadPicture(drawnPicture(200, 200, [[0, 0, 200, 200, '#f00']])));
      const rounded = made.RoundRect(50, 50, 100, 100, 20);
      made.SetCurClipFn(function clip(this: CanvasLayer) {
        // Leaves a rectangle in the current path. If the rounded rectangle were added to it
        // instead of starting a new path, the pixel at (10, 10) would show red.
        this.Ctx.rect(0, 0, 20, 20);
        rounded.call(this);
      });
      // The point (52, 52) is inside the square but outside its rounding: the corner's centre is
      // (70, 70), about 25.5 away, more than the radius of 20.
      return [pixel(made.Canvas, 10, 10), pixel(made.Canvas, 100, 100), pixel(made.Canvas, 52, 52)];
    });
    expect(colours).toEqual([
      [0, 0, 0, 0],
      [255, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  it.each([
    ['an iPhone', iPhone],
    ['an Android phone', android],
  ])('turns a JPEG tagged orientation 6 upright exactly once on %s', async (_name, userAgent) => {
    const { page } = await pages.open({ userAgent, isMobile: true, viewport: { width: 360, height: 640 } });
    // Stored on its side: 40 × 20, red on the left, blue on the right; upright 20 × 40, red on top.
    const stored = await page.evaluate(() =>
      drawnPicture(
        40,
        20,
        [
          [0, 0, 20, 20, '#f00'],
          [20, 0, 20, 20, '#00f'],
        ],
        'image/jpeg',
      ),
    );
    const bytes = dataUrlBytes(globalThis as unknown as Window, stored);
    if (!bytes) throw new Error('no JPEG');
    // A canvas export carries no orientation tag, so the tag is written into the bytes here and
    // the result encoded as a data URL again.
    const tagged = `data:image/jpeg;base64,${Buffer.from(withOrientationTag(bytes, 6)).toString('base64')}`;
    await page.evaluate(bindStage, null);
    const drawn = await page.evaluate(async (path) => {
      chooseFile(path);
      const layer = await chosen;
      return {
        size: [layer.Width, layer.Height, layer.X, layer.Y],
        top: pixel(stage.Canvas, 100, 40),
        bottom: pixel(stage.Canvas, 100, 160),
      };
    }, tagged);
    // Upright 20 × 40 covers the stage at factor 10, giving 200 × 400 with y = (200 - 400) / 2 =
    // -100. Left on its side, or turned twice, the picture would measure 400 × 200.
    expect(drawn.size).toEqual([200, 400, 0, -100]);
    // The colours meet at stage y 100, so samples at 40 and 160 keep 60 px away from the blurred
    // JPEG edge.
    expect(near(drawn.top, red)).toBe(true);
    expect(near(drawn.bottom, blue)).toBe(true);
  });

  it('loads a chosen picture of another origin anonymously, so the export goes on', async () => {
    const { page, alerts } = await pages.open();
    // The header permits any origin, which an anonymous request needs for the picture to load and
    // the canvas to stay readable.
    const other = await servePictureElsewhere(page, 'shared.png', { 'Access-Control-Allow-Origin': '*' });
    await page.evaluate(bindStage, null);
    const exported = await page.evaluate(async (path) => {
      chooseFile(path);
      await chosen;
      stage.UploadCanvasToImage();
      // The prefix `data:image/png;base64,` is 22 characters long, so the slice shows the kind of
      // export without its content.
      return uploads.map((fields) => fields.InputFileTest?.slice(0, 22));
    }, other);
    expect(exported).toEqual(['data:image/png;base64,']);
    expect(alerts).toEqual([]);
  });

  it('asks for a chosen picture once where the platform turns JPEGs itself', async () => {
    const { page } = await pages.open();
    const address = new URL('once.png', pages.session().serverBase).href;
    const png = await page.evaluate(() => drawnPicture(10, 10, [[0, 0, 10, 10, '#f00']]));
    let asked = 0;
    await page.context().route(address, (route) => {
      // Counted in Node for each request that reaches the route, so a second fetch of the same
      // address, for instance to read its bytes, would make it 2.
      asked += 1;
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: Buffer.from(png.split(',')[1] ?? '', 'base64'),
      });
    });
    await page.evaluate(bindStage, null);
    await page.evaluate(async (path) => {
      chooseFile(path);
      await chosen;
    }, address);
    expect(asked).toBe(1);
  });

  it('reports an export that the browser refuses after a picture of another origin, without throwing', async () => {
    const { page, alerts } = await pages.open();
    const other = await servePictureElsewhere(page, 'foreign.png', {});
    await page.evaluate(bindStage, null);
    const result = await page.evaluate(async (path) => {
      // Loaded without crossOrigin and served without a permitting header, the picture still
      // draws, but it taints the canvas and the browser then refuses to export it.
      stage.AddChild(await loadPicture(path));
      const url = stage.GetBase64Image();
      stage.UploadCanvasToImage(0, 0, 100, 50);
      return { url, uploads: uploads.length, completed };
    }, other);
    // Both export calls are refused: the first returns an empty string, no upload starts, and the
    // two together leave a single failure record.
    expect(result).toEqual({
      url: '',
      uploads: 0,
      completed: [{ State: false, Msg: '画布含有其他网站的图片，无法导出！' }],
    });
    // One message box for two refused calls.
    expect(alerts).toEqual(['画布含有其他网站的图片，无法导出！']);
  });

  it('loads the kit base under the page policy when it is missing, and names the missing upload script', async () => {
    const { page, alerts } = await pages.open(
      {},
      allScripts.filter((script) => script !== 'Js/CmnUI/CmnUI.js' && script !== 'stage-fixture.js'),
      async (opening) => {
        await opening.route('**/Js/CmnUI/Upload/Upload.js', (route) =>
          route.fulfill({ status: 404, body: '' }),
        );
      },
    );
    const base = await page.evaluate(() => {
      const made = Cmn.UI.CanvasTools.ImageProcess('#stage', 200, 200);
      // Read before the button is bound, to show that the base is absent until then.
      const before = typeof Cmn.UI.BasPlugin;
      made.BindSelectFileBtn('#pick');
      // Read in the same turn as the binding, so the base has to load synchronously. ImageProcess
      // must still be there: loading the base may not replace the tools already registered.
      return [
        before,
        typeof Cmn.UI.BasPlugin,
        typeof Cmn.UI.CanvasTools.ImageProcess,
        made.Upload === undefined,
      ];
    });
    expect(base).toEqual(['undefined', 'function', 'function', true]);
    expect(alerts).toEqual(['请引用Js/CmnUI/Upload/Upload']);
  });
});
