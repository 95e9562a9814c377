/*
 * Drives the page's upload widget in a real browser against a running server, from login to
 * fetching the stored file back. Each test logs in through `openLoggedIn`, which also creates the
 * page's `seen` list; event handlers push to that list, and `completed` polls it until an
 * OnComplete entry arrives. The handlers must be attached before a file is chosen or the canvas is
 * sent, or events could be missed. The Path in the last event then leads to the stored file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { widgetUploadTexts } from '../../../server/http/upload';
import { methodRoadAddress } from '../../../src/wire/paths';
import { pagesUnderPolicy } from '../common/policy-page';
import { uploadScripts } from './upload-fixture';

interface Seen {
  event: string;
  State: boolean;
  Msg: string;
  Path: string;
  Progress: number | string;
}
interface Widget {
  OnFilter: { Add(fn: (info: Seen) => void): void };
  OnProgress: { Add(fn: (info: Seen) => void): void };
  OnComplete: { Add(fn: (info: Seen) => void): void };
  Upload(fields?: Record<string, unknown>): void;
}
declare const Cmn: {
  UI: {
    Upload(target: string): Widget;
    CanvasTools: {
      ImageProcess(
        box: Element,
        width: number,
        height: number,
      ): {
        Upload?: Widget;
        AddChild(picture: HTMLImageElement, x?: number, y?: number): void;
        BindSelectFileBtn(button: string): void;
        UploadCanvasToImage(...size: number[]): void;
      };
    };
  };
};
declare const seen: Seen[];

const markup = `<!DOCTYPE html><html><head><meta charset="utf-8">${uploadScripts}
<script src="/Js/CmnUI/CanvasTools/CanvasTools.js"></script>
</head><body><button id="file">choose</button><button id="stageFile">picture</button><div id="stage"></div></body></html>`;

const { open, session } = pagesUnderPolicy('pages/UploadServerFixture.html', markup);

/** The fixture, logged in as the demo guard: the session cookie of the server reaches the page origin too. */
async function openLoggedIn(): Promise<Page> {
  const { page } = await open();
  // The request runs inside the page, so the browser itself stores the cookie of the reply. When
  // the server's address is another origin than the page's, it does so only with `credentials:
  // 'include'`.
  const reply = await page.evaluate(async (address) => {
    const response = await fetch(`${address}UserLogin`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Phone: '13900000002', Password: 'guard123' }),
    });
    return (await response.json()) as { IsSuccess: number };
  }, methodRoadAddress(session().serverBase));
  expect(reply.IsSuccess).toBe(1);
  await page.evaluate(() => Object.assign(window, { seen: [] }));
  return page;
}

/** Keeps the widget's events in `seen`, and uploads once the file has passed the checks. */
async function watch(page: Page, member: string): Promise<void> {
  // Arguments of `page.evaluate` are serialised, so a widget can't be passed; the caller names the
  // window property that holds it.
  await page.evaluate((member) => {
    const target = (window as unknown as Record<string, Widget>)[member] as Widget;
    const keep = (event: string) => (info: Seen) =>
      seen.push({ event, State: info.State, Msg: info.Msg, Path: info.Path, Progress: info.Progress });
    // The entry is kept before `Upload` is called, so OnFilter stands ahead of whatever the upload
    // raises. A file refused by the checks has State false and isn't sent from here.
    target.OnFilter.Add((info) => {
      keep('OnFilter')(info);
      if (info.State) target.Upload();
    });
    target.OnProgress.Add(keep('OnProgress'));
    target.OnComplete.Add(keep('OnComplete'));
  }, member);
}

/**
 * Resolves to the whole list, read by a second call once the poll has found OnComplete. A refused
 * upload resolves too, so callers check State themselves.
 */
const completed = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => seen.find((entry) => entry.event === 'OnComplete')), { timeout: 15_000 })
    .toBeTruthy()
    .then(() => page.evaluate(() => seen));

async function choose(
  page: Page,
  selector: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Waiting starts before the click, or a chooser that opens at once could be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(selector)]);
  await chooser.setFiles(file);
}

describe('the upload widget against the server', () => {
  it('uploads a chosen file with progress, and the stored file is served back by its path', async () => {
    const page = await openLoggedIn();
    await page.evaluate(() => Object.assign(window, { widget: Cmn.UI.Upload('#file') }));
    await watch(page, 'widget');
    // One line is 15 bytes in UTF-8 (three characters of 3 bytes and six of 1), so the content is
    // 1,500,000 bytes. The characters outside ASCII let the byte comparison below catch a change
    // of encoding.
    const content = Buffer.from(`${'第一行 line\n'.repeat(100_000)}`);
    await choose(page, '#file', { name: 'report.txt', mimeType: 'text/plain', buffer: content });

    const events = await completed(page);
    const done = events.at(-1) as Seen;
    expect(done).toMatchObject({ event: 'OnComplete', State: true, Progress: 100 });
    expect(events.filter((entry) => entry.event === 'OnProgress').at(-1)?.Progress).toBe(100);
    // Fetched by the test process, outside the browser and without its cookie. Path must be a full
    // address, because Node's fetch has no page to resolve a relative one against.
    const stored = await fetch(done.Path);
    expect(stored.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await stored.arrayBuffer()).equals(content)).toBe(true);
  });

  it('is refused for a text file named as a picture', async () => {
    const page = await openLoggedIn();
    await page.evaluate(() => Object.assign(window, { widget: Cmn.UI.Upload('#file') }));
    await watch(page, 'widget');
    await choose(page, '#file', {
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture'),
    });

    const events = await completed(page);
    // The page reads it as a picture (its name says so); the server decides by its bytes.
    expect(events[0]).toMatchObject({ event: 'OnFilter', State: true });
    expect(events.at(-1)).toMatchObject({
      event: 'OnComplete',
      State: false,
      Msg: widgetUploadTexts.namedPicture,
    });
  });

  it('sends the canvas stage as a picture, and the stored file is a PNG', async () => {
    const page = await openLoggedIn();
    await page.evaluate(async () => {
      const drawn = document.createElement('canvas');
      drawn.width = 40;
      drawn.height = 30;
      const context = drawn.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 40, 30);
      const picture = new Image();
      picture.src = drawn.toDataURL('image/png');
      // Awaited so that the picture has its pixels and size before the stage takes it.
      await picture.decode();
      const stage = Cmn.UI.CanvasTools.ImageProcess(document.getElementById('stage') as Element, 120, 80);
      stage.BindSelectFileBtn('#stageFile');
      stage.AddChild(picture, 10, 10);
      Object.assign(window, { stage, widget: stage.Upload });
    });
    // `watch` is not used: its OnFilter handler would call `Upload` itself, while here
    // UploadCanvasToImage starts the sending. Only OnComplete is kept, with Progress fixed at 0.
    await page.evaluate(() => {
      const widget = (window as unknown as { widget: Widget }).widget;
      widget.OnComplete.Add((info) =>
        seen.push({ event: 'OnComplete', State: info.State, Msg: info.Msg, Path: info.Path, Progress: 0 }),
      );
      (window as unknown as { stage: { UploadCanvasToImage(): void } }).stage.UploadCanvasToImage();
    });

    const events = await completed(page);
    const done = events.at(-1) as Seen;
    expect(done).toMatchObject({ State: true });
    const stored = Buffer.from(await (await fetch(done.Path)).arrayBuffer());
    // A PNG file opens with these eight bytes, so the check rests on the content and not on the
    // name in Path.
    expect([...stored.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
