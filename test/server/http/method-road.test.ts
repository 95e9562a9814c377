/*
 * Calls the service methods over HTTP and checks that each outcome comes back in the agreed reply
 * record. The same methods are reached by a script-style GET with a callback, a form POST or a
 * JSON POST, and `callMethod` hides the difference where a test covers several of these roads.
 * Most refusals are told by `IsSuccess: 0` under status 200, so tests look at the record as well
 * as the status. The tests share one server and its store, so a test that alters either has to put
 * it back. The last group covers the plain addresses beside the methods: the version, the stored
 * pictures and an unknown path.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { methodRoadPath, uploadFolderPath, versionPath } from '../../../src/wire/paths';
import {
  callMethod,
  methodPostUrl,
  type Road,
  sessionCookieOf,
  startTestServers,
  type TestServers,
} from '../test-servers';

let servers: TestServers;
beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(async () => {
  await servers?.close();
});

/** True when every leaf of the value is a text (numbers allowed only at the top level). */
function allTexts(value: unknown): boolean {
  if (typeof value === 'string') return true;
  // An empty list or record passes, since `every` is true when there is nothing to check.
  if (Array.isArray(value)) return value.every(allTexts);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(allTexts);
  // Numbers, booleans and null end here, so a caller has to take `IsSuccess` off the reply before
  // asking.
  return false;
}

describe('the script-style road', () => {
  it('answers a GET with callback as a call of that function, as a script that is not cached', async () => {
    const response = await fetch(servers.methodUrl('GetOpenCity', {}, 'jsonp_cb_12'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('no-store');
    const text = await response.text();
    // Anchored at both ends, so nothing may stand before or after the call, not even a semicolon.
    // The `s` flag lets the dot match line breaks inside the JSON.
    const json = /^jsonp_cb_12\((.*)\)$/s.exec(text)?.[1];
    // With no match, the text 'null' is parsed instead, and the comparison fails with a clear
    // difference rather than a parse error. City 2 exists, as the query for province 2 further
    // down shows, but it is not among the open ones.
    expect(JSON.parse(json ?? 'null')).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [
        { CityID: '1', CityDesc: '北京市' },
        { CityID: '3', CityDesc: '广州市' },
        { CityID: '4', CityDesc: '深圳市' },
        { CityID: '6', CityDesc: '杭州市' },
      ],
    });
  });

  // The callback is written into a script, so anything beyond a plain name of modest length must
  // be refused. The last case has 201 characters.
  it.each([
    ['a call', 'alert(1)'],
    ['a member path', 'window.x'],
    ['a leading digit', '1cb'],
    ['a blank', 'cb x'],
    ['a statement', 'cb;x'],
    ['nothing', ''],
    ['markup', '<script>'],
    ['a very long name', `c${'b'.repeat(200)}`],
  ])('refuses a callback that is %s with a plain 400', async (_label, callback) => {
    const response = await fetch(servers.methodUrl('GetOpenCity', {}, callback));
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // The refusal must not echo the callback. Every string contains the empty text, so for the
    // empty callback the method's name is looked for instead.
    expect(await response.text()).not.toContain(callback || 'GetOpenCity');
  });

  it.each(['cb', '_cb', '$', 'jQuery1830_1700000000000', 'Cmn_Ajax_3'])(
    'takes %s as a callback',
    async (callback) => {
      const response = await fetch(servers.methodUrl('GetProvince', {}, callback));
      expect(response.status).toBe(200);
      // The text is compared up to `IsSuccess`, which also fixes that field as the first of the
      // record.
      expect((await response.text()).startsWith(`${callback}({"IsSuccess":1`)).toBe(true);
    },
  );

  it('answers a GET without callback as JSON', async () => {
    const response = await fetch(servers.methodUrl('GetProvince'));
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect((await response.json()).IsSuccess).toBe(1);
  });
});

