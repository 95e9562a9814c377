/*
 * Checks what the kit base puts on a page: the members of UI, the key codes, the device and
 * feature flags, the small event and selector helpers, and the base that widgets use to load
 * resource scripts. Each test takes a fresh page from kitPage, where the kit is already installed
 * and alert messages are collected. The resource tests add a gateway over a fake transport and
 * read the requests it recorded.
 */
import { describe, expect, it } from 'vitest';
import { installGateway } from '../../../src/common/ajax/gateway';
import { installKitBase } from '../../../src/ui/base/kit-order';
import { fakeHttp, ok } from '../common/fake-gateway';
import { desktopAgent, kitPage, phoneAgent } from './kit-page';

describe('the kit base', () => {
  it('sets the version and the members of UI in their order, with no member yet for the later widgets', () => {
    const { cmn, window } = kitPage();
    expect((window as { Cmn_UI_Version?: string }).Cmn_UI_Version).toBe('2.0');
    // Object.keys gives string keys in the order they were added, so this list fixes the order as
    // well as the names.
    expect(Object.keys(cmn.UI)).toEqual([
      'BasPlugin',
      'CanTouch',
      'CanHtml5',
      'KeyCode',
      'EventType',
      'StopBubble',
      'StopDefault',
      'GetSelectorName',
      'FrameAnimation',
      'Drag',
      'CustomScroll',
      'CustomSelect',
      'CustomRadioBox',
      'CustomAutoComplete',
      'Touch',
      'ImageCarouselModel',
      'ImageCarousel',
    ]);
  });

  it('merges into a UI that the page already has', () => {
    const { cmn, window } = kitPage();
    const earlier = { TovChart: 1 };
    // The page already has a kit, so its UI is swapped for a plain object before installing again.
    // The same object must remain in place, with its own member still first.
    cmn.UI = earlier;
    installKitBase(cmn, { window });
    expect(cmn.UI).toBe(earlier);
    expect(Object.keys(cmn.UI)[0]).toBe('TovChart');
  });

  it.each([
    ['BACKSPACE', 8],
    ['TAB', 9],
    ['ENTER', 13],
    ['ESCAPE', 27],
    ['SPACE', 32],
    ['PAGE_UP', 33],
    ['PAGE_DOWN', 34],
    ['END', 35],
    ['HOME', 36],
    ['LEFT', 37],
    ['UP', 38],
    ['RIGHT', 39],
    ['DOWN', 40],
    ['DELETE', 46],
    ['NUMPAD_MULTIPLY', 106],
    ['NUMPAD_ADD', 107],
    ['NUMPAD_ENTER', 108],
    ['NUMPAD_SUBTRACT', 109],
    ['NUMPAD_DECIMAL', 110],
    ['NUMPAD_DIVIDE', 111],
    ['COMMA', 188],
    ['PERIOD', 190],
  ])('gives the key %s the code %i', (name, code) => {
    const { ui } = kitPage();
    // The table has 22 rows, so together with this count no key can be added or dropped unnoticed.
    expect(Object.keys(ui.KeyCode)).toHaveLength(22);
    expect(ui.KeyCode[name as keyof typeof ui.KeyCode]).toBe(code);
  });

  it.each([
    ['a desktop', desktopAgent, false, ['mousedown', 'mousemove', 'mouseup']],
    ['an Android phone', phoneAgent, true, ['touchstart', 'touchmove', 'touchend']],
  ])('on %s names the pointer events and tells touch', (_device, userAgent, canTouch, names) => {
    // Only the user agent differs between the rows, so it alone switches both the flag and the
    // three event names.
    const { ui } = kitPage({ userAgent });
    expect(ui.CanTouch).toBe(canTouch);
    expect(ui.EventType).toEqual({ Mousedown: names[0], Mousemove: names[1], Mouseup: names[2] });
  });

  it.each([
    ['with', true],
    ['without', false],
  ])('tells the newer document features %s background workers', (_with, workers) => {
    // The worker constructor is set or removed in prepare, because kitPage installs the kit only
    // after the fake page is made.
    const { ui } = kitPage({
      prepare: (window) => {
        if (workers) Object.assign(window, { Worker: function Worker() {} });
        else Reflect.deleteProperty(window, 'Worker');
      },
    });
    expect(ui.CanHtml5).toBe(workers);
  });

  // The name is what follows the last # or . of the selector, so '.list .item' gives 'item'; a
  // bare tag name is returned whole.
  it.each([
    ['.list .item', 'item'],
    ['#box .cmn-SelectIconShow', 'cmn-SelectIconShow'],
    ['.Select', 'Select'],
    ['#main', 'main'],
    ['div', 'div'],
    ['', ''],
  ])('takes the selector %o to the name %o', (selector, name) => {
    expect(kitPage().ui.GetSelectorName(selector)).toBe(name);
  });

  it('stops an event and cancels its default, or flags the current event without one', () => {
    const { ui, window } = kitPage();
    // It has to be cancelable, otherwise defaultPrevented would stay false whatever StopDefault
    // does.
    const event = new window.Event('click', { cancelable: true, bubbles: true });
    expect(ui.StopDefault(event)).toBe(false);
    expect(event.defaultPrevented).toBe(true);
    const current = { cancelBubble: false, returnValue: true };
    // Called without an argument, both helpers fall back on window.event and set its older flags,
    // cancelBubble and returnValue.
    Object.defineProperty(window, 'event', { configurable: true, get: () => current });
    ui.StopBubble();
    expect(ui.StopDefault()).toBe(false);
    expect(current).toEqual({ cancelBubble: true, returnValue: false });
  });
});

