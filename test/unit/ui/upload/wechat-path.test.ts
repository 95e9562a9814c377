/*
 * Exercises choosing a picture inside WeChat's browser, where the widget uses the SDK on the page
 * instead of a file field. A release of the target asks the SDK for a picture, the chosen local id
 * is uploaded for a server id, and that id is loaded through the site's image proxy and drawn on a
 * canvas to get a data URL. The fakes hold every callback, so a test moves the chain on by hand
 * and can repeat, fail or reorder its steps. The access token and the interface address must both
 * be available before the SDK is asked.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../common/fake-gateway';
import { recordEvents, uploadPage } from './upload-page';

/**
 * MicroMessenger is the token by which WeChat's built-in browser names itself in its user agent.
 */
const inAppAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 MicroMessenger/8.0';

/**
 * Only the parts of the SDK's upload call that these tests read or trigger.
 */
interface UploadRequest {
  localId: string;
  isShowProgressTips: number;
  success(result: { serverId: string }): void;
}

/** A page inside the in-app browser with a fake SDK, pictures that the test loads, and a fake canvas. */
function inAppPage(options: { interfaceUrl?: string; complete?: boolean } = {}) {
  // Callbacks are stored instead of called, so each stage waits until a test invokes the stored
  // function with a result.
  const sdk = {
    chosen: [] as ((result: { localIds: string[] }) => void)[],
    uploaded: [] as UploadRequest[],
    chooseImage(request: { success(result: { localIds: string[] }): void }) {
      sdk.chosen.push(request.success);
    },
    uploadImage(request: UploadRequest) {
      sdk.uploaded.push(request);
    },
  };
  // Filled by the Picture constructor, so its length also tells whether the widget began to load a
  // picture at all.
  const pictures: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
  const page = uploadPage({
    userAgent: inAppAgent,
    prepare: (window) => {
      Object.assign(window, { wx: sdk });
      // Left unset when the option is absent, which sends the widget to the site config for its
      // address.
      if (options.interfaceUrl !== undefined) Object.assign(window, { InterfaceUrl: options.interfaceUrl });
      // Setting src on this class loads nothing; a test calls onload or onerror itself.
      class Picture {
        src = '';
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        /**
         * True imitates a picture that is ready as soon as it is created, before a load event.
         */
        complete = options.complete ?? false;
        naturalWidth = 4;
        naturalHeight = 3;
        constructor() {
          pictures.push(this);
        }
      }
      Object.assign(window, { Image: Picture });
      const canvas = window.HTMLCanvasElement.prototype;
      // The data URL carries the canvas size instead of image bytes. A result ending in 4x3
      // therefore proves that the canvas took the picture's natural size before it was read; an
      // unsized canvas would give 300x150.
      Object.assign(canvas, {
        getContext: () => ({ drawImage: () => {} }),
        toDataURL(this: HTMLCanvasElement) {
          return `data:image/png;base64,${this.width}x${this.height}`;
        },
      });
    },
  });
  const widget = page.Upload('#box', '/Itf/Up.aspx?method=Upload');
  // The event starts on the box and bubbles, so a handler on the box or on an ancestor can receive
  // it.
  const release = () =>
    page.document.getElementById('box')?.dispatchEvent(new page.window.Event('touchend', { bubbles: true }));
  return { ...page, widget, sdk, pictures, release, raised: recordEvents(widget) };
}

/**
 * The media address is itself a query value of the proxy address, so its own ? and = must be
 * encoded. S1 is the server id that the tests hand back from the upload.
 */
const mediaPath = encodeURIComponent('https://api.weixin.qq.com/cgi-bin/media/get?media_id=S1');

