/*
 * Covers the gateway's general request path: what it installs on the page, how addresses and
 * parameters are turned into a request, how replies are read, and what happens to the busy hint,
 * callbacks and log. `PostData` sends either a script-style GET or a same-host post, while
 * `GetData` is a blocking post. Transport is faked: `sent` records the requests and `answer`
 * supplies replies, or leaves requests open when it gives undefined. Because `PostData` reports
 * its result asynchronously, tests await `settled()` before looking at callbacks or cleanup.
 */
import { describe, expect, it } from 'vitest';
import { type CmnAjax, type FailedRequest, installGateway } from '../../../src/common/ajax/gateway';
import { type Answer, callbackOf, fakeHttp, gatewayPage, ok, settled } from './fake-gateway';
import { fakePage } from './fake-platform';

/**
 * Same scheme as the page but another port. `PostData` turns this address into a script-style GET,
 * whereas `GetData` posts to it.
 */
const serverMethod = 'http://localhost:9090/Ajax/Ajax.aspx?Method=GetActivityList';

describe('the gateway in a page', () => {
  it('is the global CmnAjax and Ajax of Cmn, with its version and an empty CmnMis', () => {
    const { window, cmn, gateway } = gatewayPage();
    const globals = window as unknown as Record<string, unknown>;
    expect(globals.CmnAjax).toBe(gateway);
    expect(cmn.Ajax).toBe(gateway);
    expect(cmn.Version.CmnAjax).toBe('2.1.3');
    expect(globals.CmnMis).toEqual({});
  });

  it('keeps a CmnMis that an earlier script made', () => {
    const page = fakePage();
    const earlier = { Shared: 1 };
    // The object has to be in place before `installGateway` runs, since the point is that
    // installation does not replace it; `toBe` checks that it is the identical object.
    (page.window as unknown as Record<string, unknown>).CmnMis = earlier;
    installGateway(page.cmn, { window: page.window, http: fakeHttp(() => ok('{}')).http });
    expect((page.window as unknown as Record<string, unknown>).CmnMis).toBe(earlier);
  });

  // Comparing key arrays makes the order part of the expectation, so moving or adding a member
  // fails here even when its behaviour is unchanged.
  it('lists its members in the fixed order', () => {
    const { gateway } = gatewayPage();
    expect(Object.keys(gateway)).toEqual([
      'Cfg',
      'MethodNameToUrl',
      'FillDataByClass',
      'FillData',
      'DataPaging',
      'DataStepLoad',
      'SubmitData',
      'GetData',
      'PostData',
      'GetFile',
      'GetField',
      'ShowDefaultAjaxHintCount',
      'ShowAjaxHandleHint',
      'HideAjaxHandleHint',
      'Func',
    ]);
    expect(Object.keys(gateway.Func)).toEqual([
      'GetProxyUrl',
      'HasLoadJsUrl',
      'HasLoadCss',
      'LoadJs',
      'LoadCss',
      '_ItfToken',
      'SetItfToken',
      'GetSignature',
      'AddSignature',
    ]);
    // An empty proxy address means that requests go out directly.
    expect(gateway.Cfg).toEqual({ ProxyUrl: '' });
  });
});

