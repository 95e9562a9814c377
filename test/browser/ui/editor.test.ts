/*
 * Drives the built photo editor script in a real Chromium page and checks it by scene state and
 * canvas pixels. `open` prepares the page, puts helpers and the `editor` instance on its window,
 * and each test then works through those globals with `page.evaluate`. Gestures come from
 * Playwright's mouse or from raw touch events, in viewport coordinates that equal canvas
 * coordinates because the canvas sits at the page's top left corner. Pictures load asynchronously,
 * so tests poll until they are in place before they press or drag.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ImageEditingFn, ImageEditor } from '../../../src/ui/editor/image-editing';
import type { Sticker } from '../../../src/ui/editor/sticker';
import type { SceneBitmap } from '../../../src/ui/scene/bitmap';
import type { SceneContainer } from '../../../src/ui/scene/container';
import { browserPerFile } from '../chromium-page';
import { openUnderPolicy } from '../common/policy-page';

declare const Cmn: { UI: { CanvasTools: { ImageEditing: ImageEditingFn } }; Version: Record<string, string> };
declare const editor: ImageEditor;
declare const alerts: string[];
/** A picture's data address: the left half in one colour, the right half in another. */
declare function paint(width: number, height: number, left: string, right: string): string;
/** The colour of a canvas pixel (or of a picture's, drawn first), as [r, g, b, a]. */
declare function pixel(source: HTMLCanvasElement | HTMLImageElement, x: number, y: number): number[];

/**
 * Both pictures requested under this origin are fulfilled by routes set in `open`, so the host
 * need not exist.
 */
const otherOrigin = 'http://pictures.test/';

/**
 * The zero margin and the block canvas put canvas pixel (0, 0) at viewport (0, 0). The 2000 px
 * body is taller than the 640 px viewport, so the checks of `scrollY` can tell a blocked scroll
 * from one that took place.
 */