describe('the same-host road', () => {
  // All four bodies ask for province 4 and must give the same cities. A charset spelled `uft-8`
  // must not stop the JSON from being read, and the number 4 must count as the text "4".
  it.each([
    ['a form body', 'application/x-www-form-urlencoded', 'ProvinceID=4'],
    ['a form body without a content type', '', 'ProvinceID=4'],
    ['a JSON body with the odd charset', 'application/json;charset=uft-8', '{"ProvinceID":"4"}'],
    ['a JSON body with a number', 'application/json', '{"ProvinceID":4}'],
  ])('reads %s', async (_label, type, body) => {
    const response = await fetch(methodPostUrl(servers, 'GetCity'), {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toEqual({
      IsSuccess: 1,
      ErrMsg: '',
      data: [
        { CityID: '6', CityDesc: '杭州市' },
        { CityID: '7', CityDesc: '宁波市' },
      ],
    });
  });

  it('merges the query with the body, the body winning', async () => {
    // Province 1 in the query would give 北京市, but the body's province 2 wins and gives 上海市. The
    // extra `_` parameter changes nothing.
    const response = await fetch(`${methodPostUrl(servers, 'GetCity')}&ProvinceID=1&_=5`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'ProvinceID=2',
    });
    expect((await response.json()).data).toEqual([{ CityID: '2', CityDesc: '上海市' }]);
    // Without a body the query's province 1 is used, so the value in the query was overridden
    // above and not ignored.
    const fromQuery = await fetch(`${methodPostUrl(servers, 'GetCity')}&ProvinceID=1`, {
      method: 'POST',
    });
    expect((await fromQuery.json()).data).toEqual([{ CityID: '1', CityDesc: '北京市' }]);
  });

  // The parameters must be a flat record. A list, or a record as a value, is refused just as
  // broken JSON is, still with status 200 and an empty `data`.
  it.each([
    ['invalid JSON', 'application/json', '{"ProvinceID":'],
    ['a JSON list', 'application/json', '["3"]'],
    ['a record inside', 'application/json', '{"ProvinceID":{"id":"3"}}'],
  ])('answers %s with a refusal record', async (_label, type, body) => {
    const response = await fetch(methodPostUrl(servers, 'GetCity'), {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ IsSuccess: 0, ErrMsg: expect.any(String), data: [] });
  });

  it('answers a body too long with a refusal record and 413', async () => {
    const response = await fetch(methodPostUrl(servers, 'GetCity'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `ProvinceID=3&Padding=${'x'.repeat(1024 * 1024)}`,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ IsSuccess: 0, ErrMsg: expect.any(String) });
  });

  it('refuses other HTTP methods', async () => {
    const response = await fetch(servers.methodUrl('GetProvince'), { method: 'PUT' });
    expect(response.status).toBe(405);
  });
});

describe('every outcome is a well-formed reply', () => {
  const roads: Road[] = ['script', 'form', 'json'];

  it.each(
    roads.flatMap((road) =>
      ['NoSuchMethod', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', ''].map(
        (name) => [road, name] as const,
      ),
    ),
  )('by the %s road, the unknown method "%s"', async (road, name) => {
    const { response, reply } = await callMethod(servers, road, name);
    expect(response.status).toBe(200);
    expect(reply).toEqual({ IsSuccess: 0, ErrMsg: '未知的服务方法', ErrMsgID: '', data: [] });
  });

  // The refusal names the parameter but does not repeat its value. Twenty ones would still be all
  // digits, yet the number is too large to be held exactly, so length counts too.
  it.each([
    ['letters', 'abc'],
    ['an SQL tail', '3 OR 1=1'],
    ['a negative number', '-3'],
    ['a fraction', '3.5'],
    ['too many digits', '1'.repeat(20)],
  ])('a malformed id (%s) is refused by name, without its value', async (_label, value) => {
    const { reply } = await callMethod(servers, 'script', 'GetCity', { ProvinceID: value });
    expect(reply).toEqual({ IsSuccess: 0, ErrMsg: '参数错误：ProvinceID', ErrMsgID: '', data: [] });
  });

  // An id of -1 means that nothing is chosen yet, so it gives an empty list with `IsSuccess: 1`,
  // unlike the -3 above, which is refused as malformed.
  it.each([
    ['missing', {}],
    ['empty', { CityID: '' }],
    ['the placeholder', { CityID: '-1' }],
  ])('a list whose parent is %s is empty', async (_label, params) => {
    const { reply } = await callMethod(servers, 'script', 'GetCounty', params);
    expect(reply).toEqual({ IsSuccess: 1, ErrMsg: '', data: [] });
  });

  it.each(roads)(
    'by the %s road, when the database fails while finding the session, is the busy refusal',
    async (road) => {
      const { sessions } = servers.store;
      // The original is kept because the store is shared: without the `finally` below, each later
      // request that looks up a session would fail too.
      const find = sessions.find;
      sessions.find = async () => {
        throw new Error('connection lost to db.example');
      };
      // Emptied in place, so that the array stays the same one and the count below starts from
      // zero.
      servers.logLines.length = 0;
      try {
        // A cookie has to be sent, or there would be no session to look up and the replaced `find`
        // would not be reached.
        const cookie = `sid=${'A'.repeat(43)}`;
        const { response, reply } = await callMethod(servers, road, 'GetProvince', {}, { cookie });
        expect(response.status).toBe(200);
        expect(reply).toEqual({ IsSuccess: 0, ErrMsg: '服务器繁忙，请稍后再试', ErrMsgID: '', data: [] });
      } finally {
        sessions.find = find;
      }
      // Polls because the log may be written after the reply has arrived. The count has to settle
      // at two lines.
      await expect.poll(() => servers.logLines.length).toBe(2);
      // The line gives the kind of error and where it arose, without its message, which could hold
      // details such as the database's host.
      expect(servers.logLines[0]).toMatch(/^method GetProvince failed: Error at /);
      expect(servers.logLines.join('\n')).not.toContain('db.example');
    },
  );

  // The name of the method is read from `Method` with a capital M. With the lower-case spelling no
  // method is named, whatever the other fields say.
  it.each([
    ['a POST of UpdateToken', 'POST', 'method=UpdateToken&Token=t1'],
    ['a POST of UserLogin', 'POST', 'Phone=13900000002&Password=guard123&method=UserLogin'],
    ['a GET of GetPayInfo', 'GET', 'method=GetPayInfo&payid=alipay&app_id=&total_fee=1'],
  ])(
    'a request that names its method in a lower-case "method" (%s) is the unknown method',
    async (_label, verb, fields) => {
      const address = `${servers.serverOrigin}${methodRoadPath}`;
      const response =
        verb === 'GET'
          ? await fetch(`${address}?${fields}`)
          : await fetch(address, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: fields,
            });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({
        IsSuccess: 0,
        ErrMsg: '未知的服务方法',
        ErrMsgID: '',
        data: [],
      });
      // Even with a phone and a password in the body, no session may be started.
      expect(sessionCookieOf(response)).toBeUndefined();
    },
  );

  it('a missing required parameter is refused by name', async () => {
    const { reply } = await callMethod(servers, 'form', 'UserLogin', { Phone: '13900000002' });
    expect(reply).toMatchObject({ IsSuccess: 0, ErrMsg: '参数错误：Password' });
  });

  it.each([
    ['GetProvince', {}],
    ['GetCity', { ProvinceID: '3' }],
    ['GetCounty', { CityID: '3' }],
    ['GetOpenCity', {}],
    ['ExitLogin', {}],
  ])('%s answers IsSuccess 1 with texts only', async (name, params) => {
    const { reply } = await callMethod(servers, 'script', name, params);
    // `IsSuccess` is the one number in a reply, so it is split off before the rest is checked for
    // texts.
    const { IsSuccess, ...fields } = reply;
    expect(IsSuccess).toBe(1);
    expect(allTexts(fields)).toBe(true);
  });

  it('the region lists carry the names the lists read', async () => {
    expect((await callMethod(servers, 'script', 'GetProvince')).reply.data).toContainEqual({
      ProvinceID: '3',
      ProvinceDesc: '广东省',
    });
    // Counties go out as `CountryID` and `CountryDesc`. The pages read these exact names, so they
    // must not be changed to match the method's name.
    expect((await callMethod(servers, 'script', 'GetCounty', { CityID: '4' })).reply.data).toEqual([
      { CountryID: '12', CountryDesc: '福田区' },
      { CountryID: '13', CountryDesc: '南山区' },
      { CountryID: '14', CountryDesc: '宝安区' },
    ]);
  });
});