describe('the script-style request address', () => {
  // The third column is the encoded middle part of the query. Blanks become `+` rather than `%20`,
  // null becomes an empty value, and for an empty text or no parameters the part disappears
  // together with its `&`.
  it.each([
    ['a record', { CityID: '3' }, 'CityID=3'],
    ['a relaxed text', "{CityID:'3', PageSize: 10}", 'CityID=3&PageSize=10'],
    ['the empty text', '', ''],
    ['no parameters', undefined, ''],
    ['a null value', { ProvinceID: null, CityID: '3' }, 'ProvinceID=&CityID=3'],
    ['Chinese text and blanks', { Name: '张三 保安' }, 'Name=%E5%BC%A0%E4%B8%89+%E4%BF%9D%E5%AE%89'],
    ['"&" and "=" in a value', { Remark: 'a&b=c' }, 'Remark=a%26b%3Dc'],
    ['a blank and "&" in a name', { 'a b&c': '1' }, 'a+b%26c=1'],
    ['numbers', { Page: 2, Lat: 31.25, Zero: 0 }, 'Page=2&Lat=31.25&Zero=0'],
  ])('carries %s behind the own query, between callback and _', async (_case, param, fields) => {
    const { gateway, sent } = gatewayPage();
    gateway.PostData(serverMethod, param, () => {});
    await settled();
    const [request] = sent;
    expect(request?.kind).toBe('get');
    const url = request?.url ?? '';
    const stamp = new URL(url).searchParams.get('_');
    // The function name and the stamp differ from request to request, so they are read back from
    // the address and put into the expected text. The remainder is then compared character by
    // character, order included.
    const expected = `${serverMethod}&callback=${callbackOf(url)}${fields ? `&${fields}` : ''}&_=${stamp}`;
    expect(url).toBe(expected);
  });

  // The separator depends on the address: `?` here, where it has no query yet, and `&` behind
  // `?Method=…`.
  it('starts the query when the address has none', () => {
    const { gateway, sent } = gatewayPage();
    gateway.PostData('http://localhost:9090/Ajax/GetCity.aspx', { ProvinceID: '1' });
    const url = sent[0]?.url ?? '';
    expect(url).toMatch(/^http:\/\/localhost:9090\/Ajax\/GetCity\.aspx\?callback=[^&]+&ProvinceID=1&_=\d+$/);
  });

  it('names a plain, distinct function and a distinct _ for each request', () => {
    const { gateway, sent } = gatewayPage();
    // Three requests can easily fall into one millisecond, so a bare clock reading would not be
    // enough to keep the `_` values distinct.
    for (let i = 0; i < 3; i++) gateway.PostData(serverMethod, { CityID: '3' });
    const names = sent.map((request) => callbackOf(request.url));
    const stamps = sent.map((request) => new URL(request.url).searchParams.get('_'));
    // The name must be a plain identifier, without dots or brackets, because the server writes it
    // into its reply as a function call.
    for (const name of names) expect(name).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
    expect(new Set(names).size).toBe(3);
    expect(new Set(stamps).size).toBe(3);
  });

  // A page from a local file has no host of its own to compare with, and the request still goes
  // out as a GET. `Method` comes first because it belongs to the address's own query.
  it('goes script-style from a page loaded from a local file, Method first', () => {
    const { gateway, sent } = gatewayPage({ url: 'file:///android_asset/www/Main.html' });
    gateway.PostData(serverMethod, { CityID: '3' });
    expect(sent[0]?.kind).toBe('get');
    expect([...new URL(sent[0]?.url ?? '').searchParams.keys()]).toEqual([
      'Method',
      'callback',
      'CityID',
      '_',
    ]);
  });
});