const markup = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<script src="/Js/Dom.js"></script><script src="/Js/Cmn.js"></script>
<style>body { margin: 0; height: 2000px; } canvas { display: block; }</style></head>
<body><div id="box"></div></body></html>`;

const chrome = browserPerFile();

/** A PNG made by the page: red on the left, blue on the right. */
async function pictureBytes(page: Page): Promise<Buffer> {
  const address = await page.evaluate(() => paint(40, 40, '#f00', '#00f'));
  // Everything up to the first comma is the data address's header; only the rest is base64.
  return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
}

/**
 * The fixture on a phone, under the pages' policy, with a 300×300 editor in `editor` (made after the
 * editor script has loaded on the page as `before` leaves it); another origin serves a picture with
 * CORS at `cors.png` and one without at `plain.png`.
 */
async function open(before = ''): Promise<Page> {
  const context = await chrome.newContext({ hasTouch: true, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // The page's script stands still while an alert is open, so the push into `alerts` can finish
  // only after the dismissal. Awaiting it before dismissing would hang both, which is why neither
  // promise is awaited and why tests must poll `alerts`.
  page.on('dialog', (dialog) => {
    void page.evaluate((text) => alerts.push(text), dialog.message());
    void dialog.dismiss();
  });
  await openUnderPolicy(page, new URL('pages/ImageEditing.html', chrome.session().origin).href, markup);
  await page.evaluate(() => {
    // Assigning to `window` is what makes the names declared at the top exist as bare globals in
    // the page. The functions run there, so they cannot use variables of the test process.
    Object.assign(window, {
      alerts: [],
      paint(width: number, height: number, left: string, right: string) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.fillStyle = left;
        context.fillRect(0, 0, width / 2, height);
        context.fillStyle = right;
        context.fillRect(width / 2, 0, width / 2, height);
        return canvas.toDataURL('image/png');
      },
      // The source is copied to a scratch canvas of its own size, so reading leaves the source's
      // drawing state alone and coordinates need no scaling. The read throws if the source holds
      // pixels of an origin that did not allow it.
      pixel(source: HTMLCanvasElement | HTMLImageElement, x: number, y: number) {
        const canvas = document.createElement('canvas');
        canvas.width = source.width;
        canvas.height = source.height;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(source, 0, 0);
        // The pixel's typed array is spread into a plain array so that it compares with the
        // literal arrays in the tests.
        return [...context.getImageData(x, y, 1, 1).data];
      },
    });
  });
  // This needs `paint` on the page, so it comes after the globals are set. The same bytes serve
  // both routes, which leaves the CORS header as the one difference between the two pictures.
  const png = await pictureBytes(page);
  await context.route(`${otherOrigin}cors.png`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: png,
    }),
  );
  await context.route(`${otherOrigin}plain.png`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: png }),
  );
  // Runs before the script tag is added, so globals set here are already present when the editor
  // script enters itself.
  if (before) await page.evaluate(before);
  await page.addScriptTag({ url: '/Js/CmnUI/CanvasTools/ImageEditing.js' });
  await page.evaluate(() => {
    Object.assign(window, {
      editor: Cmn.UI.CanvasTools.ImageEditing(document.getElementById('box') as Element, 300, 300),
    });
  });
  return page;
}

/** The main picture's bitmap scale, or -1 before it is there. */
const mainScale = (page: Page) =>
  page.evaluate(() => {
    // The bitmap is the second child of the picture's container. Both lookups may be undefined
    // while the picture loads, and -1 is then a value that no poll in these tests waits for.
    const bitmap = (editor.MainContainer.children[0] as SceneContainer | undefined)?.children[1] as
      | SceneBitmap
      | undefined;
    return bitmap ? bitmap.scaleX : -1;
  });

/** The place of the main picture's container and of each sticker. */
const places = (page: Page) =>
  page.evaluate(() => ({
    main: [editor.MainContainer.children[0]?.x, editor.MainContainer.children[0]?.y],
    stickers: editor.StickersContainer.children.map((sticker) => [sticker.x, sticker.y]),
  }));

/** A 100×50 main picture at (100, 125), and a 200×40 sticker at (50, 130) under a 40×40 one at (130, 130). */
async function withPictures(page: Page): Promise<void> {
  // Each picture is centred on the 300×300 stage: (300 - 100) / 2 = 100 and (300 - 50) / 2 = 125
  // for the main one, 50 and 130 for the wide sticker, 130 and 130 for the small one.
  await page.evaluate(() => {
    editor.SetImage(paint(100, 50, '#0f0', '#0f0'));
    editor.AddStickers(paint(200, 40, '#ff0', '#ff0'));
    editor.AddStickers(paint(40, 40, '#f0f', '#f0f'));
  });
  await expect.poll(() => page.evaluate(() => editor.StickersContainer.children.length)).toBe(2);
  await expect.poll(() => mainScale(page)).toBe(1);
}

async function mouseDrag(page: Page, [x, y]: [number, number], [dx, dy]: [number, number]): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The last step lands exactly on the target: from (60, 150) by (30, 20) the moves are (67.5,
  // 155), (75, 160), (82.5, 165) and (90, 170).
  for (let step = 1; step <= 4; step++) await page.mouse.move(x + (dx * step) / 4, y + (dy * step) / 4);
  await page.mouse.up();
}

/** One finger from a point by an offset, in steps. */
async function touchDrag(page: Page, [x, y]: [number, number], [dx, dy]: [number, number]): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 6; step++) {
    const at = { x: x + (dx * step) / 6, y: y + (dy * step) / 6 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  // The protocol wants an empty list for `touchEnd`; the finger lifts from where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers at (100, 150) and (200, 150); the second moves along the line to `toX`, and both lift. */
async function pinch(page: Page, toX: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // The ids tie each point to the same finger in both events. The fingers start 100 px apart, so
  // the scale factor is (toX - 100) / 100: 0.2 for 120 and 0.04 for 104.
  const first = { x: 100, y: 150, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [first, { x: 200, y: 150, id: 1 }],
  });
  // One move covers the whole distance. In steps, a pinch that ends too small would first pass
  // through scales that are allowed, and the picture would not stay at its old scale.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [first, { x: toX, y: 150, id: 1 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the photo editor', () => {
  it('enters its version and its factory, keeping a CanvasTools already there', async () => {
    // A `CanvasTools` with another member is in place before the editor script loads; its value
    // must still be there afterwards, beside the new factory.
    const page = await open('Cmn.UI = { CanvasTools: { ImageProcess: "stage" } }');
    expect(
      await page.evaluate(() => [
        Cmn.Version.CmnUI_CanvasTools_ImageEditing,
        (Cmn.UI.CanvasTools as unknown as Record<string, unknown>).ImageProcess,
        typeof Cmn.UI.CanvasTools.ImageEditing.ExtendFilterEffects,
        editor.GetCanvas().parentElement?.id,
      ]),
    ).toEqual(['1.0', 'stage', 'function', 'box']);
  });

  it('covers the stage with a 100×50 frame at ×6 from (-150, 0)', async () => {
    const page = await open();
    // To cover 300×300, the larger of 300 / 100 = 3 and 300 / 50 = 6 is needed. The frame becomes
    // 600×300, so x is (300 - 600) / 2 = -150 and the two colours meet at canvas x = 150, between
    // the sampled columns 100 and 200.
    await page.evaluate(() => editor.SetModel(paint(100, 50, '#00f', '#0f0')));
    const corners = [
      [0, 0],
      [100, 299],
      [200, 0],
      [299, 299],
    ] as const;
    await expect
      .poll(() => page.evaluate((points) => points.map(([x, y]) => pixel(editor.GetCanvas(), x, y)), corners))
      .toEqual([
        [0, 0, 255, 255],
        [0, 0, 255, 255],
        [0, 255, 0, 255],
        [0, 255, 0, 255],
      ]);
    expect(
      await page.evaluate(() => {
        const frame = editor.ModelContainer.children[0] as SceneBitmap;
        return [frame.scaleX, frame.x, frame.y];
      }),
    ).toEqual([6, -150, 0]);
  });

  it('pinches the main picture to 0.2 from 1, wheels on from there, and refuses a pinch to 0.04', async () => {
    const page = await open();
    await withPictures(page);
    await pinch(page, 120);
    expect(await mainScale(page)).toBeCloseTo(0.2, 10);
    await page.mouse.move(150, 150);
    await page.mouse.wheel(0, -100);
    // One wheel turn adds 0.05 to the pinched 0.2. The wheel call does not wait for its effect,
    // hence the poll, and the sums are compared as close numbers because they are floating point.
    await expect.poll(() => mainScale(page)).toBeCloseTo(0.25, 10);
    // The scale is put back to 1 by hand so that the next pinch asks for exactly 1 × 0.04; the
    // refused pinch must then leave exactly 1.
    await page.evaluate(() => {
      const bitmap = (editor.MainContainer.children[0] as SceneContainer).children[1] as SceneBitmap;
      bitmap.scaleX = 1;
      bitmap.scaleY = 1;
    });
    await pinch(page, 104);
    expect(await mainScale(page)).toBe(1);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('moves the main picture under one finger without scrolling, and lets the page scroll once locked', async () => {
    const page = await open();
    await withPictures(page);
    // The point (150, 150) lies within both stickers as well as the main picture, yet only the
    // picture moves, from y 125 to 65.
    await touchDrag(page, [150, 150], [0, -60]);
    expect([await places(page), await page.evaluate(() => window.scrollY)]).toEqual([
      {
        main: [100, 65],
        stickers: [
          [50, 130],
          [130, 130],
        ],
      },
      0,
    ]);
    await page.evaluate(() => editor.LockUserAction());
    await touchDrag(page, [150, 250], [0, -100]);
    expect((await places(page)).main).toEqual([100, 65]);
    // The browser scrolls on its own time after the touch events, so the position is polled.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });

  it('drags the main picture first, and after LockUserActionImage the sticker pressed last', async () => {
    const page = await open();
    await withPictures(page);
    // The press at (60, 150) is inside the wide sticker, which spans x 50 to 250, but left of the
    // main picture, which starts at 100. The picture moves all the same: while it is unlocked, it
    // is dragged from outside its own area too.
    await mouseDrag(page, [60, 150], [30, 20]);
    expect(await places(page)).toEqual({
      main: [130, 145],
      stickers: [
        [50, 130],
        [130, 130],
      ],
    });
    await page.evaluate(() => editor.LockUserActionImage());
    await mouseDrag(page, [60, 150], [-20, 10]);
    expect(await places(page)).toEqual({
      main: [130, 145],
      stickers: [
        [30, 140],
        [130, 130],
      ],
    });
    // Both stickers cover (150, 150) now, the wide one spanning x 30 to 230 and y 140 to 180. The
    // small one lies above it and is the one that moves, from y 130 to 170.
    await mouseDrag(page, [150, 150], [0, 40]);
    expect(await places(page)).toEqual({
      main: [130, 145],
      stickers: [
        [30, 140],
        [130, 170],
      ],
    });
    await page.evaluate(() => editor.LockUserAction());
    // The press is inside the small sticker at its new place, so the unchanged positions show that
    // the lock holds for stickers as well.
    await mouseDrag(page, [150, 190], [40, 0]);
    expect(await places(page)).toEqual({
      main: [130, 145],
      stickers: [
        [30, 140],
        [130, 170],
      ],
    });
  });

  it('exports without the close mark, and the live canvas is as it was', async () => {
    const page = await open();
    await withPictures(page);
    // With the main picture locked, the click goes to the small sticker and brings up its close
    // mark.
    await page.evaluate(() => editor.LockUserActionImage());
    await page.mouse.click(150, 150);
    // The close mark of the 40×40 sticker at (130, 130): its disc is centred at (160, 110).
    await expect.poll(() => page.evaluate(() => pixel(editor.GetCanvas(), 160, 110)[3])).toBeGreaterThan(150);
    const live = () => page.evaluate(() => editor.GetCanvas().toDataURL());
    const before = await live();
    const exported = await page.evaluate(async () => {
      const picture = new Image();
      picture.src = editor.GetImageToBase64();
      await picture.decode();
      return {
        mark: pixel(picture, 160, 110),
        sticker: pixel(picture, 150, 150),
        type: picture.src.slice(0, 22),
      };
    });
    // No picture reaches y = 110, as the main one starts at 125 and the stickers at 130. Without
    // the mark the exported pixel is therefore fully transparent.
    expect(exported).toEqual({
      mark: [0, 0, 0, 0],
      sticker: [255, 0, 255, 255],
      type: 'data:image/png;base64,',
    });
    // Leaves time for a late redraw, so that a change to the live canvas after the export would
    // show in the comparison.
    await page.waitForTimeout(100);
    expect(await live()).toBe(before);
    expect(
      await page.evaluate(() => (editor.StickersContainer.children[1] as Sticker).closeMark.visible),
    ).toBe(true);
  });

  it('exports after a picture of another origin, and reports an export that the browser refuses', async () => {
    const page = await open();
    await page.evaluate((address) => editor.SetImage(address), `${otherOrigin}cors.png`);
    await expect.poll(() => mainScale(page)).toBe(1);
    const shared = await page.evaluate(async () => {
      const picture = new Image();
      picture.src = editor.GetImageToBase64();
      await picture.decode();
      return pixel(picture, 135, 150);
    });
    // The 40×40 picture starts at x = 130, so canvas x = 135 is its column 5, in the red left
    // half.
    expect(shared).toEqual([255, 0, 0, 255]);
    const refused = await page.evaluate(async (address) => {
      // This image is loaded without a CORS request, so drawing it makes the browser refuse to
      // export the canvas. Decoding it first lets the export follow in the same call.
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      editor.SetImage(picture);
      return editor.GetImageToBase64();
    }, `${otherOrigin}plain.png`);
    expect(refused).toBe('');
    // The list holds exactly one message, so the earlier export of the CORS picture raised no
    // alert.
    await expect
      .poll(() => page.evaluate(() => alerts))
      .toEqual(['PictureEditing : 图片导出失败，画布上有不允许读取的其他来源图片!']);
  });
});