describe('the in-app picture path', () => {
  it('makes no file field and chooses through the SDK on a release of the target', () => {
    const { document, widget, sdk, release, alerts } = inAppPage({ interfaceUrl: '/Itf.aspx' });
    expect(document.querySelector('input')).toBeNull();
    expect(document.querySelector('label')).toBeNull();
    release();
    expect(alerts).toEqual(['微信授权凭证 AccessToken 未设置！']);
    widget.WXAccessToken = 'page-token';
    release();
    // Two releases give one request, so the release without a token stopped at its alert and never
    // reached the SDK.
    expect(sdk.chosen.length).toBe(1);
  });

  it('fetches the chosen picture through the image proxy without the page’s token, and sends it as a data URL', () => {
    const { widget, sdk, pictures, release, raised, requests } = inAppPage({ interfaceUrl: '/Itf.aspx' });
    widget.WXAccessToken = 'page-token';
    release();
    // Two pictures are returned but only the first is used: L1 is the Path of OnSelect and the
    // only id uploaded.
    sdk.chosen[0]?.({ localIds: ['L1', 'L2'] });
    expect(raised.at(-1)).toEqual([
      'OnSelect',
      expect.objectContaining({
        Target: sdk,
        State: true,
        File: null,
        Path: 'L1',
        Progress: 0,
        Msg: '微信API选择文件中...',
      }),
    ]);
    expect(sdk.uploaded.map(({ localId, isShowProgressTips }) => [localId, isShowProgressTips])).toEqual([
      ['L1', 0],
    ]);
    sdk.uploaded[0]?.success({ serverId: 'S1' });
    // The exact match also shows that page-token appears nowhere in the address.
    expect(pictures.map((picture) => picture.src)).toEqual([`/Itf.aspx?method=ImgAgent&Path=${mediaPath}`]);
    pictures[0]?.onload?.();
    // A repeated load event must not finish the choice twice; the list after OnSelect still holds
    // a single OnFilter.
    pictures[0]?.onload?.();
    expect(raised.slice(1)).toEqual([
      [
        'OnFilter',
        expect.objectContaining({
          State: true,
          Path: 'data:image/png;base64,4x3',
          Msg: '微信API选择文件完成了...',
        }),
      ],
    ]);
    widget.Upload();
    // The first six entries are skipped, and the picture must be the only one after them, sent
    // under the input's name as text.
    expect(requests[0]?.entries.slice(6)).toEqual([[widget.InputFileName, 'data:image/png;base64,4x3']]);
  });

  it('takes a picture that was complete at once, once', () => {
    const { widget, sdk, pictures, release, raised } = inAppPage({
      interfaceUrl: '/Itf.aspx',
      complete: true,
    });
    widget.WXAccessToken = 't';
    release();
    sdk.chosen[0]?.({ localIds: ['L1'] });
    // The picture is already complete when it is created, so it can be taken without a load event.
    // The onload call that follows must then add no second OnFilter.
    sdk.uploaded[0]?.success({ serverId: 'S1' });
    pictures[0]?.onload?.();
    expect(raised.map(([event]) => event)).toEqual(['OnSelect', 'OnFilter']);
  });

  it('ends a picture that fails to load with State false and a message', () => {
    const { widget, sdk, pictures, release, raised } = inAppPage({ interfaceUrl: '/Itf.aspx' });
    widget.WXAccessToken = 't';
    release();
    sdk.chosen[0]?.({ localIds: ['L1'] });
    sdk.uploaded[0]?.success({ serverId: 'S1' });
    // A failed load still ends in OnFilter, so a listener learns of it through State and Msg
    // instead of waiting for an event that never comes.
    pictures[0]?.onerror?.();
    expect(raised.at(-1)).toEqual([
      'OnFilter',
      expect.objectContaining({ State: false, Msg: '微信图片加载失败！' }),
    ]);
  });

  it('stops after an OnSelect veto, and lets a newer choice win over an older one', () => {
    const { widget, sdk, pictures, release, raised } = inAppPage({ interfaceUrl: '/Itf.aspx' });
    widget.WXAccessToken = 't';
    const veto = () => false;
    // Returning false from a listener cancels the choice. The recorder still notes L1, but no
    // upload starts.
    widget.OnSelect.Add(veto);
    release();
    sdk.chosen[0]?.({ localIds: ['L1'] });
    expect(sdk.uploaded).toEqual([]);
    widget.OnSelect.Remove(veto);
    release();
    sdk.chosen[1]?.({ localIds: ['L2'] });
    release();
    sdk.chosen[2]?.({ localIds: ['L3'] });
    // Because L1 was vetoed, the first stored upload belongs to L2. Its answer arrives after L3
    // was chosen, so it is stale and must not create a picture.
    sdk.uploaded[0]?.success({ serverId: 'S2' });
    expect(pictures).toEqual([]);
    expect(raised.map(([event, info]) => [event, info.Path])).toEqual([
      ['OnSelect', 'L1'],
      ['OnSelect', 'L2'],
      ['OnSelect', 'L3'],
    ]);
  });

  it('loads the site config for its interface address, and says so when there is none', () => {
    const withConfig = inAppPage({});
    // Neither an interface address nor CmnAjax is present when the target is released, so the
    // choice ends at the alert with the SDK untouched.
    Object.assign(withConfig.window, { CmnAjax: undefined });
    withConfig.widget.WXAccessToken = 't';
    withConfig.release();
    expect(withConfig.alerts).toEqual(['SiteConfig 不存在！']);
    expect(withConfig.sdk.chosen).toEqual([]);
  });

  it('chooses once the site config has set the interface address', () => {
    // Built directly instead of through inAppPage because this test needs its own answer function.
    const page = uploadPage({
      userAgent: inAppAgent,
      prepare: (window) => Object.assign(window, { wx: { chooseImage: () => {}, uploadImage: () => {} } }),
      answer: (sent, window) => {
        if (!sent.url.endsWith('/Js/SiteConfig.js')) return undefined;
        // The address is set while the request is being answered, imitating the effect of running
        // the script, whose returned text is empty.
        Object.assign(window, { InterfaceUrl: '/Tov/Itf/CSharp/CmnMisItf.aspx' });
        return ok('');
      },
    });
    let chosen = 0;
    // Replaces the SDK put in by prepare with one that counts calls, before the widget is made.
    Object.assign(page.window, { wx: { chooseImage: () => (chosen += 1), uploadImage: () => {} } });
    const widget = page.Upload('#box');
    widget.WXAccessToken = 't';
    // Nothing is awaited afterwards, so loading the config, reading the address and asking the SDK
    // must all happen within this call.
    widget.ChooseWeChatImage();
    expect([page.alerts, page.gatewayRequests.map((sent) => sent.url)]).toEqual([
      [],
      ['http://localhost:8080/Js/SiteConfig.js'],
    ]);
    expect(chosen).toBe(1);
  });
});
