/*
 * Follows an upload from the widget's settings to the request it sends and the events it raises at
 * the end. A zip is chosen first, then Upload() is called, and the test plays the server by
 * reporting progress, replying or failing on the recorded request. The widget holds state between
 * uploads: caller fields and the resolved address carry over, while a passed picture does not.
 * Successful and failed uploads alike end with OnProgress followed by OnComplete.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../common/fake-gateway';
import { choose, type FakeRequest, fileOf, recordEvents, settle, uploadPage } from './upload-page';

const siteInterface = '/Tov/Itf/CSharp/CmnMisItf.aspx';

/** A widget on the box with a zip chosen and checked. */
function chosenZip(options: Parameters<typeof uploadPage>[0] = {}, interfaceUrl = '/up') {
  const page = uploadPage(options);
  const widget = page.Upload('#box', interfaceUrl);
  const file = fileOf(page.window, 'a.zip', 'zip bytes');
  // The zip is judged within this call, so Upload() can follow without settle. Recording starts
  // afterwards, which keeps the first OnSelect and OnFilter out of raised.
  choose(page.window, widget, file);
  return { ...page, widget, file, raised: recordEvents(widget) };
}

/**
 * Replaces a file by its name, so entries can be compared as plain text pairs.
 */
const names = (entries: [string, FormDataEntryValue][]) =>
  entries.map(([name, value]) => [name, typeof value === 'string' ? value : `file ${value.name}`]);

