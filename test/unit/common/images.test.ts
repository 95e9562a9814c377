/*
 * Checks picture preloading, lazy loading and saving on a jsdom page where no picture loads by
 * itself. A test builds its page from markup, calls one of the installed media functions, and then
 * settles addresses by hand, so the order of completions is the test's to choose. What the
 * functions did is read from three places: the addresses started, the attributes left on the
 * pictures and the calls their callbacks received. Saving is watched through a mocked anchor
 * click, a mocked `open` and a debug log instead.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { preloadProgress } from '../../../src/common/media/images';
import { installMediaFunctions, type MediaFunc } from '../../../src/common/media/media-functions';

/** A picture loader that loads when the test says so; `cached` addresses are held at once. */
interface Loaders {
  started: string[];
  finish(address: string, outcome: 'load' | 'error'): void;
}

interface PicturePage {
  window: Window & typeof globalThis;
  document: Document;
  func: MediaFunc;
  loaders: Loaders;
  pictures(): HTMLImageElement[];
}

function picturePage(body: string, cached: readonly string[] = []): PicturePage {
  const window = new JSDOM(`<!DOCTYPE html><html><body>${body}</body></html>`, {
    url: 'http://localhost:8080/pages/Test.html',
  }).window as unknown as Window & typeof globalThis;
  const loaders = new Map<string, EventTarget>();
  const started: string[] = [];
  // Extends the page window's own `EventTarget`, since the events sent to it are made by that same
  // window and jsdom refuses an event of a foreign class.
  class FakeLoader extends window.EventTarget {
    complete = false;
    naturalWidth = 0;
    set src(address: string) {
      started.push(address);
      // A second loader for the same address takes the place of the first, so `finish` then
      // reaches the later one only, while `started` lists the address twice.
      loaders.set(address, this);
      // A cached address is complete as soon as `src` is set, and no event follows. The code under
      // test has to look at `complete` and `naturalWidth` itself, or it would wait for ever.
      if (cached.includes(address)) {
        this.complete = true;
        this.naturalWidth = 10;
      }
    }
  }
  // Must come before the functions are installed, so that they find the fake however early they
  // look up `Image`.
  Object.assign(window, { Image: FakeLoader });
  return {
    window,
    document: window.document,
    func: installMediaFunctions({}, { window }),
    loaders: {
      started,
      // An address that was never started is passed over silently. A loader stays in the map after
      // its event, so a test can send it a second one.
      finish(address, outcome) {
        loaders.get(address)?.dispatchEvent(new window.Event(outcome));
      },
    },
    // Queries the document afresh at each call, in document order, so index 0 is the picture of
    // `p1.png` in pages made by `waiting`.
    pictures: () => [...window.document.querySelectorAll('img')],
  };
}

const waiting = (count: number, attribute = 'lazypath') =>
  Array.from({ length: count }, (_, index) => `<img src="old.png" ${attribute}="p${index + 1}.png">`).join(
    '',
  );

describe('the progress of a preload', () => {
  // Shares are rounded up: 1 of 7 is 14.28 and gives 15, and 999 of 1000 already gives 100. The 28
  // cases guard the rounding, because 7 / 25 * 100 comes to 28.000000000000004 in floating point
  // and a plain round-up would give 29.
  it.each([
    { dealt: 1, total: 7, progress: 15 },
    { dealt: 2, total: 7, progress: 29 },
    { dealt: 6, total: 7, progress: 86 },
    { dealt: 7, total: 7, progress: 100 },
    { dealt: 7, total: 25, progress: 28 },
    { dealt: 14, total: 50, progress: 28 },
    { dealt: 1, total: 3, progress: 34 },
    { dealt: 1, total: 1000, progress: 1 },
    { dealt: 999, total: 1000, progress: 100 },
  ])('after $dealt of $total pictures is $progress', ({ dealt, total, progress }) => {
    expect(preloadProgress(dealt, total)).toBe(progress);
  });
});

