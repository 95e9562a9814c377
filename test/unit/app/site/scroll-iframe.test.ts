/*
 * Checks that scrollIframe moves the frame "iframe1" to its full height, and quietly does nothing
 * when it cannot reach a frame document. Each case builds its own jsdom page, swaps the frame's
 * scrollTo for a mock and compares the recorded calls.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { scrollIframe } from '../../../../src/app/site/scroll-iframe';

/** A page with `body`, its frame "iframe1" (if any) holding a document 2000 px high or, when `foreign`, another origin's. */
function pageWith(body: string, { foreign = false } = {}) {
  const { window } = new JSDOM(`<!DOCTYPE html><html><body>${body}</body></html>`, {
    url: 'http://localhost:8080/ActionInfo.html',
  });
  const frame = window.document.getElementById('iframe1');
  // Each jsdom window has its own element classes, so the test must use this window's class.
  const inner = frame instanceof window.HTMLIFrameElement ? frame.contentWindow : null;
  const scrollTo = vi.fn();
  if (frame instanceof window.HTMLIFrameElement && inner) {
    // jsdom does no layout, so the height has to be planted; the same 2000 is expected as the
    // scroll target.
    Object.defineProperty(inner.document.body, 'scrollHeight', { value: 2000 });
    inner.scrollTo = scrollTo;
    // A browser gives no document of another origin's frame.
    if (foreign) Object.defineProperty(frame, 'contentDocument', { value: null });
  }
  return { document: window.document, scrollTo };
}

describe('scrolling the frame "iframe1" to its bottom', () => {
  it.each([
    ['no frame at all', '<div id="other"></div>', false, []],
    ['an element "iframe1" that is no frame', '<div id="iframe1"></div>', false, []],
    ["another origin's frame", '<iframe id="iframe1"></iframe>', true, []],
    ['a frame of the same origin', '<iframe id="iframe1"></iframe>', false, [[0, 2000]]],
  ])('with %s', (_case, body, foreign, calls) => {
    const page = pageWith(body, { foreign });
    expect(() => scrollIframe(page.document)).not.toThrow();
    expect(page.scrollTo.mock.calls).toEqual(calls);
  });
});
