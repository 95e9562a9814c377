/*
 * Drives the upload widget in a page built by uploadPage and checks its visible effects: own keys,
 * alerts, document changes, recorded events and outgoing requests. The first group covers how the
 * widget attaches to its target, how a press reaches the file field, and how binding is undone and
 * restored. The second group switches workers off, so that an upload goes either through a
 * hidden-frame facility or, for picture data, through the gateway. Tests there choose a file
 * before calling Upload, so recorded events begin with OnSelect and OnFilter, and those of the
 * sending follow.
 */
import { describe, expect, it } from 'vitest';
import type { FrameUploadFacility, FrameUploadRequest } from '../../../../src/ui/upload/frame-upload';
import { ok } from '../../common/fake-gateway';
import { choose, fileOf, recordEvents, settle, uploadPage } from './upload-page';

const fieldOf = (document: Document, id: string) => document.getElementById(id) as HTMLInputElement;

describe('the upload widget’s set-up', () => {
  it('enters its version and adds the factory after the kit base', () => {
    const { cmn } = uploadPage();
    expect((cmn.Version as Record<string, string>).CmnUI_Upload_Upload).toBe('2.1.2');
    // Object.keys lists string keys in insertion order, so the last key is the one added last.
    expect(Object.keys(cmn.UI).at(-1)).toBe('Upload');
  });

  it('has its settings, record, fields, events and operations, in order', () => {
    const { Upload } = uploadPage();
    const widget = Upload('#box');
    // Comparing the key array checks order as well as presence, so moving an assignment in the
    // widget fails this test even when nothing is lost.
    expect(Object.keys(widget)).toEqual([
      'Resources',
      'RootPath',
      'InputFileName',
      'LimitSize',
      'LimitMediaLength',
      'SaveRootPath',
      'UploadItf',
      'LimitFileSuffix',
      'IsSaveRealFileName',
      'IsAutoCreateFolder',
      'WXAccessToken',
      'UploadFileInfo',
      'UploadRequestFields',
      'OnSelect',
      'OnFilter',
      'OnProgress',
      'OnComplete',
      'BindEvent',
      'UnBindEvent',
      'Upload',
      'GetFileName',
      'GetFileSuffix',
      'GetFileType',
      'FilterSelectedFile',
      'UploadByXhr',
      'UploadByIframe',
      'ChooseWeChatImage',
    ]);
    // The pattern needs at least one character after the prefix, so a bare InputFile would fail.
    expect(widget.InputFileName).toMatch(/^InputFile.+/);
    expect(widget).toMatchObject({ LimitSize: 3, LimitMediaLength: 20, UploadItf: '', Resources: [] });
    // Load is callable although the exact key list above lacks it, so it must stay inherited or
    // non-enumerable.
    expect(typeof widget.Load).toBe('function');
    expect(widget.UploadFileInfo).toMatchObject({ Target: null, State: false, Progress: 0, Data: {} });
  });

  it('refuses a target that matches nothing, with no settings or operations', () => {
    const { Upload, alerts } = uploadPage();
    const widget = Upload('#none');
    expect(alerts).toEqual(['文件上传容器选择器，是必要的！']);
    // The caller still gets an object back after the alert, but one with no enumerable keys of its
    // own.
    expect(Object.keys(widget)).toEqual([]);
  });

  it('puts an invisible field into a box of the target and wraps the target in a label for it', () => {
    const { document, Upload } = uploadPage();
    // A node list is passed here where other tests pass a selector, so both forms must be
    // accepted.
    const widget = Upload(document.querySelectorAll('#box'));
    const field = fieldOf(document, widget.InputFileName);
    const box = document.getElementById('box');
    expect(field.parentElement?.className).toBe('tov-AllUploadFileInputContainer');
    expect(field.parentElement?.parentElement).toBe(box);
    expect(field).toMatchObject({ type: 'file', name: widget.InputFileName });
    // The whole serialised style is compared, so the order of the declarations matters too. The
    // field stays rendered at 1px with zero opacity instead of using display: none.
    expect(field.style.cssText).toBe(
      'position: absolute; left: -10px; top: -10px; width: 1px; height: 1px; opacity: 0;',
    );
    // The label goes around the target, so it is found as the parent of the box, while the field
    // sits inside the box.
    const label = box?.parentElement as HTMLLabelElement;
    expect([label.tagName, label.htmlFor, label.style.display, label.style.width]).toEqual([
      'LABEL',
      widget.InputFileName,
      'inline-block',
      'auto',
    ]);
    // The event class comes from the page's own window because the node test environment has no
    // MouseEvent global. Pressing the label records it as Target before any file is chosen.
    label.dispatchEvent(new document.defaultView!.MouseEvent('mousedown', { bubbles: true }));
    expect(widget.UploadFileInfo.Target).toBe(label);
  });

  it('holds the field of a picture in the picture’s parent, and keeps a label already around it', () => {
    const { document, Upload } = uploadPage({
      body: '<label id="l"><span id="p"><img id="pic"></span></label>',
    });
    const widget = Upload('#pic');
    // An img element cannot hold children, so the field's container goes into the span around it.
    // The count of one label below shows that the existing label was reused, not nested in a
    // second one.
    expect(fieldOf(document, widget.InputFileName).parentElement?.parentElement?.id).toBe('p');
    expect(document.querySelectorAll('label').length).toBe(1);
    expect(document.getElementById('l')?.getAttribute('for')).toBe(widget.InputFileName);
  });

  it.each([
    ['a button', '<button id="t">choose</button>'],
    ['a link', '<a id="t" href="#x">choose</a>'],
  ])('opens the chooser from a press on %s by the field’s own click', (_case, body) => {
    const { document, Upload } = uploadPage({ body });
    const widget = Upload('#t');
    const field = fieldOf(document, widget.InputFileName);
    let opened = 0;
    field.addEventListener('click', () => {
      opened += 1;
    });
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    // For the link, cancelling also stops the jump to #x.
    const press = new document.defaultView!.MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('t')?.dispatchEvent(press);
    // Exactly one opening is expected: a count of 2 would mean that the press reached the field by
    // two routes.
    expect([opened, press.defaultPrevented]).toEqual([1, true]);
    widget.UnBindEvent();
    document.getElementById('t')?.click();
    // The count stays at 1 because the second press comes after UnBindEvent has detached the
    // handler.
    expect(opened).toBe(1);
  });

  it('chooses nothing after UnBindEvent, and again after BindEvent', async () => {
    const { window, document, Upload } = uploadPage();
    const widget = Upload('#box');
    const raised = recordEvents(widget);
    widget.UnBindEvent();
    // The attribute is emptied, not removed. A label without a for attribute would fall back to
    // the first field inside it, which here is the upload field.
    expect(document.querySelector('label')?.getAttribute('for')).toBe('');
    choose(window, widget, fileOf(window, 'a.zip', 1));
    expect(raised).toEqual([]);
    widget.BindEvent();
    // Binding twice must not double the handlers: one choice gives two events, where stacked
    // handlers would give four.
    widget.BindEvent();
    choose(window, widget, fileOf(window, 'a.zip', 1));
    // Pending work is allowed to finish first, so a late duplicate event would also be counted.
    await settle();
    expect(raised.map(([event]) => event)).toEqual(['OnSelect', 'OnFilter']);
  });
});