describe('a widget that loads resource scripts', () => {
  // The folder of this script tag becomes the RootPath of a plugin: '/Lib/Js/Cmn.js' gives
  // '/Lib/Js/'.
  const library = '<script src="/Lib/Js/Cmn.js"></script>';

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('made with %s fetches nothing and needs no gateway', (_case, resources) => {
    // No gateway is installed here, so an empty alert list shows that it is not even asked for
    // when there is nothing to load.
    const { ui, alerts } = kitPage({ body: library });
    const plugin = new ui.BasPlugin(resources);
    expect(plugin.Resources).toEqual([]);
    expect(plugin.RootPath).toBe('/Lib/Js/');
    expect(alerts).toEqual([]);
  });

  it('says the gateway is missing and loads nothing without it', () => {
    const { ui, alerts } = kitPage({ body: library });
    new ui.BasPlugin(['CmnUI/a.js']);
    expect(alerts).toEqual(['CmnAjax 未引用！']);
  });

  it('fetches its resources from the library folder in list order, each blocking', () => {
    const { ui, cmn, window } = kitPage({ body: library });
    const { http, sent } = fakeHttp(() => ok(''));
    // Installing the gateway after the kit is enough, as it is looked up when a plugin is made.
    installGateway(cmn, { window, http });
    new ui.BasPlugin(['CmnUI/a.js', 'CmnUI/b.htm']);
    // Relative resource names are joined to the library folder, and the requests are recorded in
    // the order they were sent.
    expect(sent.map(({ kind, url }) => [kind, url])).toEqual([
      ['blocking get', 'http://localhost:8080/Lib/Js/CmnUI/a.js'],
      ['blocking get', 'http://localhost:8080/Lib/Js/CmnUI/b.htm'],
    ]);
  });

  it('gives a widget made through Inherit its resources and the shared Load', () => {
    const { ui, cmn, window } = kitPage({ body: library });
    const { http, sent } = fakeHttp(() => ok(''));
    installGateway(cmn, { window, http });
    function Upload(this: object) {
      // The outer array is the argument list for the BasPlugin constructor, and the inner one is
      // its single argument, the resources.
      cmn.Object.Inherit(this, ui.BasPlugin as never, [['CmnUI/Upload/x.js']]);
    }
    Upload.prototype.Start = () => {};
    const upload = new (Upload as unknown as new () => { Resources: string[]; Load: unknown })();
    expect(upload.Resources).toEqual(['CmnUI/Upload/x.js']);
    // Load must be the very function on the BasPlugin prototype, not a copy made for each widget.
    expect(upload.Load).toBe(ui.BasPlugin.prototype.Load);
    // Inherit runs the base constructor itself, so making the widget has already fetched its one
    // resource, and only once.
    expect(sent).toHaveLength(1);
  });
});
