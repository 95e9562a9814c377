/*
 * Exercises the upload widget in Chromium on a page with one widget each on a button, a link, a
 * picture and a box. `openFixture` makes the widgets and records their events in the page's `seen`
 * list; the tests pick files through the browser's chooser and poll that list. Without further
 * handlers a choice ends at OnFilter. Tests that upload add their own OnFilter handler, which
 * calls `Upload` once the file is accepted, so the answering side has to be ready before the pick.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UploadFileInfo, UploadWidget } from '../../../src/ui/upload/upload-types';
import type { UploadFn } from '../../../src/ui/upload/upload-widget';
import { pagesUnderPolicy } from '../common/policy-page';
import {
  answerUploads,
  multipartParts,
  silentWav,
  startSlowUploadServer,
  uploadScripts,
} from './upload-fixture';

declare const Cmn: { UI: { Upload: UploadFn } };
declare const seen: [string, string, Partial<UploadFileInfo>][];
declare const widgets: Record<string, UploadWidget>;

/**
 * The button sits in a form and the link has an href, both leading to `/nowhere`. If the widget
 * let their default action through, the page would navigate away, and the address check after a
 * choice would fail.
 */
const markup = `<!DOCTYPE html><html><head><meta charset="utf-8">${uploadScripts}
<style>#box { width: 120px; height: 60px; background: #ccf; } #pic { width: 80px; height: 50px; display: block; background: #cfc; }</style>
</head><body>
<form action="/nowhere"><button id="btn">choose</button></form>
<p><a id="link" href="/nowhere">choose</a></p>
<div><img id="pic" alt=""></div>
<div id="box">drop here</div>
</body></html>`;

const { open } = pagesUnderPolicy('pages/UploadFixture.html', markup);

/** The fixture with a widget on each target; each event is kept with the target's id and the record's fields. */
async function openFixture(workers = true): Promise<Page> {
  const { page, context } = await open();
  if (!workers) {
    // An init script takes effect at later page loads, ahead of the page's own scripts, so the
    // reload is what makes those scripts start without `Worker`.
    await context.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.reload();
  }
  await page.evaluate(() => {
    const record: typeof seen = [];
    const made: typeof widgets = {};
    Object.assign(window, { seen: record, widgets: made });
    for (const id of ['btn', 'link', 'pic', 'box']) {
      const widget = Cmn.UI.Upload(`#${id}`);
      made[id] = widget;
      for (const event of ['OnSelect', 'OnFilter', 'OnProgress', 'OnComplete'] as const) {
        widget[event].Add((info: unknown) => {
          // The fields are copied at the moment of the event, so a later change to `info` doesn't
          // alter the entry. Path keeps at most its first 40 characters.
          const { State, Msg, FileName, Progress, Path } = info as UploadFileInfo;
          record.push([event, id, { State, Msg, FileName, Progress, Path: Path.slice(0, 40) }]);
        });
      }
    }
  });
  return page;
}

/**
 * Leaves out FileName, Progress and Path, so that whole runs of events can be compared exactly;
 * tests that need Progress read `seen` themselves.
 */
const events = (page: Page) =>
  page.evaluate(() => seen.map(([event, id, info]) => [event, id, info.State, info.Msg]));

/** Presses the element and picks `file` in the chooser that opens. */
async function pick(page: Page, selector: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click, since the chooser may open before `click` has resolved.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 5000 }),
    page.click(selector),
  ]);
  await chooser.setFiles(file);
}

const text = (name: string, content = 'plain text') => ({
  name,
  mimeType: 'text/plain',
  buffer: Buffer.from(content),
});

