/*
 * Checks how files, scripts and style sheets are fetched through the gateway, and what site
 * address the configuration script sets. A table of addresses plays the server, and the fake page
 * records requests and log lines, so a test can prove that no request was made. Loading goes
 * through stages: the address is checked against the page origin, the file is requested with a
 * busy box shown, then a callback runs. Scripts and style sheets also keep a register by address,
 * which prevents a second load.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileKind } from '../../../src/common/ajax/files';
import { interfacePath, runSiteConfig } from '../../../src/common/site-config';
import { gatewayPage, ok, type SentRequest, settled } from './fake-gateway';
import { fakePage } from './fake-platform';

const pageUrl = 'http://localhost:8080/pages/Test.html';

/** A page whose files answer by address: a text is the file, a number an error status. */
function filePage(files: Record<string, string | number> = {}) {
  const boxesSeen: number[] = [];
  const page = gatewayPage({
    answer: (sent: SentRequest) => {
      // Counts the boxes at the moment of the request, since a blocking call has removed its box
      // by the time it returns. The page variable is assigned only after gatewayPage returns, so
      // no request may be made during set-up.
      boxesSeen.push(page.document.querySelectorAll('.body_loading').length);
      const file = files[sent.url];
      // Compares with undefined rather than testing for a falsy value, so an empty text still
      // counts as an existing file.
      if (file === undefined) return ok('Not found', 404);
      return typeof file === 'number' ? ok('Not found', file) : ok(file);
    },
  });
  return { ...page, boxesSeen };
}

describe('the kind of a file', () => {
  // The ending must match exactly and in lower case, though a trailing blank is ignored. Just
  // ".htm" counts as markup, while ".html" is plain text, and a query behind ".js" makes the
  // script plain text too.
  it.each([
    ['Js/Widget.js', 'script'],
    ['Js/Widget.js ', 'script'],
    ['tpl/Row.htm', 'html'],
    ['tpl/Row.html', 'text'],
    ['Js/Widget.js?v=2', 'text'],
    ['Js/Widget.JS', 'text'],
    ['data/cities.json', 'text'],
    ['README', 'text'],
  ])('of %j is %s', (url, kind) => {
    expect(fileKind(url)).toBe(kind);
  });
});

