/*
 * Checks the stage's export as a data URL or a picture, and its upload through a widget. The fake
 * canvases put their own size into the data URL, so a test can tell from the text which canvas was
 * exported. Messages for the user are collected in the page's alerts. For uploads a fake widget
 * replaces the page's UI before BindSelectFileBtn is called, and its sent fields and completion
 * reports are recorded.
 */
import { describe, expect, it } from 'vitest';
import type { EventType } from '../../../../src/common/event';
import type { UploadWidget } from '../../../../src/ui/stage/stage-upload';
import { stagePage } from './stage-page';

const wrongCount = '导出图片的时候 参数个数不对';
const refused = '画布含有其他网站的图片，无法导出！';

/** A stand-in upload widget on the page's `UI`, recording what it is asked to send. */
function withFakeUpload(page: ReturnType<typeof stagePage>) {
  const sent: Record<string, unknown>[] = [];
  const completed: { State: boolean; Msg: string }[] = [];
  let widget: UploadWidget | undefined;
  // The page's own event class hides the DOM's Event inside this function, so the widget's three
  // events work with Add and Trigger.
  const Event = page.cmn.Event;
  (page.cmn as unknown as { UI: Record<string, unknown> }).UI = {
    BasPlugin: () => {},
    Upload: (target: unknown) => {
      const made: UploadWidget = {
        InputFileName: 'InputFile7',
        UploadFileInfo: { State: false, Msg: '', Path: '' },
        OnFilter: new Event(target) as EventType,
        OnProgress: new Event(target) as EventType,
        OnComplete: new Event(target) as EventType,
        Upload: (fields) => {
          // The fields are copied so that a later change to the caller's object cannot alter the
          // record.
          sent.push({ ...fields });
        },
      };
      // This listener is added before the widget is handed to the stage. It copies the info at the
      // time of the report, as the widget may go on using the same object.
      made.OnComplete.Add((info: unknown) => {
        completed.push({ ...(info as { State: boolean; Msg: string }) });
      });
      widget = made;
      return made;
    },
  };
  // The widget is given through a function because it does not exist until the stage calls Upload.
  return { sent, completed, widget: () => widget! };
}

describe('the export', () => {
  it.each([
    ['the whole canvas', [], 'data:image/png;base64,200x200'],
    ['scaled to w × h', [50, 40], 'data:image/png;base64,50x40'],
    ['a region', [0, 0, 100, 50], 'data:image/png;base64,100x50'],
  ])('gives %s as a PNG data URL', (_name, size, url) => {
    const { stage } = stagePage();
    // The number of arguments chooses the export: none for the whole canvas, two for a scaled
    // copy, four for a region.
    expect(stage().GetBase64Image(...size)).toBe(url);
  });

  it('copies the region from its place', () => {
    const { stage, window } = stagePage();
    const s = stage();
    const made: HTMLCanvasElement[] = [];
    // The real method is kept bound to its document, since the replacement below calls it as a
    // plain function.
    const create = window.document.createElement.bind(window.document);
    window.document.createElement = ((name: string) => {
      const element = create(name);
      // The stage's own canvas was made before this replacement, so the first one collected here
      // is the canvas made by the export.
      if (name === 'canvas') made.push(element as HTMLCanvasElement);
      return element;
    }) as typeof window.document.createElement;
    s.GetBase64Image(10, 20, 100, 50);
    const context = made[0]?.getContext('2d') as unknown as { calls: unknown[][] };
    // The first four numbers are the region on the stage's canvas, the last four its place on the
    // new one: moved to the corner and not scaled.
    expect(context.calls).toEqual([['drawImage', s.Canvas, 10, 20, 100, 50, 0, 0, 100, 50]]);
  });

  it.each([[[1]], [[1, 2, 3]]])('with %o says the count is wrong and gives an empty canvas', (size) => {
    const { stage, alerts } = stagePage();
    const s = stage();
    // A canvas whose size was never set is 300×150, so this URL shows that the export is the
    // untouched new canvas.
    expect(s.GetBase64Image(...size)).toBe('data:image/png;base64,300x150');
    const image = s.GetImage(...size);
    expect(image.getAttribute('src')).toBeNull();
    // GetBase64Image and GetImage each give the message once.
    expect(alerts).toEqual([wrongCount, wrongCount]);
  });

  it('GetImage is a picture of that data URL, sized like the layer or w × h', () => {
    const { stage } = stagePage();
    const s = stage(120, 90);
    const whole = s.GetImage();
    expect([whole.src, whole.width, whole.height]).toEqual(['data:image/png;base64,120x90', 120, 90]);
    const part = s.GetImage(5, 5, 30, 20);
    expect([part.src, part.width, part.height]).toEqual(['data:image/png;base64,30x20', 30, 20]);
  });

  it('refused by the browser says so instead of throwing', () => {
    const { stage, alerts, taint } = stagePage();
    const s = stage();
    // The stage's canvas alone is marked, and its export then throws a SecurityError that the
    // stage has to catch.
    taint(s.Canvas);
    expect(s.GetBase64Image()).toBe('');
    expect(s.GetImage().getAttribute('src')).toBeNull();
    expect(alerts).toEqual([refused, refused]);
  });
});