describe('the upload widget in Chromium, under the pages’ policy', () => {
  it.each([
    ['a button', '#btn'],
    ['a link', '#link'],
    ['a picture', '#pic'],
    ['a box', '#box'],
  ])('opens the file chooser from %s and checks the choice', async (_case, selector) => {
    const page = await openFixture();
    await pick(page, selector, text('notes.txt'));
    const id = selector.slice(1);
    // State is false while the file is only selected, and true once it has passed the checks.
    // Nothing calls `Upload` here, so the run ends at OnFilter.
    await expect
      .poll(() => events(page))
      .toEqual([
        ['OnSelect', id, false, ''],
        ['OnFilter', id, true, ''],
      ]);
    expect(page.url()).toMatch(/UploadFixture\.html$/);
  });

  it('raises the events again when the same file is chosen twice', async () => {
    const page = await openFixture();
    await pick(page, '#box', text('same.txt'));
    await expect.poll(() => events(page)).toHaveLength(2);
    // An emptied field is what lets the platform's chooser report the same file as a new change.
    expect(await page.evaluate(() => widgets.box?.UploadFileInfo.Input?.files?.length)).toBe(0);
    await pick(page, '#box', text('same.txt'));
    await expect
      .poll(() => events(page))
      .toEqual([
        ['OnSelect', 'box', false, ''],
        ['OnFilter', 'box', true, ''],
        ['OnSelect', 'box', false, ''],
        ['OnFilter', 'box', true, ''],
      ]);
  });

  // The limit in the message is 20 seconds: 25 is refused and 10 accepted. The file is named and
  // typed as MP3, but its bytes come from `silentWav`.
  it.each([
    [25, false, '音频长度不能超过20秒！'],
    [10, true, ''],
  ])('decodes generated audio of %i s: taken %s', async (seconds, state, message) => {
    const page = await openFixture();
    await pick(page, '#box', { name: 'voice.mp3', mimeType: 'audio/mpeg', buffer: silentWav(seconds) });
    await expect
      .poll(() => events(page))
      .toEqual([
        ['OnSelect', 'box', false, ''],
        ['OnFilter', 'box', state, message],
      ]);
  });

  it('reports the progress of a multipart upload over HTTP', async () => {
    const page = await openFixture();
    const server = await startSlowUploadServer(page.url(), { State: 1, Msg: '', Path: '/Upload/slow.txt' });
    try {
      await page.evaluate((address) => {
        // Address and limit are set before the pick, because the OnFilter handler uploads as soon
        // as the file is accepted.
        const widget = widgets.box as UploadWidget;
        widget.UploadItf = address;
        widget.LimitSize = 40;
        widget.OnFilter.Add((info: unknown) => {
          if ((info as UploadFileInfo).State) widget.Upload();
        });
      }, server.address);
      await pick(page, '#box', text('slow.txt', 'y'.repeat(30_000_000)));
      await expect
        .poll(() => events(page).then((list) => list.at(-1)), { timeout: 20_000 })
        .toEqual(['OnComplete', 'box', true, '']);
      const progress = await page.evaluate(() =>
        seen.filter(([event]) => event === 'OnProgress').map(([, , info]) => info.Progress as number),
      );
      // A value strictly between 0 and 100 must occur, so a single jump to 100 at the end would
      // fail.
      expect(progress.some((percent) => percent > 0 && percent < 100)).toBe(true);
      // A list equal to its own ascending sort never falls: 10, 55, 100 passes and 55, 10, 100
      // does not. The spread makes a copy, as sorting in place would compare the list with itself.
      // The comparing function is needed because the default order is by text, which puts 100
      // before 55.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      expect(progress.at(-1)).toBe(100);
      expect(server.received[0]?.body.includes('filename="slow.txt"')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('sends a multipart upload to the site’s interface address', async () => {
    const page = await openFixture();
    // State is the text '1' here and the number 1 in the slow server's answer; both end as true in
    // the event.
    const uploads = await answerUploads(page, { State: '1', Msg: '上传成功', Path: '/Upload/x.txt' });
    await page.evaluate(() => {
      const widget = widgets.box as UploadWidget;
      widget.OnFilter.Add((info: unknown) => {
        if ((info as UploadFileInfo).State) widget.Upload({ Owner: 'me' });
      });
    });
    await pick(page, '#box', text('big.txt', 'x'.repeat(2_000_000)));
    await expect
      .poll(() => events(page).then((list) => list.at(-1)))
      .toEqual(['OnComplete', 'box', true, '上传成功']);
    const request = uploads[0];
    expect(request?.url()).toMatch(/\/Tov\/Itf\/CSharp\/CmnMisItf\.aspx\?method=Upload$/);
    const inputName = await page.evaluate(() => widgets.box?.InputFileName);
    const parts = multipartParts(
      request?.postDataBuffer() ?? Buffer.alloc(0),
      (await request?.headerValue('content-type')) ?? '',
    );
    // Order counts: six fields of the widget, then `Owner` from the argument of `Upload`, then the
    // file, under the name held in InputFileName. `toEqual` ignores undefined properties, so a
    // field part may carry an undefined filename.
    expect(parts).toEqual([
      { name: 'InputName' },
      { name: 'LimitSize' },
      { name: 'SavePath' },
      { name: 'LimitSuffixName' },
      { name: 'IsSaveRealFileName' },
      { name: 'IsAutoCreateFolder' },
      { name: 'Owner' },
      { name: inputName, filename: 'big.txt' },
    ]);
    const progress = await page.evaluate(() =>
      seen.filter(([event]) => event === 'OnProgress').map(([, , info]) => info.Progress),
    );
    expect(progress.at(-1)).toBe(100);
    expect(await page.evaluate(() => widgets.box?.UploadFileInfo.Path)).toBe('/Upload/x.txt');
  });

  it('posts the form through a hidden frame where the platform has no background workers', async () => {
    const page = await openFixture(false);
    const uploads = await answerUploads(page, { State: '1', Msg: '', Path: '/Upload/framed.txt' });
    await page.evaluate(() => {
      const widget = widgets.box as UploadWidget;
      widget.OnFilter.Add((info: unknown) => {
        if ((info as UploadFileInfo).State) widget.Upload({ Owner: 'me' });
      });
    });
    expect(await page.evaluate(() => typeof (window as { FrameUpload?: unknown }).FrameUpload)).toBe(
      'object',
    );
    await pick(page, '#box', text('framed.txt'));
    await expect
      .poll(() => events(page).then((list) => list.slice(-2)))
      .toEqual([
        ['OnProgress', 'box', true, ''],
        ['OnComplete', 'box', true, ''],
      ]);
    const request = uploads[0];
    const inputName = await page.evaluate(() => widgets.box?.InputFileName);
    const parts = multipartParts(
      request?.postDataBuffer() ?? Buffer.alloc(0),
      (await request?.headerValue('content-type')) ?? '',
    );
    expect(parts.map((part) => part.name)).toEqual([
      'InputName',
      'LimitSize',
      'SavePath',
      'LimitSuffixName',
      'IsSaveRealFileName',
      'IsAutoCreateFolder',
      'Owner',
      inputName,
    ]);
    expect(parts.at(-1)?.filename).toBe('framed.txt');
    // The 1 is the form around the button in the markup, so no frame or form used for sending is
    // left once the upload is complete.
    expect(
      await page.evaluate(() => [
        widgets.box?.UploadFileInfo.Path,
        document.querySelectorAll('iframe, form').length,
      ]),
    ).toEqual(['/Upload/framed.txt', 1]);
  });
});
