import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAddressChanges } from '../../../src/common/media/address-changes';
import { installMediaFunctions, type MediaFunc } from '../../../src/common/media/media-functions';
import { type FakePage, fakePage } from './fake-platform';

/**
 * Relative addresses resolve against this one: Next.html lands under /pages/, while ?only=query
 * replaces ?from=1 and keeps Test.html.
 */
const pageAddress = 'http://localhost:8080/pages/Test.html?from=1';

describe('changing the address without loading', () => {
  let page: FakePage;
  let func: MediaFunc;
  beforeEach(() => {
    page = fakePage({ url: pageAddress });
    func = installMediaFunctions(page.cmn, { window: page.window });
  });

  it.each([
    ['Next.html?step=2', 'http://localhost:8080/pages/Next.html?step=2'],
    ['/Root.html#top', 'http://localhost:8080/Root.html#top'],
    ['?only=query', 'http://localhost:8080/pages/Test.html?only=query'],
    ['http://localhost:8080/pages/Same.html', 'http://localhost:8080/pages/Same.html'],
  ])('adds a history entry for %j at %j', (url, shown) => {
    // The count is taken before the call because the check is relative: exactly one entry more
    // than the page started with.
    const entries = page.window.history.length;
    func.ChangeBrowserUrlTo(url);
    expect([page.window.location.href, page.window.history.length, page.window.history.state]).toEqual([
      shown,
      entries + 1,
      {},
    ]);
  });

  it.each([
    'http://elsewhere.example/pages/Next.html',
    'https://localhost:8080/pages/Next.html',
    'http://localhost:9090/pages/Next.html',
    '//elsewhere.example/Next.html',
    'javascript:void(0)',
    'http://[bad',
  ])('adds nothing and raises nothing for %j, which is not of the page origin', (url) => {
    const entries = page.window.history.length;
    expect(() => func.ChangeBrowserUrlTo(url)).not.toThrow();
    expect([page.window.location.href, page.window.history.length]).toEqual([pageAddress, entries]);
  });
});

describe('leaving for another address', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A page window whose navigation is noted instead of carried out. */
  function leavingPage() {
    const { window, document } = fakePage({ url: pageAddress, body: '<p>page</p>' });
    const assign = vi.fn();
    const location = { href: pageAddress, origin: 'http://localhost:8080', assign };
    // GotoUrl gets only these three members, so using any other window member would fail here. The
    // timer is bound because it would otherwise run with this plain record as its receiver instead
    // of the window.
    const page = { document, location, setTimeout: window.setTimeout.bind(window) } as unknown as Window;
    return { changes: makeAddressChanges(page), assign, body: document.body };
  }

  it.each([
    ['Next.html', 'http://localhost:8080/pages/Next.html'],
    ['https://elsewhere.example/a?b=1', 'https://elsewhere.example/a?b=1'],
    ['HTTP://localhost:8080/Up.html', 'http://localhost:8080/Up.html'],
  ])('hides the body and, 200 ms later, goes to %j', (url, address) => {
    const { changes, assign, body } = leavingPage();
    changes.GotoUrl(url);
    expect(body.style.display).toBe('none');
    // Stepping 199 ms and then 1 ms pins the delay from both sides; a single step of 200 would
    // also accept an earlier navigation.
    vi.advanceTimersByTime(199);
    expect(assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(assign.mock.calls).toEqual([[address]]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<p>x</p>',
    'ftp://elsewhere.example/file',
    'http://[bad',
  ])('refuses %j: the page stays shown and goes nowhere', (url) => {
    const { changes, assign, body } = leavingPage();
    changes.GotoUrl(url);
    // Waits five times the normal delay, so a navigation that was merely postponed would still be
    // noticed.
    vi.advanceTimersByTime(1000);
    expect([body.style.display, assign.mock.calls.length]).toEqual(['', 0]);
  });
});
