/*
 * Covers the picture upload from reading the picked file to judging the server's reply. The first
 * tests call the pure steps directly: parsing the reply, completing the data URL and listing the
 * form fields. The later ones bind a real file input through SiteFunc.UploadImg and watch the
 * order of its callbacks. The last test fixes the member order of SiteFunc.
 */
import { describe, expect, it } from 'vitest';
import {
  readUploadReply,
  uploadFailedText,
  uploadForm,
  withMediaType,
} from '../../../src/app/site/upload-img';
import { screenPage } from './screen-page';

describe('the upload reply', () => {
  // An upload counts as stored only when Path is a non-empty text; State does not decide it.
  // Otherwise ErrMsg keeps the server's reason, or takes the general text when that is missing or
  // empty. Replies that are no JSON object lose their content, even a list holding a valid Path.
  it.each<[string, string, boolean, Record<string, unknown>]>([
    ['a stored picture', '{"Path":"Upload/a.jpg","State":1}', true, { Path: 'Upload/a.jpg', State: 1 }],
    ['a refusal with its reason', '{"ErrMsg":"图片过大"}', false, { ErrMsg: '图片过大' }],
    ['an empty path', '{"Path":"","ErrMsg":""}', false, { Path: '', ErrMsg: uploadFailedText }],
    ['a path that is no text', '{"Path":5}', false, { Path: 5, ErrMsg: uploadFailedText }],
    [
      'a reply without either',
      '{"State":0,"Msg":"x"}',
      false,
      { State: 0, Msg: 'x', ErrMsg: uploadFailedText },
    ],
    ['a text that is not JSON', '<html>error</html>', false, { ErrMsg: uploadFailedText }],
    ['an empty text', '', false, { ErrMsg: uploadFailedText }],
    ['a list', '[{"Path":"Upload/a.jpg"}]', false, { ErrMsg: uploadFailedText }],
    ['null', 'null', false, { ErrMsg: uploadFailedText }],
  ])('%s', (_name, text, stored, reply) => {
    expect(readUploadReply(text)).toEqual({ stored, reply });
  });
});

describe('the data URL of a picked file', () => {
  // Only a wholly missing media type is filled in as image/png. A type that is present stays, and
  // so does a URL with parameters but no type.
  it.each([
    ['data:;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['data:image/jpeg;base64,/9j/', 'data:image/jpeg;base64,/9j/'],
    ['data:application/octet-stream;base64,AA', 'data:application/octet-stream;base64,AA'],
    ['data:;charset=x;base64,AA', 'data:;charset=x;base64,AA'],
  ])('%s is read as %s', (dataUrl, read) => {
    expect(withMediaType(dataUrl)).toBe(read);
  });
});

describe('the upload form', () => {
  it('names the picture field before and after the other fields', () => {
    // The fields are a list of pairs, because an object could not hold InputName twice or keep
    // both its places.
    expect(uploadForm('data:image/jpeg;base64,AA')).toEqual([
      ['limitSize', '2'],
      ['InputName', 'ImageData'],
      ['ImageData', 'data:image/jpeg;base64,AA'],
      ['SavePath', '/Upload'],
      ['LimitSuffixName', 'jpg,png,jpeg'],
      ['IsAutoCreateFolder', '1'],
      ['InputName', 'ImageData'],
    ]);
  });
});

/** A page with a file picker bound by `UploadImg`, recording its callbacks. */
function pickerPage() {
  const page = screenPage();
  const { document, window } = page;
  const picker = document.createElement('input');
  picker.type = 'file';
  picker.id = 'Js_Logo';
  document.body.append(picker);
  const calls: string[] = [];
  const bind = () =>
    page.globals.SiteFunc.UploadImg(
      '#Js_Logo',
      () => calls.push('start'),
      () => calls.push('success'),
      (reply) => calls.push(`fail ${String(reply.ErrMsg)}`),
    );
  const pick = (files: File[]) => {
    // A script cannot put files into an input freely, so the property is replaced; configurable
    // lets a later pick replace it again.
    Object.defineProperty(picker, 'files', { value: files, configurable: true });
    picker.dispatchEvent(new window.Event('change'));
  };
  const file = (text: string) => new window.File([text], 'a.png', { type: 'image/png' });
  return { calls, bind, pick, file };
}

describe('binding a file picker', () => {
  it('does nothing on a cancelled pick', async () => {
    const page = pickerPage();
    page.bind();
    page.pick([]);
    // A wrongly started upload could call back late, so the test waits before it checks for
    // silence.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.calls).toEqual([]);
  });

  it('replaces the earlier binding when bound again', async () => {
    const page = pickerPage();
    page.bind();
    page.bind();
    // The content is no picture, so the run is expected to get no further than the start callback.
    page.pick([page.file('not a picture')]);
    await expect.poll(() => page.calls).toEqual(['start']);
    // Polling ends at the first 'start'; the extra wait would reveal a second one from a binding
    // that was not replaced.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.calls).toEqual(['start']);
  });
});

describe('the app utilities', () => {
  it('keep their members in the order of the app', () => {
    // Object.keys lists such names in the order they were added, and comparing arrays makes that
    // order count.
    expect(Object.keys(screenPage().globals.SiteFunc)).toEqual([
      'UUID',
      'IsTest',
      'AjaxUrl',
      'UploadImgItf',
      'UploadImgUrl',
      'GoTo',
      'Back',
      'CheckPhone',
      'Alert',
      'UploadImg',
      'CheckCardID',
      'Login',
      'SetIntentionOpenCityID',
      'GetIntentionOpenCityID',
      'RememberLoginInfo',
      'CheckLoginStatus',
      'GetCorpID',
      'SetLoginStatus',
      'UpdateActiveStatus',
      'FillProvince',
      'FillCity',
      'FillCounty',
    ]);
  });
});