describe('the upload request', () => {
  it('sends the fields in order, then the file, and keeps the caller fields for later uploads', () => {
    const { widget, requests } = chosenZip();
    const input = widget.InputFileName;
    widget.LimitSize = 5;
    widget.LimitFileSuffix = 'zip,jpg';
    widget.Upload({ Owner: 'me' });
    widget.IsSaveRealFileName = '1';
    widget.Upload();
    // The number 5 arrives as text because form data holds strings or files. The caller's field
    // stands after the six settings and before the file.
    const first = [
      ['InputName', input],
      ['LimitSize', '5'],
      ['SavePath', '/Upload/localhost:8080'],
      ['LimitSuffixName', 'zip,jpg'],
      ['IsSaveRealFileName', ''],
      ['IsAutoCreateFolder', '1'],
      ['Owner', 'me'],
      [input, 'file a.zip'],
    ];
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['POST', '/up'],
      ['POST', '/up'],
    ]);
    expect(names(requests[0]?.entries ?? [])).toEqual(first);
    // Owner is sent again though the second call passed nothing, and the changed setting is read
    // anew at each upload.
    expect(names(requests[1]?.entries ?? [])).toEqual(
      first.map((entry) => (entry[0] === 'IsSaveRealFileName' ? [entry[0], '1'] : entry)),
    );
  });

  it('sends a picture passed under the input name once, and the chosen file again after it', () => {
    const { widget, requests } = chosenZip();
    const input = widget.InputFileName;
    widget.Upload({ [input]: 'data:image/png;base64,QUJD', Owner: 'me' });
    widget.Upload();
    // Skips the six settings. The picture takes the file's place under the input name, so no
    // second entry with that name follows.
    expect(names(requests[0]?.entries ?? []).slice(6)).toEqual([
      [input, 'data:image/png;base64,QUJD'],
      ['Owner', 'me'],
    ]);
    // Owner was kept from the first call but the picture was not, so the chosen file is back.
    expect(names(requests[1]?.entries ?? []).slice(6)).toEqual([
      ['Owner', 'me'],
      [input, 'file a.zip'],
    ]);
  });

  it.each([
    ['the widget’s own address', '/own', {}, '/own'],
    ['the page’s interface address', '', { InterfaceUrl: '/Itf.aspx' }, '/Itf.aspx?method=Upload'],
    ['the address that the site config sets', '', {}, `${siteInterface}?method=Upload`],
    [
      'the page’s own host',
      '',
      { noConfig: true },
      'http://localhost:8080/Itf/CSharp/CmnMisItf.aspx?method=Upload',
    ],
  ])('posts to %s, and keeps it for later uploads', (_case, own, globals, address) => {
    // noConfig steers the fake server; the remaining globals are put on the window before the
    // widget is installed.
    const { noConfig, ...set } = globals as { noConfig?: boolean; InterfaceUrl?: string };
    const { widget, requests, gatewayRequests } = chosenZip(
      {
        prepare: (window) => Object.assign(window, set),
        // The site config's script, as it runs.
        answer: (sent, window) => {
          // With no answer given, the page's fake gateway replies 404, so the config sets nothing
          // and the page's own host is used.
          if (!sent.url.endsWith('/Js/SiteConfig.js') || noConfig) return undefined;
          Object.assign(window, { InterfaceUrl: siteInterface });
          return ok('');
        },
      },
      own,
    );
    widget.Upload();
    widget.Upload();
    // The second upload reuses the finished address, so '?method=Upload' is not added twice.
    expect(requests.map((request) => request.url)).toEqual([address, address]);
    expect(widget.UploadItf).toBe(address);
    const loads = gatewayRequests.filter((sent) => sent.url.endsWith('SiteConfig.js'));
    // The config is asked for once, and just where neither the widget nor the page names an
    // address. That holds for the 404 row too: the second upload does not ask again.
    expect(loads.length).toBe(own === '' && !set.InterfaceUrl ? 1 : 0);
  });

  it('reports the progress in whole percent, then 100 and the completion', () => {
    const { widget, requests, raised } = chosenZip();
    widget.Upload();
    const request = requests[0];
    request?.progress(1, 3);
    request?.progress(2, 3);
    request?.reply(200, '{"State":"1","Msg":"ok","Path":"/Upload/x.zip"}');
    // Rounded to the nearest percent: 1 of 3 is 33 and 2 of 3 is 67. The reply itself adds the 100
    // before OnComplete.
    expect(raised.map(([event, info]) => [event, info.Progress])).toEqual([
      ['OnProgress', 33],
      ['OnProgress', 67],
      ['OnProgress', 100],
      ['OnComplete', 100],
    ]);
    expect(raised[3]?.[1]).toMatchObject({
      State: true,
      Msg: 'ok',
      Path: '/Upload/x.zip',
      Data: { State: '1', Msg: 'ok', Path: '/Upload/x.zip' },
    });
  });

  // State may come as the number 1 or the text '1'. A server refusal passes on its own message,
  // whereas a bad status, an error, an abort and a timeout share one text. Status 500 fails even
  // though its body claims success.
  it.each([
    [
      'the number 1 accepted',
      (r: FakeRequest) => r.reply(200, '{"State":1,"Path":"p"}'),
      true,
      '',
      { State: 1, Path: 'p' },
    ],
    [
      'a refusal with the server’s message',
      (r: FakeRequest) => r.reply(200, '{"State":"0","Msg":"不行"}'),
      false,
      '不行',
      { State: '0', Msg: '不行' },
    ],
    ['another status', (r: FakeRequest) => r.reply(500, '{"State":"1"}'), false, '接口请求失败！', {}],
    [
      'a reply that is no JSON',
      (r: FakeRequest) => r.reply(200, '<html>'),
      false,
      '接口返回的数据不是JSON！',
      {},
    ],
    ['a request error', (r: FakeRequest) => r.fail('error'), false, '接口请求失败！', {}],
    ['an aborted request', (r: FakeRequest) => r.fail('abort'), false, '接口请求失败！', {}],
    ['a timeout', (r: FakeRequest) => r.fail('timeout'), false, '接口请求失败！', {}],
  ] as const)('ends %s with OnProgress 100 and OnComplete', (_case, answer, state, message, data) => {
    const { widget, requests, raised } = chosenZip();
    widget.Upload();
    const request = requests[0];
    // The guard is for the type checker; if no request was sent, raised stays empty and the next
    // expectation fails.
    if (request) answer(request);
    expect(raised.map(([event]) => event)).toEqual(['OnProgress', 'OnComplete']);
    expect(raised[1]?.[1]).toMatchObject({ State: state, Msg: message, Progress: 100, Data: data });
  });

  it('ends with a failure where the request object reports no upload progress, sending nothing', () => {
    const { widget, requests, raised } = chosenZip({ progress: false });
    widget.Upload();
    // The missing support is noticed before sending, yet both closing events are still raised, so
    // a page waiting for completion gets its answer.
    expect(requests).toEqual([]);
    expect(raised.map(([event, info]) => [event, info.State, info.Msg])).toEqual([
      ['OnProgress', false, '当前浏览器不支持上传进度，无法上传！'],
      ['OnComplete', false, '当前浏览器不支持上传进度，无法上传！'],
    ]);
  });

  it('writes nothing from an older upload once a newer choice has started', async () => {
    const { window, widget, requests, raised } = chosenZip();
    widget.Upload();
    choose(window, widget, fileOf(window, 'b.zip', 'newer'));
    await settle();
    // The old request still reports and replies after the newer choice, and neither may touch the
    // record or raise an event.
    requests[0]?.progress(1, 2);
    requests[0]?.reply(200, '{"State":"1","Path":"old"}');
    // Both events belong to b.zip, because recording began after a.zip had been judged.
    expect(raised.map(([event]) => event)).toEqual(['OnSelect', 'OnFilter']);
    expect(widget.UploadFileInfo).toMatchObject({ FileName: 'b.zip', Path: 'b.zip', Progress: '' });
  });
});
