import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { ImageProcessFn } from '../../../src/ui/stage/image-stage';
import { browserPerFile } from '../chromium-page';
import { servedPagePolicy } from '../common/policy-page';

/** What the fixture page offers the tests, besides the library. */
export interface StageFixture {
  Cmn: { UI: { CanvasTools: { ImageProcess: ImageProcessFn }; BasPlugin?: unknown } };
  /** Fields of every `Upload` of the stand-in widget, and the records its `OnComplete` got. */
  uploads: Record<string, string>[];
  completed: { State: boolean; Msg: string }[];
  /** Reports a chosen file to the stand-in widget's `OnFilter`, as a picture read into `path`. */
  chooseFile(path: string): void;
  /** A picture drawn from rectangles [x, y, width, height, colour], as a data URL of the kind. */
  drawnPicture(
    width: number,
    height: number,
    rects: [number, number, number, number, string][],
    kind?: string,
  ): string;
  /** A loaded picture element of the address. */
  loadPicture(url: string, crossOrigin?: string): Promise<HTMLImageElement>;
  /** The colour [r, g, b, a] of a canvas pixel. */
  pixel(canvas: HTMLCanvasElement, x: number, y: number): number[];
}

/**
 * The stand-in upload widget (the stage's interface of `UI.Upload`) and the picture helpers, as a
 * script file of the page's origin.
 */
const fixtureScript = `(function () {
  var cmn = window.Cmn;
  cmn.UI = cmn.UI || {};
  window.uploads = [];
  window.completed = [];
  cmn.UI.Upload = function (target) {
    var widget = { InputFileName: 'InputFileTest', UploadFileInfo: { State: false, Msg: '', Path: '' } };
    widget.OnFilter = new cmn.Event(widget);
    widget.OnProgress = new cmn.Event(widget);
    widget.OnComplete = new cmn.Event(widget);
    widget.Upload = function (fields) { window.uploads.push(fields); };
    widget.OnComplete.Add(function (info) { window.completed.push({ State: info.State, Msg: info.Msg }); });
    window.chooseFile = function (path) {
      widget.UploadFileInfo.State = true;
      widget.UploadFileInfo.Path = path;
      widget.OnFilter.Trigger([widget.UploadFileInfo]);
    };
    return widget;
  };
  window.drawnPicture = function (width, height, rects, kind) {
    var canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    var context = canvas.getContext('2d');
    rects.forEach(function (rect) { context.fillStyle = rect[4]; context.fillRect(rect[0], rect[1], rect[2], rect[3]); });
    return canvas.toDataURL(kind || 'image/png', 1);
  };
  window.loadPicture = function (url, crossOrigin) {
    return new Promise(function (resolve, reject) {
      var picture = new Image();
      if (crossOrigin) picture.crossOrigin = crossOrigin;
      picture.onload = function () { resolve(picture); };
      picture.onerror = reject;
      picture.src = url;
    });
  };
  window.pixel = function (canvas, x, y) {
    return Array.prototype.slice.call(canvas.getContext('2d').getImageData(x, y, 1, 1).data);
  };
})();`;

const scriptTags = (scripts: string[]) => scripts.map((src) => `<script src="/${src}"></script>`).join('');

export const allScripts = [
  'Js/Dom.js',
  'Js/Cmn.js',
  'Js/CmnAjax.js',
  'Js/CmnUI/CmnUI.js',
  'stage-fixture.js',
  'Js/CmnUI/CanvasTools/CanvasTools.js',
];

const markup = (scripts: string[]) => `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${scriptTags(scripts)}
<style>body { margin: 0; height: 3000px; } #stage { width: 200px; height: 200px; } canvas { display: block; }</style>
</head><body><div id="stage"></div><button id="pick">pick</button></body></html>`;

export const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
export const android =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export interface StagePage {
  page: Page;
  context: BrowserContext;
  /** Every message box the page showed. */
  alerts: string[];
}

/** The browser session of a test file; each `open` is a context of its own, closed after the test. */
export function stagePages() {
  const browser = browserPerFile();
  return {
    session: browser.session,
    /** The fixture page at the app's origin under the pages' policy, with the given scripts. */
    async open(
      options: BrowserContextOptions = {},
      scripts = allScripts,
      prepare?: (context: BrowserContext) => Promise<void>,
    ): Promise<StagePage> {
      const current = browser.session();
      const policy = await servedPagePolicy(current);
      const context = await browser.newContext(options);
      await context.grantPermissions(['local-network-access']);
      await context.route(new URL('pages/Stage.html', current.origin).href, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: { 'Content-Security-Policy': policy },
          body: markup(scripts),
        }),
      );
      await context.route(new URL('stage-fixture.js', current.origin).href, (route) =>
        route.fulfill({ status: 200, contentType: 'text/javascript', body: fixtureScript }),
      );
      await prepare?.(context);
      const page = await context.newPage();
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
      await page.goto(new URL('pages/Stage.html', current.origin).href);
      return { page, context, alerts };
    },
  };
}
