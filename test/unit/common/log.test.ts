/*
 * Exercises the console log, its posting to the server and the on-page debug overlay, with a fake
 * page standing in for the browser. Each test builds its own page, so the failure count, the debug
 * switch and the cached lines start afresh. Sent requests collect in `page.posts`, the fake
 * supplies their replies, and console output goes to a spy on that page's window. Replies arrive
 * through promises, so a test that depends on the failure count has to let them settle between
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakePageOptions, fakePage } from './fake-platform';

const debugPage = 'http://localhost:8080/pages/Test.html?ShowDebugLog=1';

/** Lets the replies of the log posts already sent arrive. */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn. A reply handed through several chained promises needs
  // several turns before the failure count changes, so a single await could look too early.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A page whose log posts get the given replies in turn (an Error is a failed post); later posts succeed. */
function pageWithReplies(replies: (string | Error)[], options: FakePageOptions = {}) {
  // Copied because `shift()` below empties the queue, and the caller's array should stay intact.
  const queue = [...replies];
  // `reply` stands after the spread, so it overrides one given in `options`. The fallback applies
  // only once the queue is empty; an empty string in the list would still be passed on.
  return fakePage({ ...options, reply: () => queue.shift() ?? 'success' });
}

function spyConsole(window: Window & typeof globalThis) {
  const log = vi.fn();
  // Only `log` is replaced, and only on this page's window, not on the test runner's console. The
  // spy has to be in place before the call under test, since earlier output is not recorded.
  window.console = { ...window.console, log };
  return log;
}

describe('Log', () => {
  it('writes the message to the console and posts it to the log endpoint at the root of the page address', () => {
    // The sub-folder and the query are there to be ignored: neither may show up in the expected
    // address, which starts at the root of the host.
    const page = fakePage({ url: 'http://localhost:8080/pages/sub/Test.html?a=1' });
    const consoleLog = spyConsole(page.window);
    page.cmn.Log('request failed');
    expect(consoleLog).toHaveBeenCalledWith('request failed');
    expect(page.posts).toEqual([
      {
        url: 'http://localhost:8080/CmnAjax/CmnAjax.aspx/WriteLog',
        body: '{"msg":"request failed"}',
        contentType: 'application/json;charset=uft-8',
      },
    ]);
  });

  it('posts a form content type to an address that is not a web method', () => {
    const page = fakePage({ url: 'http://localhost:8080/pages/Test.html' });
    // Without a leading slash the address resolves against the page's folder, so
    // `/pages/Test.html` gives `/pages/Log/Write.ashx`. The content type also follows from the
    // address: the `.aspx/WriteLog` form above gets JSON, this one the form type.
    page.cmn.Cfg.LogWriteUrl = 'Log/Write.ashx';
    page.cmn.Log('x');
    expect(page.posts[0]?.url).toBe('http://localhost:8080/pages/Log/Write.ashx');
    expect(page.posts[0]?.contentType).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['a double quote', 'say "hi"', '{"msg":"say \\"hi\\""}'],
    ['a backslash', 'C:\\temp', '{"msg":"C:\\\\temp"}'],
    ['a line break', 'one\ntwo', '{"msg":"one\\ntwo"}'],
  ])('sends a message with %s as a JSON body that reads back unchanged', (_what, message, body) => {
    const page = fakePage();
    page.cmn.Log(message);
    expect(page.posts[0]?.body).toBe(body);
    expect(JSON.parse(page.posts[0]?.body ?? '')).toEqual({ msg: message });
  });

  it('never lets a message add members to the body', () => {
    const page = fakePage();
    // Pasted in without escaping, this text would close the string early and give
    // `{"msg":"x","admin":"1"}`, an object with two keys. Escaped, it stays inside `msg`.
    page.cmn.Log('x","admin":"1');
    expect(Object.keys(JSON.parse(page.posts[0]?.body ?? '{}'))).toEqual(['msg']);
  });

  it('stops posting after four failed posts in a row, while the console goes on', async () => {
    const page = pageWithReplies([new Error('a'), new Error('b'), new Error('c'), new Error('d')]);
    const consoleLog = spyConsole(page.window);
    for (let i = 1; i <= 6; i++) {
      page.cmn.Log(`line ${i}`);
      // The failure has to be counted before the next `Log` call tests the count, otherwise all
      // six lines would be posted.
      await settle();
    }
    expect(page.posts.map((post) => JSON.parse(post.body).msg)).toEqual([
      'line 1',
      'line 2',
      'line 3',
      'line 4',
    ]);
    expect(consoleLog).toHaveBeenCalledTimes(6);
  });

  it('starts counting afresh after a confirmed post', async () => {
    const fail = new Error('down');
    // Three failures bring the count to 3, the success clears it, and four more failures bring it
    // to 4. That makes 3 + 1 + 4 = 8 posts, and the last two of the ten calls send nothing.
    const page = pageWithReplies([fail, fail, fail, 'success', fail, fail, fail, fail]);
    for (let i = 0; i < 10; i++) {
      page.cmn.Log('x');
      await settle();
    }
    expect(page.posts).toHaveLength(8);
  });

  it.each([
    ['success', true],
    ['{"d":"success"}', true],
    ['{"d":"failed"}', false],
    ['{"d":""}', false],
    ['"success"', false],
    ['ok', false],
  ])('a reply %j resets the failure count: %s', async (reply, resets) => {
    const fail = new Error('down');
    // Three failures, the reply under test, one more failure: only a reset leaves room for another post.
    const page = pageWithReplies([fail, fail, fail, reply, fail]);
    for (let i = 0; i < 6; i++) {
      page.cmn.Log('x');
      await settle();
    }
    // After a reset the fifth post's failure counts as 1, so the sixth goes out. Without one the
    // count is still 3 after the reply, the fifth post makes it 4 and the sixth is dropped. An
    // unconfirmed reply thus neither clears nor raises the count; had it raised it, only four
    // posts would be seen.
    expect(page.posts).toHaveLength(resets ? 6 : 5);
  });

  it('tests the count when called, so posts sent before the failures arrive all go out', async () => {
    const page = fakePage({ reply: () => new Error('down') });
    // No settling between the calls: each one sees a count of 0, so all six are sent. Once the six
    // failures have arrived, the seventh call is the first to be held back.
    for (let i = 0; i < 6; i++) page.cmn.Log('x');
    await settle();
    page.cmn.Log('after');
    expect(page.posts).toHaveLength(6);
  });

  it('still posts when the console throws', () => {
    const page = fakePage();
    page.window.console = {
      ...page.window.console,
      log: () => {
        throw new Error('no console');
      },
    };
    expect(() => page.cmn.Log('x')).not.toThrow();
    // Swallowing the error is not enough; the post has to follow even though the console step
    // before it failed.
    expect(page.posts).toHaveLength(1);
  });
});

