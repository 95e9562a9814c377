/*
 * Checks the rule for which addresses count as pages of the app package: a plain page name ending
 * in .html directly in the folder, with an optional query. One function turns such a name into a
 * full URL and throws for anything else; the other judges the full address of a loaded document
 * and answers true or false.
 */
import { describe, expect, it } from 'vitest';
import { isPackagePage, packagePageUrl } from '../../../src/runtime/host/package-address';

const folder = 'http://localhost:8080/app/';

describe('the package address check', () => {
  // The query is kept unchanged, even when it names another page or is empty after its question
  // mark.
  it.each([
    ['Main.html', 'http://localhost:8080/app/Main.html'],
    ['startPage.html', 'http://localhost:8080/app/startPage.html'],
    [
      'My_Page2.html?Menu=Home.html&Login=1',
      'http://localhost:8080/app/My_Page2.html?Menu=Home.html&Login=1',
    ],
    ['Main.html?', 'http://localhost:8080/app/Main.html?'],
  ])('opens the page %s of the package', (address, url) => {
    expect(packagePageUrl(address, folder)).toBe(url);
  });

  // The text itself is judged, not just where it leads: "/app/Main.html" would resolve to a page
  // in the folder, and URL parsing would strip the space before " Main.html", yet both are
  // refused.
  it.each([
    ['another origin', 'https://example.com/Main.html'],
    ['a protocol-relative address', '//example.com/Main.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a parent folder', '../Main.html'],
    ['a sub folder', 'sub/Main.html'],
    ['a root path', '/app/Main.html'],
    ['a backslash path', '..\\Main.html'],
    ['an encoded slash', '..%2FMain.html'],
    ['another suffix', 'Main.htm'],
    ['no suffix', 'Main'],
    ['a name with a dot', 'Main.old.html'],
    ['a name with a space', 'My Page.html'],
    ['white space around', ' Main.html'],
    ['a fragment', 'Main.html#top'],
    ['a fragment behind a query', 'Main.html?a=1#top'],
    ['the empty text', ''],
  ])('refuses %s (%s)', (_what, address) => {
    expect(() => packagePageUrl(address, folder)).toThrow();
  });

  it('refuses a value that is not a text', () => {
    expect(() => packagePageUrl(42 as unknown as string, folder)).toThrow(TypeError);
  });

  // Here a bad address is an answer and not an error, so even a text that does not parse as a URL
  // gives false. Another port counts as another place.
  it.each([
    ['http://localhost:8080/app/Main.html?x=1', true],
    ['http://localhost:8080/app/Main.html', true],
    ['http://localhost:8080/app/sub/Main.html', false],
    ['http://localhost:8080/Main.html', false],
    ['http://localhost:9090/app/Main.html', false],
    ['http://localhost:8080/app/Js/Host.js', false],
    ['about:blank', false],
    ['not an address', false],
  ])('tells whether a loaded document %s is a page of the package', (address, expected) => {
    expect(isPackagePage(address, folder)).toBe(expected);
  });
});