describe('the other addresses of the server origin', () => {
  it('answers the version as plain text', async () => {
    const response = await fetch(`${servers.serverOrigin}${versionPath}`);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await response.text()).toBe('1.0');
  });

  it('serves stored pictures, and only pictures', async () => {
    // The files are written straight to disk, without an upload, so the test depends on the
    // folder's layout: `upload` under the server's folder.
    mkdirSync(join(servers.folder, 'upload', 'Head'), { recursive: true });
    writeFileSync(join(servers.folder, 'upload', 'Head', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(servers.folder, 'upload', 'page.html'), '<script>alert(1)</script>');
    writeFileSync(join(servers.folder, 'upload', 'b.svg'), '<svg/>');
    const picture = await fetch(`${servers.serverOrigin}${uploadFolderPath}/Head/a.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // `page.html` and `b.svg` do exist on disk, so their 404 comes from the kind of file and not
    // from a missing one.
    for (const path of ['/page.html', '/b.svg', '/../data/app.sqlite', '/%2e%2e/data/app.sqlite']) {
      expect((await fetch(`${servers.serverOrigin}${uploadFolderPath}${path}`)).status).toBe(404);
    }
  });

  it('answers 404 for an unknown address', async () => {
    // The method is a known one, so the 404 is due to the path alone.
    expect((await fetch(`${servers.serverOrigin}/Ajax/Other.aspx?Method=GetProvince`)).status).toBe(404);
  });
});
