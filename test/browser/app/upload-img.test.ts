/*
 * Exercises `SiteFunc.UploadImg` from the picked file to the final callback, in a real browser
 * with a scripted upload server. `openPickers` puts a page with two file inputs in the place of
 * the launch page, binds both and intercepts the upload address. A picked file then leads to a
 * request that is parsed, added to `uploads` and answered by the test's `Answer`, whose outcome
 * reaches the page as a success or fail callback. The callbacks are logged inside the page and
 * fetched with `calls()`, while `uploads` lives on the test's side. Most checks compare these two
 * records with the number of canvases left in the document.
 */
import type { Frame, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { windowScripts } from '../../../src/app/page-scripts';
import { undecodableText, uploadFailedText } from '../../../src/app/site/upload-img';
import { uploadAddress } from '../../../src/wire/paths';
import { type BrowserSession, startBrowserSession } from '../chromium-page';

let session: BrowserSession;
/**
 * Kept outside the tests so that the context is closed even when a test stops halfway. It is
 * cleared afterwards, so a test that fails before opening a page does not close the old one again.
 */
let host: Page | undefined;
beforeAll(async () => {
  session = await startBrowserSession();
});
afterEach(async () => {
  await host?.context().close();
  host = undefined;
});
afterAll(async () => {
  await session?.close();
});

const { AppSettings, Dom, Cmn, CmnAjax, CmnFuncExd, ScreenFrame, CmnApp, SiteFunc } = windowScripts;

/** The launch page: two file pickers and the app utilities, under the pages' policy. */
const pickerPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="script-src 'self'; object-src 'none'; base-uri 'none'">
</head><body><input type="file" id="Js_Logo"><input type="file" id="Js_CardImg1">
${[AppSettings, Dom, Cmn, CmnAjax, CmnFuncExd, ScreenFrame, CmnApp, SiteFunc]
  .map((src) => `<script src="/${src}"></script>`)
  .join('')}</body></html>`;

/**
 * One callback as the page saw it. `canvases` is the number of canvases in the document at that
 * very moment, which shows whether the working canvas was already added or not yet removed.
 */
interface Call {
  picker: string;
  kind: 'start' | 'success' | 'fail';
  value: unknown;
  canvases: number;
}

/**
 * The fields are kept as ordered pairs and not as a map, because the form sends `InputName` twice
 * and a map would lose one of them.
 */
interface Upload {
  fields: [string, string][];
  route: Route;
}

/** The scripted server: what it answers to each upload. */
type Answer = (upload: Upload) => Promise<void>;

/**
 * The session is read only when a request is answered. That matters for the `it.each` table below,
 * which calls `replyWith` while tests are being collected, before `beforeAll` has set `session`.
 * The page and the upload server have different origins, so the reply needs the cross-origin
 * headers. A request with credentials does not accept `*`, hence the exact origin, taken through
 * `URL` to drop the trailing slash.
 */
const replyWith =
  (body: string, status = 200): Answer =>
  ({ route }) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: {
        'Access-Control-Allow-Origin': new URL(session.origin).origin,
        'Access-Control-Allow-Credentials': 'true',
      },
      body,
    });

/** Opens the picker page in the phone host, binds both pickers and answers uploads with `answer`. */
async function openPickers(
  answer: Answer,
): Promise<{ frame: Frame; uploads: Upload[]; calls(): Promise<Call[]> }> {
  host = await session.openHost({ 'startPage.html': pickerPage });
  const uploads: Upload[] = [];
  // Routing on the context covers the requests of every window in the host, not just those of the
  // outer page.
  await host.context().route(
    (url) => url.href === uploadAddress(session.serverBase),
    async (route) => {
      const request = route.request();
      // `Response` is used as a multipart parser. It needs the request's own content type, because
      // that header carries the boundary between the fields.
      const form = await new Response(new Uint8Array(request.postDataBuffer() ?? []), {
        headers: { 'Content-Type': (await request.headerValue('content-type')) ?? '' },
      }).formData();
      const upload = {
        fields: [...form.entries()].map(([name, value]) => [name, String(value)]),
        route,
      } as Upload;
      // Recorded before the answer is awaited, so a test can see an upload as arrived while its
      // reply is still held back.
      uploads.push(upload);
      await answer(upload);
    },
  );
  // The frame may not exist yet, which yields undefined and keeps the poll going. Binding has to
  // wait for both the site's functions and the app runtime.
  await expect
    .poll(() =>
      host?.frame({ name: 'startPage' })?.evaluate(() => 'SiteFunc' in window && 'appRuntime' in window),
    )
    .toBe(true);
  const frame = host.frame({ name: 'startPage' }) as Frame;
  await frame.evaluate(() => {
    const page = window as unknown as {
      calls: Call[];
      SiteFunc: { UploadImg(demo: string, ...callbacks: ((value: unknown) => void)[]): void };
    };
    page.calls = [];
    const canvases = () => document.querySelectorAll('canvas').length;
    for (const picker of ['#Js_Logo', '#Js_CardImg1']) {
      // The start callback hands over the input element, which cannot be passed out of the page,
      // so its value is stored instead. A browser puts an invented folder before the file name
      // there, which is why the tests only look for `logo.png` within the text.
      const record = (kind: Call['kind']) => (value: unknown) =>
        page.calls.push({
          picker,
          kind,
          value: value instanceof HTMLInputElement ? value.value : value,
          canvases: canvases(),
        });
      // Each picker gets its own three callbacks, so a log entry tells whose callback ran and not
      // merely that one did.
      page.SiteFunc.UploadImg(picker, record('start'), record('success'), record('fail'));
    }
  });
  return {
    frame,
    uploads,
    calls: () => frame.evaluate(() => (window as unknown as { calls: Call[] }).calls),
  };
}

/** A PNG of the given size, drawn by the browser. */
async function pngOf(frame: Frame, width: number, height: number): Promise<Buffer> {
  const dataUrl = await frame.evaluate(
    ([w, h]) => {
      // This canvas is not attached to the document, so it does not disturb the canvas counts.
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, w as number, h as number);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  // A data URL has the form `data:image/png;base64,` followed by the data, so the second part of
  // the split is the picture itself.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

const pick = async (frame: Frame, picker: string, name: string, buffer: Buffer, mimeType = 'image/png') =>
  frame.setInputFiles(picker, { name, mimeType, buffer });

/** The media type and size of the picture that an upload carried. */
const sentPicture = (frame: Frame, upload: Upload) =>
  frame.evaluate(
    async (dataUrl) => {
      // The size is known only after decoding, and `decode` rejects when the bytes are no picture,
      // so a broken upload fails the test here. The type is the text before the comma, such as
      // `data:image/jpeg;base64`.
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      return {
        type: dataUrl.slice(0, dataUrl.indexOf(',')),
        width: image.naturalWidth,
        height: image.naturalHeight,
      };
    },
    upload.fields.find(([name]) => name === 'ImageData')?.[1] ?? '',
  );

const canvasCount = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('canvas').length);

describe('uploading a picked picture', () => {
  it('sends a PNG as a JPEG of the same size in the upload form, from a canvas off the screen that goes afterwards', async () => {
    // The reply waits for `release`, which keeps the upload in progress long enough to measure the
    // canvas. The promise sets `release` to its resolver at once, before the page is opened.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { frame, uploads, calls } = await openPickers(async (upload) => {
      await held;
      await replyWith('{"State":1,"Msg":"","Path":"Upload/p1.jpg"}')(upload);
    });
    await pick(frame, '#Js_Logo', 'logo.png', await pngOf(frame, 37, 23));
    await expect.poll(() => uploads.length).toBe(1);
    const canvas = await frame.evaluate(() => {
      const box = document.querySelector('canvas')?.getBoundingClientRect();
      return box && { right: box.right, width: box.width };
    });
    // A right edge at or below 0 places the whole canvas left of the window. A missing canvas
    // gives undefined, which fails the comparison as well.
    expect(canvas?.right).toBeLessThanOrEqual(0);
    const upload = uploads[0] as Upload;
    // The picture data is cut from the comparison because its bytes depend on the encoder;
    // `sentPicture` checks it separately. Order and repetition of the other fields are compared
    // exactly.
    expect(upload.fields.map(([name, value]) => (name === 'ImageData' ? [name] : [name, value]))).toEqual([
      ['limitSize', '2'],
      ['InputName', 'ImageData'],
      ['ImageData'],
      ['SavePath', '/Upload'],
      ['LimitSuffixName', 'jpg,png,jpeg'],
      ['IsAutoCreateFolder', '1'],
      ['InputName', 'ImageData'],
    ]);
    expect(await sentPicture(frame, upload)).toEqual({
      type: 'data:image/jpeg;base64',
      width: 37,
      height: 23,
    });
    release();
    await expect.poll(calls).toHaveLength(2);
    expect(await calls()).toEqual([
      { picker: '#Js_Logo', kind: 'start', value: expect.stringContaining('logo.png'), canvases: 0 },
      {
        picker: '#Js_Logo',
        kind: 'success',
        value: { State: 1, Msg: '', Path: 'Upload/p1.jpg' },
        canvases: 1,
      },
    ]);
    // The success callback still counted one canvas, so the removal comes after the callback and
    // not before it.
    expect(await canvasCount(frame)).toBe(0);
  });

  // Only the first row carries a reason from the server, and that text is passed on; the others
  // fall back to the general text. The second row shows that `State` 1 alone is no success, since
  // a path is required too.
  it.each<[string, Answer, string]>([
    ['a refusal with its reason', replyWith('{"State":0,"ErrMsg":"图片不能超过2M"}'), '图片不能超过2M'],
    ['a reply without a path or a reason', replyWith('{"State":1,"Msg":"ok"}'), uploadFailedText],
    ['an empty path', replyWith('{"Path":""}'), uploadFailedText],
    ['a page that is not JSON', replyWith('<html>Server Error</html>', 500), uploadFailedText],
    ['a transfer that fails', ({ route }) => route.abort('connectionreset'), uploadFailedText],
  ])('calls fail, never success, on %s, and removes the canvas', async (_name, answer, reason) => {
    const { frame, calls } = await openPickers(answer);
    await pick(frame, '#Js_Logo', 'logo.png', await pngOf(frame, 8, 8));
    await expect.poll(calls).toHaveLength(2);
    const [, last] = await calls();
    expect(last).toMatchObject({ kind: 'fail', value: { ErrMsg: reason } });
    expect(await canvasCount(frame)).toBe(0);
  });

  it('decodes a file whose data URL has no media type', async () => {
    const { frame, uploads, calls } = await openPickers(replyWith('{"Path":"Upload/p2.jpg"}'));
    // Some web views read a file without a type as "data:;base64,…".
    await frame.evaluate(() => {
      // The native getter is kept and called on the reader, and only the prefix of its result is
      // changed: `data:application/octet-stream;base64,` becomes `data:;base64,`. The patch must
      // be in place before the file is picked.
      const result = Object.getOwnPropertyDescriptor(FileReader.prototype, 'result')?.get;
      Object.defineProperty(FileReader.prototype, 'result', {
        get(this: FileReader) {
          return String(result?.call(this)).replace(/^data:[^;,]*;base64,/, 'data:;base64,');
        },
      });
    });
    await pick(frame, '#Js_Logo', 'photo', await pngOf(frame, 12, 30), '');
    await expect.poll(calls).toHaveLength(2);
    expect((await calls())[1]?.kind).toBe('success');
    expect(await sentPicture(frame, uploads[0] as Upload)).toEqual({
      type: 'data:image/jpeg;base64',
      width: 12,
      height: 30,
    });
  });

  it('runs two pickers picked at once as two uploads, each with its canvas and its own callbacks, in reply order', async () => {
    const { frame, uploads, calls } = await openPickers(async (upload) => {
      // The width identifies the upload: 20 is the logo, 30 the card.
      const picture = await sentPicture(frame, upload);
      // The logo's reply comes last.
      if (picture.width === 20) await expect.poll(() => uploads.length).toBe(2);
      if (picture.width === 20) await new Promise((resolve) => setTimeout(resolve, 300));
      await replyWith(JSON.stringify({ Path: `Upload/w${picture.width}.jpg` }))(upload);
    });
    await pick(frame, '#Js_Logo', 'logo.png', await pngOf(frame, 20, 10));
    await pick(frame, '#Js_CardImg1', 'card.png', await pngOf(frame, 30, 10));
    await expect.poll(() => uploads.length).toBe(2);
    await expect.poll(calls).toHaveLength(4);
    const ends = (await calls()).filter((call) => call.kind !== 'start');
    // When the card succeeds, both canvases are still in the document. By the time the logo
    // succeeds the card's canvas is gone, which leaves one.
    expect(ends).toEqual([
      { picker: '#Js_CardImg1', kind: 'success', value: { Path: 'Upload/w30.jpg' }, canvases: 2 },
      { picker: '#Js_Logo', kind: 'success', value: { Path: 'Upload/w20.jpg' }, canvases: 1 },
    ]);
    expect(await canvasCount(frame)).toBe(0);
  });

  it('calls fail and sends nothing for a file that is no picture, and uploads the next pick', async () => {
    const { frame, uploads, calls } = await openPickers(replyWith('{"Path":"Upload/p3.jpg"}'));
    // The name and media type claim a PNG, so the failure must come from decoding the content. One
    // canvas is already present when fail is called.
    await pick(frame, '#Js_Logo', 'notes.png', Buffer.from('just some text'));
    await expect.poll(calls).toHaveLength(2);
    expect((await calls())[1]).toEqual({
      picker: '#Js_Logo',
      kind: 'fail',
      value: { ErrMsg: undecodableText },
      canvases: 1,
    });
    expect(await canvasCount(frame)).toBe(0);
    await pick(frame, '#Js_Logo', 'logo.png', await pngOf(frame, 5, 5));
    await expect.poll(calls).toHaveLength(4);
    expect((await calls())[3]?.kind).toBe('success');
    // Two files were picked but one request was made, so the undecodable file did not reach the
    // server.
    expect(uploads).toHaveLength(1);
  });

  it('does nothing when a later pick is cancelled', async () => {
    const { frame, uploads, calls } = await openPickers(replyWith('{"Path":"Upload/p4.jpg"}'));
    await pick(frame, '#Js_Logo', 'logo.png', await pngOf(frame, 5, 5));
    await expect.poll(calls).toHaveLength(2);
    // A cancelled chooser empties the picker and reports a change.
    await frame.setInputFiles('#Js_Logo', []);
    // Nothing is expected to happen, so there is no state to poll for; the wait gives an unwanted
    // callback time to show up.
    await frame.waitForTimeout(300);
    expect(await calls()).toHaveLength(2);
    expect(uploads).toHaveLength(1);
  });
});