describe('fetching a file', () => {
  it('gives the text of markup with the busy box shown during the request, and none after', () => {
    const { gateway, sent, boxesSeen, document } = filePage({
      'http://localhost:8080/pages/tpl/Row.htm': '<li>row</li>',
    });
    const success = vi.fn();
    expect(gateway.GetFile('tpl/Row.htm', success)).toBe('<li>row</li>');
    expect(success).toHaveBeenCalledWith('<li>row</li>');
    expect(sent).toEqual([
      { kind: 'blocking get', url: 'http://localhost:8080/pages/tpl/Row.htm', body: '', contentType: '' },
    ]);
    expect(boxesSeen).toEqual([1]);
    expect(document.querySelector('.body_loading')).toBeNull();
    // The counter has to return to 0 after each request, or later requests would start from a
    // wrong count.
    expect(gateway.ShowDefaultAjaxHintCount).toBe(0);
  });

  it('of a script address with a query behind gives its text without running it as a script', () => {
    const url = 'http://localhost:8080/Js/Widget.js?v=2';
    const { gateway, document } = filePage({ [url]: 'window.ran = true;' });
    // Watches the insertion itself, because a script element that was added and removed again
    // would leave no trace in the head.
    const inserted = vi.spyOn(document.head, 'appendChild');
    expect(gateway.GetFile('/Js/Widget.js?v=2')).toBe('window.ran = true;');
    expect(inserted).not.toHaveBeenCalled();
  });

  it('of the empty text gives the empty text without a request, a callback or a busy box', () => {
    const { gateway, sent, document } = filePage();
    const success = vi.fn();
    const failure = vi.fn();
    // A box that was put up and taken down within the call would escape a query afterwards, so the
    // insertion is watched.
    const box = vi.spyOn(document.body, 'appendChild');
    expect(gateway.GetFile('', success, failure)).toBe('');
    expect(gateway.GetFile(undefined, success, failure)).toBe('');
    expect([sent.length, success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 0, 0]);
    expect(box).not.toHaveBeenCalled();
  });

  it('without blocking gives the empty text at once and the content to the callback later', async () => {
    const url = 'http://localhost:8080/pages/cities.json';
    const { gateway, sent, document } = filePage({ [url]: '["南京"]' });
    const success = vi.fn();
    // The fourth argument turns blocking off. The return value can then only be the empty text,
    // and the box stays until the reply has arrived.
    expect(gateway.GetFile('cities.json', success, undefined, false)).toBe('');
    expect(success).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.body_loading')).toHaveLength(1);
    await settled();
    expect(success).toHaveBeenCalledWith('["南京"]');
    expect(sent[0]?.kind).toBe('get');
    expect(document.querySelector('.body_loading')).toBeNull();
  });

  it('that fails calls the failure callback with nothing, logs the address, the kind and the reply, and gives ""', () => {
    const { gateway, logLines, document } = filePage();
    const failure = vi.fn();
    expect(gateway.GetFile('Js/Missing.js', undefined, failure)).toBe('');
    // Without arguments this matcher demands an empty argument list, so passing on the reply text
    // would fail.
    expect(failure).toHaveBeenCalledWith();
    // The log names the address as the caller wrote it, not the resolved one, and the kind comes
    // from the ending although no file was found.
    expect(logLines()).toEqual([
      'GetFile！ fileUrl:Js/Missing.js； dataType:script；  错误详细信息：error------Not found',
    ]);
    expect(document.querySelector('.body_loading')).toBeNull();
  });

  // Scheme, host and port must all equal those of the page. Every address here ends in ".js", so
  // the refusal depends on the origin and not on the kind of file.
  it.each([
    ['another host', 'http://other.example/Js/Widget.js'],
    ['another port', 'http://localhost:9090/Js/Widget.js'],
    ['another scheme of the host', 'https://localhost:8080/Js/Widget.js'],
    ['an address without scheme of another host', '//other.example/Js/Widget.js'],
    ['a script address', 'javascript:window.ran=1//.js'],
    ['a data address', 'data:text/javascript,window.ran=1;.js'],
    ['a local file', 'file:///etc/Widget.js'],
  ])('of %s takes the failure path without a request', (_label, url) => {
    const { gateway, sent, logLines, document } = filePage({ [url]: 'window.ran = 1;' });
    const success = vi.fn();
    const failure = vi.fn();
    expect(gateway.GetFile(url, success, failure)).toBe('');
    // The refusal calls back at once even without blocking: both failures are counted below with
    // no waiting in between.
    expect(gateway.GetFile(url, success, failure, false)).toBe('');
    expect(sent).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(2);
    expect(logLines()[0]).toContain(`fileUrl:${url}；`);
    expect(document.querySelector('.body_loading')).toBeNull();
  });
});