describe('a script-style reply', () => {
  const reply = { IsSuccess: '1', data: [{ ID: '7', Name: '夜班' }] };

  // White space and one closing semicolon around the call are tolerated. If the argument is a
  // string that itself holds JSON, it is parsed a second time; 'success' is not JSON and stays
  // text.
  it.each([
    ['a call of its function', (name: string) => `${name}(${JSON.stringify(reply)})`, reply],
    ['a call with ";" and white space', (name: string) => ` ${name}( ${JSON.stringify(reply)} ) ;\n`, reply],
    [
      'a call whose value is JSON text',
      (name: string) => `${name}(${JSON.stringify(JSON.stringify(reply))})`,
      reply,
    ],
    ['a call whose value is a plain text', (name: string) => `${name}("success")`, 'success'],
  ])('hands the parsed value to the success callback: %s', async (_case, body, expected) => {
    // The expected function name is known only once the request exists, so the body is built from
    // the sent address.
    const { gateway } = gatewayPage({ answer: (sent) => ok(body(callbackOf(sent.url))) });
    const received: unknown[] = [];
    gateway.PostData(serverMethod, { CityID: '3' }, (value) => received.push(value));
    await settled();
    expect(received).toEqual([expected]);
  });

  // A reply counts only if it is exactly one call of the expected function with one valid JSON
  // argument. Even a well-formed call fails when its status is 500, and correct JSON without the
  // call fails as well.
  it.each<[string, (name: string) => Answer]>([
    ['a call of another function', () => ok(`otherName(${JSON.stringify(reply)})`)],
    ['a call of a longer name', (name) => ok(`x${name}(${JSON.stringify(reply)})`)],
    ['bare JSON', () => ok(JSON.stringify(reply))],
    ['code behind the call', (name) => ok(`${name}({"IsSuccess":"1"});window.x=1`)],
    ['a second call behind the first', (name) => ok(`${name}({"IsSuccess":"1"});${name}({})`)],
    ['two arguments', (name) => ok(`${name}({"IsSuccess":"1"}, 2)`)],
    ['invalid JSON', (name) => ok(`${name}({IsSuccess:'1'})`)],
    ['no argument', (name) => ok(`${name}()`)],
    ['a status 500', (name) => ok(`${name}({"IsSuccess":"1"})`, 500)],
    ['a network failure', () => new Error('offline')],
  ])('fails on %s: hint hidden, failure callback, one log line', async (_case, answer) => {
    // These start values are what a network failure must report: no status and no text. They are
    // overwritten when an actual reply is given.
    let status = 0;
    let text = '';
    const { gateway, document, logLines } = gatewayPage({
      answer: (sent) => {
        const given = answer(callbackOf(sent.url));
        // Remembers the reply so that the failure record and the log line can be compared with
        // exactly what was delivered.
        if (given && !(given instanceof Error)) ({ status, text } = given);
        return given;
      },
    });
    const successes: unknown[] = [];
    const failures: FailedRequest[] = [];
    gateway.PostData(
      serverMethod,
      { CityID: '3' },
      (value) => successes.push(value),
      (f) => failures.push(f),
    );
    await settled();
    expect(successes).toEqual([]);
    expect(failures).toEqual([{ status, responseText: text }]);
    // Both the element and the counter are checked, because a counter left above zero would upset
    // the box handling of later requests.
    expect(document.querySelector('.body_loading')).toBeNull();
    expect(gateway.ShowDefaultAjaxHintCount).toBe(0);
    expect(logLines()).toEqual([
      `PostData填充数据时Ajax报错！ methodName:${serverMethod}  错误详细信息：${text}`,
    ]);
  });

  it('is never run: code in a reply changes nothing in the page', async () => {
    const { gateway, window, document } = gatewayPage({
      // Evaluating this reply would set `window.x`. The second assertion also rules out a leftover
      // script element.
      answer: (sent) => ok(`${callbackOf(sent.url)}({"a":1});window.x=1`),
    });
    gateway.PostData(serverMethod, {});
    await settled();
    expect((window as unknown as { x?: unknown }).x).toBeUndefined();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('a same-host request', () => {
  // An address of this shape gets form fields, and its JSON reply is handed over whole.
  const formMethod = '/Ajax/Ajax.aspx?Method=UserLogin';
  // An address of this shape gets JSON, and its result is taken from `d`.
  const webMethod = '/Svc/Users/GetUser';

  // The null member is still sent, with an empty value, and is not dropped.
  it('posts a record as form fields in member order', () => {
    const { gateway, sent } = gatewayPage();
    gateway.PostData(formMethod, { Phone: '138 0000', Kind: null, N: 2 });
    expect(sent).toEqual([
      {
        kind: 'post',
        url: formMethod,
        body: 'Phone=138+0000&Kind=&N=2',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
  });

  // An empty text is read as an empty record and posts '{}', while leaving the parameter out posts
  // an empty body.
  it.each([
    ['a record', { CityID: '3' }, '{"CityID":"3"}'],
    ['the empty text', '', '{}'],
    ['no parameters', undefined, ''],
  ])('posts %s to a web method as JSON', (_case, param, body) => {
    const { gateway, sent } = gatewayPage();
    gateway.PostData(webMethod, param);
    expect(sent[0]).toMatchObject({ body, contentType: 'application/json;charset=uft-8' });
  });

  // The page is served over http, so the scheme differs. The choice of a post here follows from
  // that scheme, not from the host name.
  it('posts an address of another scheme same-host, even naming another host', () => {
    const { gateway, sent } = gatewayPage();
    gateway.PostData('https://other.example/Ajax/Ajax.aspx?Method=X', { a: '1' });
    expect(sent[0]).toMatchObject({ kind: 'post', url: 'https://other.example/Ajax/Ajax.aspx?Method=X' });
  });

  // With a web method, JSON text inside `d` is parsed into a value, unlike in `GetField`, and a
  // null or missing `d` becomes ''. A reply that is not JSON reaches the success callback as plain
  // text in both styles.
  it.each([
    ['a JSON record', formMethod, '{"IsSuccess":"1","data":[]}', { IsSuccess: '1', data: [] }],
    ['a text that is not JSON', formMethod, 'Server busy', 'Server busy'],
    [
      'a web method whose d holds a record as JSON text',
      webMethod,
      '{"d":"{\\"Name\\":\\"王\\"}"}',
      { Name: '王' },
    ],
    ['a web method whose d is null', webMethod, '{"d":null}', ''],
    ['a web method without d', webMethod, '{"other":1}', ''],
    ['a web method whose d is "success"', webMethod, '{"d":"success"}', 'success'],
    ['a web method whose d is a list', webMethod, '{"d":[1,2]}', [1, 2]],
    ['a web method reply that is not JSON', webMethod, 'oops', 'oops'],
  ])('reads %s', async (_case, address, text, expected) => {
    const { gateway } = gatewayPage({ answer: () => ok(text) });
    const received: unknown[] = [];
    gateway.PostData(address, {}, (value) => received.push(value));
    await settled();
    expect(received).toEqual([expected]);
  });
});

// A name without a slash is joined to the page address after its query and fragment are cut off,
// with a single slash between them. In the second row the `?` belongs to the fragment, so the cut
// has to fall at the `#`. Names that contain a slash are returned unchanged.
describe('the method address', () => {
  it.each([
    [
      'http://localhost:8080/pages/Test.html?a=1#top',
      'GetCity',
      'http://localhost:8080/pages/Test.html/GetCity',
    ],
    ['http://localhost:8080/pages/Test.html#x?y', 'GetCity', 'http://localhost:8080/pages/Test.html/GetCity'],
    ['http://localhost:8080/pages/', 'GetCity', 'http://localhost:8080/pages/GetCity'],
    ['http://localhost:8080/pages/Test.html', 'Svc/GetCity', 'Svc/GetCity'],
    ['http://localhost:8080/pages/Test.html', serverMethod, serverMethod],
  ])('on %s, %s gives %s', (pageUrl, name, expected) => {
    const { gateway } = gatewayPage({ url: pageUrl });
    expect(gateway.MethodNameToUrl(name)).toBe(expected);
  });

  // Through the proxy the request becomes an ordinary post, although the target alone would go
  // script-style. The parameters travel in the body and are not added to `TargetUrl`.
  it('goes through the proxy, percent-encoded, when one is set', () => {
    const { gateway, sent } = gatewayPage();
    gateway.Cfg.ProxyUrl = '/Proxy.aspx';
    gateway.PostData(serverMethod, { CityID: '3' });
    expect(sent[0]).toMatchObject({
      kind: 'post',
      url: `/Proxy.aspx?TargetUrl=${encodeURIComponent(serverMethod)}`,
      body: 'CityID=3',
    });
  });

  // The second row shows that an address already leading to the proxy is not wrapped again. In the
  // third a blank becomes `%20`, unlike the `+` used for form fields.
  it.each([
    ['', serverMethod, serverMethod],
    ['/Proxy.aspx', '/Proxy.aspx?TargetUrl=abc', '/Proxy.aspx?TargetUrl=abc'],
    ['/Proxy.aspx', '/a b?c', '/Proxy.aspx?TargetUrl=%2Fa%20b%3Fc'],
  ])('with the proxy %j, %s is requested as %s', (proxy, url, expected) => {
    const { gateway } = gatewayPage();
    // Set after installation, so the setting has to be read at the time of the call.
    gateway.Cfg.ProxyUrl = proxy;
    expect(gateway.Func.GetProxyUrl(url)).toBe(expected);
  });
});

describe('the busy hint', () => {
  it('shows the default box once over two open requests and removes it when both have answered', async () => {
    // Answering with undefined keeps the requests open, so the test decides when and in which
    // order they end.
    const { gateway, document, open } = gatewayPage({ answer: () => undefined });
    const boxes = () => document.querySelectorAll('.body_loading');
    gateway.PostData(serverMethod, {});
    gateway.PostData(serverMethod, {});
    expect(boxes()).toHaveLength(1);
    const box = boxes()[0] as HTMLElement;
    expect(box.textContent).toBe(' Loading... ');
    // The box hangs directly on the body, so no container on the page has to be present for it.
    expect(box.parentElement).toBe(document.body);
    expect(box.style).toMatchObject({
      position: 'fixed',
      right: '4px',
      bottom: '4px',
      zIndex: '10001',
      fontSize: '12px',
      color: 'rgb(255, 255, 255)',
      background: 'rgba(0, 0, 0, 0.4)',
    });

    const [first, second] = open;
    // The first reply lowers the counter from 2 to 1, so the box has to stay for the request that
    // is still open.
    first?.settle(ok(`${callbackOf(first.sent.url)}({})`));
    await settled();
    expect(boxes()).toHaveLength(1);
    expect(gateway.ShowDefaultAjaxHintCount).toBe(1);

    // Ending the second request with a failure shows that errors lower the counter just as replies
    // do; otherwise the box would remain for good.
    second?.settle(new Error('offline'));
    await settled();
    expect(boxes()).toHaveLength(0);
    expect(gateway.ShowDefaultAjaxHintCount).toBe(0);
  });

  it("shows the caller's own hint while the request is open, instead of the default box", async () => {
    const { gateway, document, open } = gatewayPage({
      body: '<p id="busy" style="display:none">…</p>',
      answer: () => undefined,
    });
    const busy = document.getElementById('busy') as HTMLElement;
    gateway.PostData(serverMethod, {}, undefined, undefined, '#busy');
    expect(busy.style.display).not.toBe('none');
    expect(document.querySelector('.body_loading')).toBeNull();
    // The status 500 sends this request down the failure path, which must hide the caller's hint
    // too.
    open[0]?.settle(ok('{}', 500));
    await settled();
    expect(busy.style.display).toBe('none');
  });

  // Naming a hint is enough to suppress the default box, even if the selector finds no element.
  // The counter stays at 0 because it tracks the default box and not requests in general.
  it('shows nothing for a hint selector that matches nothing', () => {
    const { gateway, document } = gatewayPage({ answer: () => undefined });
    gateway.PostData(serverMethod, {}, undefined, undefined, '.no-such-hint');
    expect(document.querySelector('.body_loading')).toBeNull();
    expect(gateway.ShowDefaultAjaxHintCount).toBe(0);
  });

  // The container may be one selector or a list of them. `.other` matches nothing here and must
  // not prevent the move past `.row`.
  it.each([['.row'], [['.row', '.other']]])(
    'moves the hint behind the rows of the container %j',
    (container) => {
      const { gateway, document } = gatewayPage({
        body: '<ul><li class="hint">…</li><li class="row">1</li><li class="row">2</li></ul>',
      });
      gateway.ShowAjaxHandleHint('.hint', container);
      // The hint starts as the first item of the list, so finding it last proves that it was
      // moved.
      const list = document.querySelector('ul') as HTMLElement;
      expect(list.lastElementChild?.className).toBe('hint');
    },
  );

  // The hint's parent is the `div` and the row's is the `ul`. Moving it would tear it out of its
  // own layout, so it must remain the first child.
  it('leaves the hint in its place when it does not stand among the rows', () => {
    const { gateway, document } = gatewayPage({
      body: '<div><p class="hint">…</p><p>x</p></div><ul><li class="row">1</li></ul>',
    });
    gateway.ShowAjaxHandleHint('.hint', '.row');
    expect(document.querySelector('div')?.firstElementChild?.className).toBe('hint');
  });
});

describe('the failure path', () => {
  it('of PostData calls the failure callback first, then writes the log line', async () => {
    const { gateway, posts } = gatewayPage({ answer: () => ok('boom', 500) });
    const logsAtCallback: number[] = [];
    // `posts` collects the log writes, so its length inside the callback reveals the order: 0
    // means that nothing had been logged yet.
    gateway.PostData('/Ajax/Ajax.aspx?Method=X', {}, undefined, () => logsAtCallback.push(posts.length));
    await settled();
    expect(logsAtCallback).toEqual([0]);
    expect(posts).toHaveLength(1);
  });

  // The order is the reverse of `PostData`'s, so the callback already finds one log entry. Code
  // that relies on either order breaks if the two are made alike.
  it('of GetData writes the log line first, then calls the failure callback, and returns ""', () => {
    const { gateway, posts, logLines } = gatewayPage({ answer: () => ok('boom', 500) });
    const logsAtCallback: number[] = [];
    const result = gateway.GetData('/Ajax/Ajax.aspx?Method=X', {}, undefined, undefined, (failed) => {
      logsAtCallback.push(posts.length);
      expect(failed).toEqual({ status: 500, responseText: 'boom' });
    });
    expect(result).toBe('');
    expect(logsAtCallback).toEqual([1]);
    expect(logLines()).toEqual(['GetData！ methodName:/Ajax/Ajax.aspx?Method=X  错误详细信息：boom']);
  });

  // The rows cover the script-style, same-host and blocking routes as well as a transport error,
  // because a parameter could slip into the log on one route alone. The script-style rows matter
  // in particular, since there the parameters are part of the requested address.
  it.each<[string, (gateway: CmnAjax, param: Record<string, string>) => void, Answer]>([
    ['a script-style request', (g, p) => g.PostData(serverMethod, p), ok('nope')],
    ['a same-host request', (g, p) => g.PostData('/Ajax/Ajax.aspx?Method=UserLogin', p), ok('', 500)],
    ['a network failure', (g, p) => g.PostData(serverMethod, p), new Error('offline')],
    ['a blocking request', (g, p) => g.GetData('/Ajax/Ajax.aspx?Method=UserLogin', p), ok('', 403)],
  ])('logs %s without its parameters', async (_case, send, answer) => {
    const { gateway, logLines } = gatewayPage({ answer: () => answer });
    send(gateway, { Phone: '13812345678', PassWord: 'hunter2-secret' });
    await settled();
    // Checking the count first keeps the loop below from passing merely because nothing was
    // logged.
    expect(logLines()).toHaveLength(1);
    for (const line of logLines()) {
      // Names are excluded along with values, so even the fact that a password field was sent does
      // not show in the log.
      expect(line).not.toMatch(/13812345678|hunter2-secret|PassWord|Phone/);
    }
  });
});

describe('the blocking request', () => {
  // A blocking call has no script-style form: the address that `PostData` fetches by GET is posted
  // here without `callback` or `_`.
  it('posts same-host also to another host, calls back and returns the reply', () => {
    const { gateway, sent, document } = gatewayPage({ answer: () => ok('{"IsSuccess":"1"}') });
    const received: unknown[] = [];
    // The reply reaches the caller twice, through the success callback and as the return value,
    // and both must be the parsed record.
    const result = gateway.GetData(serverMethod, { CityID: '3' }, undefined, (reply) => received.push(reply));
    expect(sent).toEqual([
      {
        kind: 'blocking',
        url: serverMethod,
        body: 'CityID=3',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
    expect(result).toEqual({ IsSuccess: '1' });
    expect(received).toEqual([{ IsSuccess: '1' }]);
    expect(document.querySelector('.body_loading')).toBeNull();
  });
});