describe('preloading pictures', () => {
  it('loads seven pictures three at a time and reports each, then the end', () => {
    const page = picturePage(`<div id="box">${waiting(7)}</div>`);
    const events: unknown[] = [];
    const result = page.func.ImagePreload(
      '#box',
      (progress, address) => events.push([progress, address]),
      (failed) => events.push({ failed }),
    );
    expect(result).toBeUndefined();
    expect(page.loaders.started).toEqual(['p1.png', 'p2.png', 'p3.png']);
    page.loaders.finish('p2.png', 'load');
    page.loaders.finish('p3.png', 'load');
    // Two of the three are done, yet nothing new starts: a batch waits for its slowest picture
    // instead of refilling free places.
    expect(page.loaders.started).toHaveLength(3);
    page.loaders.finish('p1.png', 'load');
    expect(page.loaders.started).toEqual(['p1.png', 'p2.png', 'p3.png', 'p4.png', 'p5.png', 'p6.png']);
    // Finished out of order on purpose. Progress follows the order of completion, so `p6.png` is
    // reported with 5 of 7, which is 72, before `p5.png` with 86.
    for (const address of ['p4.png', 'p6.png', 'p5.png']) page.loaders.finish(address, 'load');
    expect(page.loaders.started.slice(6)).toEqual(['p7.png']);
    page.loaders.finish('p7.png', 'load');
    expect(events).toEqual([
      [15, 'p2.png'],
      [29, 'p3.png'],
      [43, 'p1.png'],
      [58, 'p4.png'],
      [72, 'p6.png'],
      [86, 'p5.png'],
      [100, 'p7.png'],
      { failed: [] },
    ]);
    expect(
      page.pictures().map((picture) => [picture.getAttribute('src'), picture.hasAttribute('lazypath')]),
    ).toEqual(Array.from({ length: 7 }, (_, index) => [`p${index + 1}.png`, false]));
  });

  it('reports 7 of 25 pictures as 28', () => {
    const page = picturePage(waiting(25));
    const progress: number[] = [];
    // A batch size of 25 starts all the pictures together, so seven can finish without a batch
    // boundary in between.
    page.func.ImagePreload('body', (value) => progress.push(value), null, null, 25);
    for (let index = 1; index <= 7; index += 1) page.loaders.finish(`p${index}.png`, 'load');
    expect(progress.at(-1)).toBe(28);
  });

  it('lists a picture that fails, leaves its old source, and counts it', () => {
    const page = picturePage(waiting(2));
    const progress = vi.fn();
    const complete = vi.fn();
    // With null for the container both pictures of the page are still found.
    page.func.ImagePreload(null, progress, complete);
    page.loaders.finish('p1.png', 'error');
    // The late `load` must be ignored. If it counted, 2 of 2 would be reached while `p2.png` is
    // still loading, and the end would be reported too early.
    page.loaders.finish('p1.png', 'load');
    page.loaders.finish('p2.png', 'load');
    expect(progress.mock.calls).toEqual([
      [50, 'p1.png'],
      [100, 'p2.png'],
    ]);
    expect(complete).toHaveBeenCalledExactlyOnceWith(['p1.png']);
    expect(page.pictures()[0]?.getAttribute('src')).toBe('old.png');
    // The attribute goes even after a failure, and a later preload selects by that attribute, so
    // it does not try this picture again.
    expect(page.pictures()[0]?.hasAttribute('lazypath')).toBe(false);
  });

  it('answers 100 and an empty list at once, and gives false, where no picture waits', () => {
    // Neither picture qualifies: the one in the box has no `lazypath`, and the one with `lazypath`
    // lies outside the box.
    const page = picturePage('<div id="box"><img src="a.png"></div><img lazypath="out.png">');
    const progress = vi.fn();
    const complete = vi.fn();
    expect(page.func.ImagePreload('#box', progress, complete)).toBe(false);
    expect(progress).toHaveBeenCalledExactlyOnceWith(100, '');
    expect(complete).toHaveBeenCalledExactlyOnceWith([]);
    expect(page.loaders.started).toEqual([]);
  });

  it('counts a picture with an empty address as done, so that the next batch starts and the preload ends', () => {
    // Four pictures carry `lazypath`; the `data-x` one does not and is left out. The first batch
    // is therefore `p1.png`, `p2.png` and the empty address, for which no loader is made. Were it
    // not counted, the batch would stop at two of three and `p9.png` would never start.
    const page = picturePage(`${waiting(2)}<img lazypath="">${waiting(1, 'data-x')}<img lazypath="p9.png">`);
    const complete = vi.fn();
    page.func.ImagePreload('body', null, complete);
    page.loaders.finish('p1.png', 'load');
    page.loaders.finish('p2.png', 'load');
    expect(page.loaders.started).toEqual(['p1.png', 'p2.png', 'p9.png']);
    page.loaders.finish('p9.png', 'load');
    expect(complete).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('counts a picture dealt with elsewhere while it loads, and leaves it as that made it', () => {
    const page = picturePage(waiting(4));
    const complete = vi.fn();
    page.func.ImagePreload('body', null, complete);
    const [first] = page.pictures();
    // Stands for other code that handles the picture while its loader is still open. Its error
    // afterwards still completes the batch, but `p1.png` is not listed as failed and the new
    // source is kept.
    first?.removeAttribute('lazypath');
    first?.setAttribute('src', 'other.png');
    for (const address of ['p1.png', 'p2.png', 'p3.png']) page.loaders.finish(address, 'error');
    expect(page.loaders.started.at(-1)).toBe('p4.png');
    page.loaders.finish('p4.png', 'load');
    expect(complete).toHaveBeenCalledExactlyOnceWith(['p2.png', 'p3.png']);
    expect(first?.getAttribute('src')).toBe('other.png');
  });

  it('passes over the pictures that an earlier preload dealt with', () => {
    const page = picturePage(waiting(2));
    page.func.ImagePreload();
    page.loaders.finish('p1.png', 'load');
    const complete = vi.fn();
    page.func.ImagePreload('body', null, complete);
    // The second preload takes only `p2.png`, since the first one has already removed the
    // attribute of `p1.png`. `p2.png` is still open there and so is started twice.
    expect(page.loaders.started).toEqual(['p1.png', 'p2.png', 'p2.png']);
    page.loaders.finish('p2.png', 'load');
    expect(complete).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('completes pictures held at once without waiting, batch after batch', () => {
    const addresses = Array.from({ length: 300 }, (_, index) => `p${index + 1}.png`);
    const page = picturePage(waiting(300), addresses);
    const progress: number[] = [];
    const complete = vi.fn();
    page.func.ImagePreload('body', (value) => progress.push(value), complete, '', 2);
    // Checked straight after the call with no `finish` at all: 150 batches of two run through
    // inside the call itself.
    expect(progress).toHaveLength(300);
    expect(progress.at(-1)).toBe(100);
    expect(complete).toHaveBeenCalledExactlyOnceWith([]);
  });

  it.each([
    { loadCount: 0, first: 3 },
    { loadCount: 2, first: 2 },
    { loadCount: 5, first: 5 },
  ])('starts $first pictures at first with a batch size of $loadCount', ({ loadCount, first }) => {
    const page = picturePage(waiting(6, 'data-real'));
    page.func.ImageLazyLoading('body', null, null, 'data-real', loadCount);
    expect(page.loaders.started).toHaveLength(first);
  });
});

describe('lazy loading in a container', () => {
  it('loads the pictures one after another, each shown at its completion', () => {
    // Without layout every picture lies at the container's top, within its height.
    const page = picturePage(`<div id="list">${waiting(3)}</div>`);
    page.func.ImageLazyLoad('#list');
    const [first, second] = page.pictures();
    expect(page.loaders.started).toEqual(['p1.png']);
    expect(first?.style.opacity).toBe('0.1');
    // Here the attribute is removed as loading starts, whereas a preload keeps it until the
    // picture is done.
    expect(first?.hasAttribute('lazypath')).toBe(false);
    page.loaders.finish('p1.png', 'error');
    // Unlike a preload, an error still puts the new address on the picture, brings it to full
    // opacity and lets the next one start.
    expect(first?.getAttribute('src')).toBe('p1.png');
    expect(first?.style.opacity).toBe('1');
    expect(second?.style.opacity).toBe('0.1');
    page.loaders.finish('p2.png', 'load');
    page.loaders.finish('p3.png', 'load');
    expect(page.loaders.started).toEqual(['p1.png', 'p2.png', 'p3.png']);
    expect(page.pictures().map((picture) => picture.style.opacity)).toEqual(['1', '1', '1']);
  });
});

describe('saving a picture', () => {
  const weChat =
    'Mozilla/5.0 (Linux; Android 9; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/86.0 Mobile MicroMessenger/8.0';

  function savePage(userAgent?: string) {
    const page = picturePage('');
    // Set before the functions are installed a second time below, so that the user agent is in
    // place whenever they read it.
    if (userAgent) Object.defineProperty(page.window.navigator, 'userAgent', { get: () => userAgent });
    const clicked: string[] = [];
    // The mock notes each anchor at the moment of the click, because none is left in the document
    // afterwards. `href` gives the resolved address, so a relative path is recorded with its
    // origin.
    vi.spyOn(page.window.HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.href} ${this.hasAttribute('download') ? 'download' : ''}`);
    });
    const opened = vi.spyOn(page.window, 'open').mockImplementation(() => null);
    const debug: unknown[] = [];
    const func = installMediaFunctions({ DebugLog: (line) => debug.push(line) }, { window: page.window });
    // `func` stands after the spread so that the functions with the debug log replace those that
    // `picturePage` installed.
    return { ...page, func, clicked, opened, debug };
  }

  it("downloads a picture of the page's own origin through the browser, without a pop-up", () => {
    const page = savePage();
    page.func.SaveImgToLocal('/Images/logo.png');
    expect(page.clicked).toEqual(['http://localhost:8080/Images/logo.png download']);
    expect(page.opened).not.toHaveBeenCalled();
    expect(page.document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    'http://localhost:9090/Upload/a.png',
    'https://pictures.example/a.png',
    'data:image/png;base64,AAAA',
  ])('does nothing with %s but write a debug line', (address) => {
    const page = savePage();
    page.func.SaveImgToLocal(address);
    expect(page.clicked).toEqual([]);
    expect(page.opened).not.toHaveBeenCalled();
    expect(page.debug).toHaveLength(1);
  });

  it("asks the in-app browser's bridge for its preview of the picture", () => {
    const page = savePage(weChat);
    const invoke = vi.fn();
    // The bridge appears only after installation, so it has to be looked up at the time of the
    // call. With it, an address on another port is accepted.
    Object.assign(page.window, { WeixinJSBridge: { invoke } });
    page.func.SaveImgToLocal('http://localhost:9090/Upload/a.png');
    expect(invoke).toHaveBeenCalledExactlyOnceWith('imagePreview', {
      current: 'http://localhost:9090/Upload/a.png',
      urls: ['http://localhost:9090/Upload/a.png'],
    });
    expect(page.clicked).toEqual([]);
  });

  it('keeps a touch on a held picture from the enclosing elements', () => {
    const page = picturePage('<div id="outer"><img class="keep" src="a.png"></div>');
    const reached = vi.fn();
    page.document.getElementById('outer')?.addEventListener('touchstart', reached);
    page.func.HoldSaveImage('.keep');
    // The event must bubble; otherwise the outer element would not be reached even with no handler
    // on the picture, and the test would prove nothing.
    page.pictures()[0]?.dispatchEvent(new page.window.Event('touchstart', { bubbles: true }));
    expect(reached).not.toHaveBeenCalled();
  });
});