describe('loading a script', () => {
  const widget = 'http://localhost:8080/pages/Js/Widget.js';

  it('fetches an address once: the second call returns nothing and does not call back', () => {
    const { gateway, sent } = filePage({ [widget]: 'var Widget = 1;' });
    const callback = vi.fn();
    expect(gateway.Func.LoadJs('Js/Widget.js', callback)).toBe('var Widget = 1;');
    // Undefined means "already loaded", as opposed to the empty text of a failed load. The
    // callback stays silent, so code that must run each time cannot depend on it.
    expect(gateway.Func.LoadJs('Js/Widget.js', callback)).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(callback.mock.calls).toEqual([['var Widget = 1;']]);
    expect(gateway.Func.HasLoadJsUrl).toEqual({ 'Js/Widget.js': 'Js/Widget.js' });
  });

  it('fetches every time with repeats allowed, and keeps no entry then', () => {
    const { gateway, sent } = filePage({ [widget]: 'var Widget = 1;' });
    // With the third argument set nothing is registered, so a later call without it would fetch
    // the script once more.
    gateway.Func.LoadJs('Js/Widget.js', undefined, true);
    gateway.Func.LoadJs('Js/Widget.js', undefined, true);
    expect(sent).toHaveLength(2);
    expect(gateway.Func.HasLoadJsUrl).toEqual({});
  });

  it('that fails calls back without content, logs the kind "script", and is not tried again', () => {
    const { gateway, sent, logLines } = filePage();
    const callback = vi.fn();
    expect(gateway.Func.LoadJs('Js/Missing.js', callback)).toBe('');
    expect(callback).toHaveBeenCalledWith();
    expect(logLines()[0]).toMatch(/^GetFile！ fileUrl:Js\/Missing\.js； dataType:script；/);
    // A failed address stays in the register, so a retry needs the third argument.
    expect(gateway.Func.LoadJs('Js/Missing.js', callback)).toBeUndefined();
    expect([sent.length, callback.mock.calls.length]).toEqual([1, 1]);
  });

  // These names exist on every ordinary object. A register that looked them up through the
  // prototype would take them for loaded, and writing "__proto__" to a plain object would create
  // no entry.
  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'by the name %j loads it, once',
    (name) => {
      const { gateway, sent } = filePage();
      gateway.Func.LoadJs(name);
      gateway.Func.LoadJs(name);
      expect(sent.map((request) => request.url)).toEqual([`http://localhost:8080/pages/${name}`]);
      expect(Object.keys(gateway.Func.HasLoadJsUrl)).toEqual([name]);
    },
  );
});

describe('adding a style sheet', () => {
  // Reads the attributes rather than the properties, because the href property would give the
  // resolved address instead of the path as written.
  const links = (document: Document) =>
    Array.from(document.head.querySelectorAll('link'), (link) => [
      link.getAttribute('rel'),
      link.getAttribute('type'),
      link.getAttribute('href'),
    ]);

  it('adds one link at the end of the head for a path given twice', () => {
    const { gateway, document } = filePage();
    // Gives the head an element beforehand, so the check below can tell an appended link from one
    // put in front.
    document.head.append(document.createElement('meta'));
    gateway.Func.LoadCss('css/widget.css');
    gateway.Func.LoadCss('css/widget.css');
    expect(links(document)).toEqual([['stylesheet', 'text/css', 'css/widget.css']]);
    expect(document.head.lastElementChild?.tagName).toBe('LINK');
    expect(gateway.Func.HasLoadCss).toEqual({ 'css/widget.css': 'css/widget.css' });
  });

  // An empty path is the caller's mistake and raises an error, whereas an address of another
  // origin is passed over silently in the next test.
  it.each(['', undefined])('of %j raises the error and adds no link', (path) => {
    const { gateway, document } = filePage();
    expect(() => gateway.Func.LoadCss(path as string)).toThrow(new Error('argument "path" is required !'));
    expect(links(document)).toEqual([]);
  });

  it.each(['http://other.example/widget.css', 'javascript:1', 'https://localhost:8080/widget.css'])(
    'of %s, not of the page origin, adds nothing',
    (path) => {
      const { gateway, document } = filePage();
      gateway.Func.LoadCss(path);
      expect(links(document)).toEqual([]);
      // A refused address leaves no entry, so the register lists just the sheets that were added.
      expect(gateway.Func.HasLoadCss).toEqual({});
    },
  );

  it('by the name "toString" adds it', () => {
    const { gateway, document } = filePage();
    gateway.Func.LoadCss('toString');
    expect(links(document)).toEqual([['stylesheet', 'text/css', 'toString']]);
  });
});

describe('the default interface address script', () => {
  it('sets the site root to "/" and the interface address under it', () => {
    const { cmn } = fakePage({ url: pageUrl });
    // Sets another root first, since "/" is also the starting value and the check would otherwise
    // pass without any reset.
    cmn.Func.SetRoot('/app/');
    const globals = { InterfaceUrl: 'old' };
    runSiteConfig(cmn, globals);
    expect(cmn.Func.GetRoot()).toBe('/');
    expect(globals.InterfaceUrl).toBe(`/${interfacePath}`);
    // Spells the address out as well, so a change to the shared constant does not slip through the
    // comparison above.
    expect(globals.InterfaceUrl).toBe('/Tov/Itf/CSharp/CmnMisItf.aspx');
  });
});