describe('DebugLog', () => {
  afterEach(() => {
    // Runs even when a test fails halfway, so a frozen clock cannot leak into the tests that
    // follow.
    vi.useRealTimers();
  });

  function overlayText(document: Document): HTMLElement {
    const text = document.querySelector<HTMLElement>('.DebugLog .LogText');
    if (!text) throw new Error('no overlay');
    return text;
  }

  it.each([
    ['no such parameter', 'http://localhost:8080/pages/Test.html?a=1'],
    ['the value 0', 'http://localhost:8080/pages/Test.html?ShowDebugLog=0'],
    ['the value true', 'http://localhost:8080/pages/Test.html?ShowDebugLog=true'],
  ])('stays silent for the whole page with %s', (_what, url) => {
    const page = fakePage({ url });
    const consoleLog = spyConsole(page.window);
    page.cmn.DebugLog('a');
    // A second call, because the first one settles the switch and the silence has to last beyond
    // it.
    page.cmn.DebugLog('b');
    expect(consoleLog).not.toHaveBeenCalled();
    expect(page.document.querySelector('.DebugLog')).toBeNull();
    expect(page.cmn.DebugLogCache).toBe('');
    expect(page.cmn.IsDebuging).toBe(false);
  });

  it('decides the switch once, on the first call', () => {
    const page = fakePage({ url: 'http://localhost:8080/pages/Test.html' });
    page.cmn.DebugLog('a');
    // Changes the address without reloading the page. If the second call read the query again it
    // would find the value 1 and draw the overlay.
    page.window.history.replaceState(null, '', '?ShowDebugLog=1');
    page.cmn.DebugLog('b');
    expect(page.document.querySelector('.DebugLog')).toBeNull();
  });

  it('follows a switch that the page set beforehand', () => {
    const off = fakePage({ url: debugPage });
    // A value set beforehand wins over the address in both directions: here false against a query
    // that asks for the log, below true against a query without the parameter.
    off.cmn.IsDebuging = false;
    off.cmn.DebugLog('a');
    expect(off.document.querySelector('.DebugLog')).toBeNull();

    const on = fakePage({ url: 'http://localhost:8080/pages/Test.html' });
    on.cmn.IsDebuging = true;
    on.cmn.DebugLog('a');
    expect(on.document.querySelector('.DebugLog')).not.toBeNull();
  });

  it('writes time-stamped lines without leading zeros to the console and the overlay', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 9, 5, 3));
    // The fragment directly follows the value, so the parameter has to be read as `1` and not as
    // `1#top`.
    const page = fakePage({ url: 'http://localhost:8080/pages/Test.html?ShowDebugLog=1#top' });
    const consoleLog = spyConsole(page.window);
    page.cmn.DebugLog('ready');
    expect(consoleLog).toHaveBeenCalledWith('[9:5:3] ready');
    expect(page.cmn.DebugLogCache).toBe('[9:5:3] ready<br/>');
    // The cache keeps the text `<br/>`, while `innerHTML` is serialised again from the parsed
    // elements as `<br>`; hence the two different expectations.
    expect(overlayText(page.document).innerHTML).toBe('[9:5:3] ready<br>');
  });

  it('makes a single overlay, at the end of the body', () => {
    const page = fakePage({ url: debugPage, body: '<main id="content"></main>' });
    page.cmn.DebugLog('a');
    page.cmn.DebugLog('b');
    const overlays = page.document.querySelectorAll('.DebugLog');
    expect(overlays).toHaveLength(1);
    expect(page.document.body.lastElementChild).toBe(overlays[0]);
    expect(overlays[0]?.querySelectorAll('.LogText')).toHaveLength(1);
  });

  it('shows the newest line first and an empty line after the oldest until ten lines are logged', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    const page = fakePage({ url: debugPage });
    for (let i = 1; i <= 9; i++) page.cmn.DebugLog(`L${i}`);
    // Nine lines, each followed by a separator, split into ten parts, the last of them empty.
    const lines = page.cmn.DebugLogCache.split('<br/>');
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('[12:0:0] L9');
    expect(lines[8]).toBe('[12:0:0] L1');
    expect(lines[9]).toBe('');
    expect(overlayText(page.document).querySelectorAll('br')).toHaveLength(9);
  });

  it('keeps the ten newest lines, dropping the oldest with each new one', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    const page = fakePage({ url: debugPage });
    for (let i = 1; i <= 12; i++) page.cmn.DebugLog(`L${i}`);
    const expected = ['L12', 'L11', 'L10', 'L9', 'L8', 'L7', 'L6', 'L5', 'L4', 'L3'].map(
      (l) => `[12:0:0] ${l}`,
    );
    // From ten lines on there is no separator after the oldest line, so a plain join matches.
    // Twelve calls leave L12 down to L3.
    expect(page.cmn.DebugLogCache).toBe(expected.join('<br/>'));
    const text = overlayText(page.document);
    // Node type 3 is a text node, so the `br` elements between the lines drop out.
    const shown = [...text.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent);
    expect(shown).toEqual(expected);
  });

  it('shows each line as text, never as markup', () => {
    const page = fakePage({ url: debugPage });
    page.cmn.DebugLog('<img src="x" onerror="boom()"><b>bold</b>');
    const text = overlayText(page.document);
    expect(text.querySelector('img, b')).toBeNull();
    expect(text.textContent).toContain('<img src="x" onerror="boom()"><b>bold</b>');
  });

  it('toggles the overlay between minimised and full width on each click', () => {
    const page = fakePage({ url: debugPage });
    page.cmn.DebugLog('a');
    const box = page.document.querySelector<HTMLElement>('.DebugLog');
    if (!box) throw new Error('no overlay');
    expect(box.style.width).toBe('');
    box.click();
    expect(box.classList.contains('debugLogMini')).toBe(true);
    expect(box.style.width).toBe('10%');
    box.click();
    expect(box.classList.contains('debugLogMini')).toBe(false);
    // The second click sets an explicit 100%; it does not restore the empty inline width from
    // before the first click.
    expect(box.style.width).toBe('100%');
  });

  it('keeps a finger press on the overlay from reaching the page', () => {
    const page = fakePage({ url: debugPage });
    page.cmn.DebugLog('a');
    const pageHandler = vi.fn();
    page.document.addEventListener('touchstart', pageHandler);
    // Sent from the inner text element with bubbling on, so it would reach the document's handler
    // unless the overlay stopped it on the way up.
    overlayText(page.document).dispatchEvent(new page.window.Event('touchstart', { bubbles: true }));
    expect(pageHandler).not.toHaveBeenCalled();
  });

  it('sits fixed at the bottom right, in front of the page', () => {
    const page = fakePage({ url: debugPage });
    page.cmn.DebugLog('a');
    const style = page.window.getComputedStyle(page.document.querySelector('.DebugLog') as Element);
    expect([style.position, style.right, style.bottom, style.height, style.zIndex]).toEqual([
      'fixed',
      '4px',
      '4px',
      '60%',
      '20001',
    ]);
  });

  it.each([
    ['700px', '16px'],
    ['500px', '12px'],
    ['600px', '14px'],
  ])('sizes the text from the body width: %s gives %s', (bodyWidth, fontSize) => {
    const page = fakePage({ url: debugPage });
    // jsdom does no layout, so the width is stated as an inline style, and before the call that
    // draws the overlay.
    page.document.body.style.width = bodyWidth;
    page.cmn.DebugLog('a');
    expect(overlayText(page.document).style.fontSize).toBe(fontSize);
  });

  it('still writes the overlay when the console throws', () => {
    const page = fakePage({ url: debugPage });
    page.window.console = {
      ...page.window.console,
      log: () => {
        throw new Error('no console');
      },
    };
    page.cmn.DebugLog('a');
    expect(overlayText(page.document).textContent).toContain('a');
  });
});
