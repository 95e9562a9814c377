/*
 * Checks what happens between choosing a file and the verdict on it. A test sets up the widget,
 * records its events, dispatches a change with a made-up file and lets pending callbacks run
 * before comparing. OnSelect comes first and may veto; OnFilter then carries the verdict in State
 * and Msg. Some checks finish at once, while pictures and mp3 files wait for a reader or decoder,
 * so the order of two choices matters too.
 */
import { describe, expect, it } from 'vitest';
import { withPictureType } from '../../../../src/ui/upload/file-filter';
import { choose, fileOf, recordEvents, settle, uploadPage } from './upload-page';

/**
 * Rounds to whole bytes: 3.01 gives 3156214, just over the 3145728 of 3 MB.
 */
const megabytes = (count: number): number => Math.round(count * 1048576);

describe('the checks of a chosen file', () => {
  // The limit itself is allowed and anything above is refused. In the third row 2.6 MB exceeds
  // 2.5, but the message rounds the limit to 3. The suffix list ignores case and the space after a
  // comma, and a name without a point counts wholly as its suffix. No audio can be decoded on this
  // page, so the wma row would fail if its length were checked.
  it.each([
    ['a file of exactly 3.00 MB', 'a.zip', megabytes(3), {}, true, ''],
    ['a file of 3.01 MB', 'a.zip', megabytes(3.01), {}, false, '文件大小超过了 3 M'],
    [
      'a limit of 2.5 shown whole, halves upwards',
      'a.zip',
      megabytes(2.6),
      { LimitSize: 2.5 },
      false,
      '文件大小超过了 3 M',
    ],
    ['an upper-case JPG suffix', 'photo.JPG', 10, {}, true, ''],
    ['a rar archive', 'a.rar', 10, {}, false, 'rar不允许上传!'],
    ['letters jpg without a point', 'xjpg', 10, {}, false, 'xjpg不允许上传!'],
    [
      'a suffix outside a narrowed list',
      'a.zip',
      10,
      { LimitFileSuffix: 'JPG, png' },
      false,
      'zip不允许上传!',
    ],
    ['a wma file, of kind video, without a length check', 'song.wma', 10, {}, true, ''],
  ])('%s', async (_case, name, bytes, settings, state, message) => {
    const { window, Upload } = uploadPage();
    // Settings are put on before the choice, since the checks run when the change arrives.
    const widget = Object.assign(Upload('#box'), settings);
    const raised = recordEvents(widget);
    choose(window, widget, fileOf(window, name, bytes));
    await settle();
    expect(raised.map(([event]) => event)).toEqual(['OnSelect', 'OnFilter']);
    const filtered = raised[1]?.[1];
    expect(filtered).toMatchObject({ State: state, Msg: message, FileName: name });
  });

  it.each([
    ['25 s', 'long', false, '音频长度不能超过20秒！'],
    ['10 s', 'short', true, ''],
    ['no audio the platform can decode', 'noise', false, '音频文件无法解码！'],
  ])('an mp3 of %s', async (_case, content, state, message) => {
    // The fake decoder looks up the file's text here: 'long' gives 25 s, over the limit of 20, and
    // 'noise' has no entry, so decoding fails.
    const { window, Upload } = uploadPage({ audio: { long: 25, short: 10 } });
    const widget = Upload('#box');
    const raised = recordEvents(widget);
    choose(window, widget, fileOf(window, 'song.mp3', content));
    await settle();
    expect(raised.map(([event, info]) => [event, info.State, info.Msg])).toEqual([
      ['OnSelect', false, ''],
      ['OnFilter', state, message],
    ]);
  });

  it('fills the record at the choice and reads a picture into a data URL', async () => {
    const { window, Upload } = uploadPage();
    const widget = Upload('#box');
    const raised = recordEvents(widget);
    const field = choose(window, widget, fileOf(window, 'Photo.PNG', 'png bytes'));
    // Read before settle, so OnSelect must have been raised within the change event itself. Path
    // still holds the plain file name and is replaced by the data URL after reading.
    expect(raised[0]?.[1]).toMatchObject({
      Input: field,
      State: false,
      Name: '',
      FileName: 'Photo.PNG',
      FileSuffix: 'png',
      FileSize: 0,
      FileType: 'image',
      Path: 'Photo.PNG',
      Progress: '',
      Msg: '',
    });
    await settle();
    expect(raised[1]?.[1]).toMatchObject({
      State: true,
      Path: `data:application/octet-stream;base64,${btoa('png bytes')}`,
    });
  });

  // A missing type is filled in from the suffix, with jpg written as jpeg. A type already present
  // stays, even when it disagrees with the suffix as in the last row.
  it.each([
    ['data:base64,QUJD', 'png', 'data:image/png;base64,QUJD'],
    ['data:base64,QUJD', 'jpg', 'data:image/jpeg;base64,QUJD'],
    ['data:;base64,QUJD', 'jpeg', 'data:image/jpeg;base64,QUJD'],
    ['data:base64,QUJD', 'bmp', 'data:image/bmp;base64,QUJD'],
    ['data:base64,QUJD', 'gif', 'data:image/gif;base64,QUJD'],
    ['data:image/png;base64,QUJD', 'jpg', 'data:image/png;base64,QUJD'],
  ])('a reading %o of a %s gets its type', (read, suffix, typed) => {
    expect(withPictureType(read, suffix)).toBe(typed);
  });

  it('stops after an OnSelect veto: no OnFilter, and the field keeps its choice', async () => {
    const { window, Upload } = uploadPage();
    const widget = Upload('#box');
    const raised = recordEvents(widget);
    widget.OnSelect.Add(() => false);
    const field = window.document.getElementById(widget.InputFileName) as HTMLInputElement;
    const emptied: string[] = [];
    // An own property shadows the platform's value, so each write to the field is caught instead
    // of clearing it.
    Object.defineProperty(field, 'value', {
      configurable: true,
      get: () => 'a.zip',
      set: (v: string) => emptied.push(v),
    });
    choose(window, widget, fileOf(window, 'a.zip', 10));
    await settle();
    expect(raised.map(([event]) => event)).toEqual(['OnSelect']);
    expect(emptied).toEqual([]);
    widget.OnSelect.Remove();
    choose(window, widget, fileOf(window, 'a.zip', 10));
    // Once the veto is gone the same choice empties the field, with no settle needed. An empty
    // field lets the platform report a change when the same file is picked again.
    expect(emptied).toEqual(['']);
  });

  it('lets a newer choice win over an older picture still being read', async () => {
    const { window, Upload } = uploadPage();
    const widget = Upload('#box');
    const raised = recordEvents(widget);
    choose(window, widget, fileOf(window, 'older.jpg', 'picture'));
    choose(window, widget, fileOf(window, 'newer.zip', 10));
    await settle();
    // The picture waits for its reader while the zip is judged at once, so the late reading must
    // neither raise OnFilter nor overwrite the newer record.
    expect(raised.map(([event, info]) => [event, info.FileName])).toEqual([
      ['OnSelect', 'older.jpg'],
      ['OnSelect', 'newer.zip'],
      ['OnFilter', 'newer.zip'],
    ]);
    expect(widget.UploadFileInfo).toMatchObject({ FileName: 'newer.zip', Path: 'newer.zip', State: true });
  });
});