const upAddress = '/Itf/Up.aspx?method=Upload';

describe('without background workers', () => {
  /** A page whose hidden-frame facility answers with `reply` (a text, or null for a failure). */
  function framePage(reply: string | null, facility = true) {
    // Keeps what reached the frame facility, so an empty array proves that an upload took another
    // route.
    const calls: FrameUploadRequest[] = [];
    const fake: FrameUploadFacility = {
      Upload(request, success, failure) {
        calls.push(request);
        // The fake answers inside its own Upload call, so the closing events are already recorded
        // when widget.Upload returns and the frame tests need no settle.
        if (reply === null) failure();
        else success(reply);
      },
    };
    const page = uploadPage({
      workers: false,
      // With facility false nothing is installed, which leaves the page without a FrameUpload
      // object.
      prepare: (window) => facility && Object.assign(window, { FrameUpload: fake }),
      // The script request is answered with empty text that defines nothing, so FrameUpload can
      // come only from prepare. Any other request gets the path "posted", which marks a result as
      // having come through the gateway.
      answer: (sent) => (sent.url.includes('FrameUpload') ? ok('') : ok('{"State":"1","Path":"posted"}')),
    });
    const widget = page.Upload('#box', upAddress);
    return { ...page, widget, calls, raised: recordEvents(widget) };
  }

  it('loads the hidden-frame facility’s script and posts the field through it', () => {
    const { window, widget, calls, raised, gatewayRequests } = framePage(
      '{"State":"1","Msg":"","Path":"p.zip"}',
    );
    // The resource is listed as a relative path but requested as a full address under the page's
    // own folder. The request is made while the widget is being created, before any file is
    // chosen.
    expect(widget.Resources).toEqual(['CmnUI/FileUpload/resources/FrameUpload.js']);
    expect(gatewayRequests.map((sent) => [sent.kind, sent.url])).toEqual([
      ['blocking get', 'http://localhost:8080/pages/CmnUI/FileUpload/resources/FrameUpload.js'],
    ]);
    choose(window, widget, fileOf(window, 'a.zip', 1));
    widget.Upload({ Owner: 'me' });
    // The file is not part of the data: the facility receives the id of the field that holds it.
    expect(calls).toEqual([
      { url: upAddress, data: widget.UploadRequestFields, fileInputId: widget.InputFileName },
    ]);
    // The first two events, OnSelect and OnFilter, belong to the choice and are skipped. The frame
    // reports no partial progress, so OnProgress comes once, already at 100, and the reply's State
    // "1" has become true.
    expect(raised.slice(2).map(([event, info]) => [event, info.State, info.Path, info.Progress])).toEqual([
      ['OnProgress', true, 'p.zip', 100],
      ['OnComplete', true, 'p.zip', 100],
    ]);
  });

  it('ends a failed frame upload with State false and a message', () => {
    // A null reply makes the fake call its failure callback, so no reply text exists and Data
    // stays empty.
    const { window, widget, raised } = framePage(null);
    choose(window, widget, fileOf(window, 'a.zip', 1));
    widget.Upload();
    expect(raised.at(-1)).toEqual([
      'OnComplete',
      expect.objectContaining({ State: false, Msg: '接口请求失败！', Data: {} }),
    ]);
  });

  it('posts the fields through the gateway when a picture is passed under the input name', async () => {
    const { window, widget, calls, raised, gatewayRequests } = framePage('{}');
    choose(window, widget, fileOf(window, 'a.zip', 1));
    // A value under the input's own name takes the place of the chosen file. Being text, it can
    // travel as an ordinary field, so the frame is not used although a file was chosen.
    widget.Upload({ [widget.InputFileName]: 'data:image/png;base64,QUJD' });
    // Unlike the frame fake, the gateway's result is awaited before the events are read.
    await settle();
    expect(calls).toEqual([]);
    expect(gatewayRequests.at(-1)?.url).toBe(upAddress);
    expect(raised.at(-1)).toEqual(['OnComplete', expect.objectContaining({ State: true, Path: 'posted' })]);
  });

  it('names the missing facility and sends nothing', () => {
    const { window, widget, alerts, raised } = framePage('{}', false);
    choose(window, widget, fileOf(window, 'a.zip', 1));
    widget.Upload();
    expect(alerts).toEqual(['FrameUpload插件不存在！']);
    // The upload stops at the alert: neither OnProgress nor OnComplete follows the two events of
    // the choice.
    expect(raised.map(([event]) => event)).toEqual(['OnSelect', 'OnFilter']);
  });
});