describe('the file button and the upload', () => {
  it('without the upload widget says which script is needed, after trying to load both scripts', () => {
    const page = stagePage();
    const loaded: string[] = [];
    // This loader records the addresses and loads nothing, so the widget is still missing after
    // the attempt and the message follows.
    (page.cmn as unknown as { Ajax: unknown }).Ajax = { Func: { LoadJs: (url: string) => loaded.push(url) } };
    page.stage().BindSelectFileBtn('#pick');
    expect(loaded).toEqual(['/Js/CmnUI/CmnUI.js', '/Js/CmnUI/Upload/Upload.js']);
    expect(page.alerts).toEqual(['请引用Js/CmnUI/Upload/Upload']);
  });

  it('UploadCanvasToImage before BindSelectFileBtn says so', () => {
    const { stage, alerts } = stagePage();
    stage().UploadCanvasToImage();
    expect(alerts).toEqual(['未调用 BindSelectFileBtn 无法上传！']);
  });

  it('sends the export under the widget file field name', () => {
    const page = stagePage();
    const upload = withFakeUpload(page);
    const s = page.stage();
    s.BindSelectFileBtn('#pick');
    expect(s.Upload).toBe(upload.widget());
    s.UploadCanvasToImage(0, 0, 100, 50);
    // The field name comes from the widget's InputFileName, not from a fixed name in the stage.
    expect(upload.sent).toEqual([{ InputFile7: 'data:image/png;base64,100x50' }]);
  });

  it('with a wrong count says so and sends the empty canvas', () => {
    const page = stagePage();
    const upload = withFakeUpload(page);
    const s = page.stage();
    s.BindSelectFileBtn('#pick');
    s.UploadCanvasToImage(1, 2, 3);
    // A wrong count does not stop the upload: the message is shown and the 300×150 canvas is still
    // sent.
    expect(upload.sent).toEqual([{ InputFile7: 'data:image/png;base64,300x150' }]);
    expect(page.alerts).toEqual([wrongCount]);
  });

  it('reports a refused export through the widget with State false and sends nothing', () => {
    const page = stagePage();
    const upload = withFakeUpload(page);
    const s = page.stage();
    s.BindSelectFileBtn('#pick');
    page.taint(s.Canvas);
    expect(() => s.UploadCanvasToImage()).not.toThrow();
    expect(upload.sent).toEqual([]);
    // The report goes out through OnComplete with the widget's file info, which is why the
    // unchanged Path is in it. No alert is shown as well, unlike a refused GetBase64Image.
    expect(upload.completed).toEqual([{ State: false, Msg: refused, Path: '' }]);
    expect(page.alerts).toEqual([]);
  });

  it('shows the message of a refused file', () => {
    const page = stagePage();
    const upload = withFakeUpload(page);
    page.stage().BindSelectFileBtn('#pick');
    const widget = upload.widget();
    // The info object is changed in place, then passed in an array as the arguments of the
    // trigger, and the stage's own listener shows its Msg.
    Object.assign(widget.UploadFileInfo, { State: false, Msg: 'rar不允许上传!' });
    widget.OnFilter.Trigger([widget.UploadFileInfo]);
    expect(page.alerts).toEqual(['rar不允许上传!']);
  });
});
