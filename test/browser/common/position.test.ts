/*
 * Checks the phone's position and the address looked up for it, against a small map server run by
 * the test itself. Each test opens a page in its own context, with the permission and position it
 * needs, and calls the library there. The server records what it was asked and wraps its reply in
 * the callback named by the request, so a test can check both the answer and the question. That
 * server is shared by the whole file: its record is emptied before each test, and a test that
 * changes the reply must put it back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cmn as CmnObject } from '../../../src/common/cmn';
import type { MediaFunc } from '../../../src/common/media/media-functions';
import { browserPerFile } from '../chromium-page';
import { mediaScripts, openUnderPolicy } from './policy-page';

declare const Cmn: CmnObject & { Func: MediaFunc };

const positionPage = `<!DOCTYPE html><html><head><meta charset="utf-8">
${mediaScripts}
</head><body><p>位置</p></body></html>`;

const nanjing = { latitude: 32.0603, longitude: 118.7969 };
/**
 * Serves as both the reply and the expected answer, so the empty street fields must come through
 * as well.
 */
const addressPart = { province: '江苏省', city: '南京市', district: '玄武区', street: '', street_number: '' };

interface SeenRequest {
  path: string;
  query: [string, string][];
  cookie: string | undefined;
}

/** A map service on loopback that answers every request with its reply function around `reply`. */
interface MapService {
  address: string;
  seen: SeenRequest[];
  reply: unknown;
  close(): Promise<void>;
}

async function startMapService(): Promise<MapService> {
  const service: MapService = {
    address: '',
    seen: [],
    reply: { status: 0, result: { addressComponent: addressPart, formatted_address: '江苏省南京市' } },
    // `server` is declared further down; that works because `close` runs only after it has been
    // set.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The query is kept as a list of pairs, not an object, so that tests can check the order of
    // the parameters.
    service.seen.push({ path: url.pathname, query: [...url.searchParams], cookie: request.headers.cookie });
    // The request is answered as a script: with callback `cb` the body reads `cb({...})`, which
    // hands the reply to that function in the page.
    const callback = url.searchParams.get('callback') ?? '';
    response
      .writeHead(200, { 'Content-Type': 'application/javascript', 'Access-Control-Allow-Origin': '*' })
      .end(`${callback}(${JSON.stringify(service.reply)})`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.address = `http://localhost:${(server.address() as AddressInfo).port}/`;
  return service;
}

const chrome = browserPerFile();
let mapService: MapService;
beforeAll(async () => {
  mapService = await startMapService();
});
beforeEach(() => {
  // Emptied in place, so the service goes on pushing to the same array.
  mapService.seen.length = 0;
});
afterAll(async () => {
  await mapService?.close();
});

/** Opens the page under the pages' policy in a context of its own, with the map service's address set. */
async function openPage(options: BrowserContextOptions, mapAddress = mapService.address): Promise<Page> {
  const context = await chrome.newContext(options);
  // The page comes from a route, which Chromium counts as public; the map service is on loopback.
  await context.grantPermissions(['local-network-access']);
  // A cookie that would fit requests to the map service. Without it, the check that none is sent
  // would prove nothing.
  await context.addCookies([{ name: 'probe', value: 'kept', url: mapService.address }]);
  const page = await context.newPage();
  await openUnderPolicy(page, new URL('Position.html', chrome.session().origin).href, positionPage);
  // Set after the page has opened, since `Cmn` exists only once its scripts have run.
  await page.evaluate((url) => {
    Cmn.Cfg.BaiduMapUrl = url;
  }, mapAddress);
  return page;
}

const granted: BrowserContextOptions = { permissions: ['geolocation'], geolocation: nanjing };

const currentPosition = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((resolve) =>
        Cmn.Func.GetCurPosition((position) =>
          resolve(position && { latitude: position.coords.latitude, longitude: position.coords.longitude }),
        ),
      ),
  );

/** Every answer of one `GetAddrByLbs` call within a moment after the first. */
const addressAnswers = (page: Page, key?: string) =>
  page.evaluate(
    (givenKey) =>
      new Promise<unknown[]>((resolve) => {
        // The first answer starts a 200 ms timer, and the array is handed over when it ends. A
        // second answer 50 ms later would thus show up as a second entry; later timers change
        // nothing, as a promise settles once.
        const answers: unknown[] = [];
        Cmn.Func.GetAddrByLbs((answer) => {
          answers.push(answer);
          setTimeout(() => resolve(answers), 200);
        }, givenKey);
      }),
    key,
  );

describe('the position of the phone', () => {
  it('is the position that the browser gives once the page may read it', async () => {
    const page = await openPage(granted);
    expect(await currentPosition(page)).toEqual(nanjing);
  });

  it('is null when the page may not read it', async () => {
    const page = await openPage({ geolocation: nanjing });
    // Drops every permission given to the context, including the local network access granted in
    // `openPage`; this test reads just the position.
    await chrome.context()?.clearPermissions();
    expect(await currentPosition(page)).toBeNull();
  });
});

describe('the address of the position', () => {
  it('comes from the map service, asked in its order and without cookies', async () => {
    const page = await openPage(granted);
    await page.evaluate(() => {
      Cmn.Func.BaiduMapKey = 'PageKey24LettersAndDigit';
    });
    // The call passes an empty key, so the key set on the page must be used.
    expect(await addressAnswers(page, '')).toEqual([addressPart]);
    const [seen] = mapService.seen;
    expect(seen?.path).toBe('/geocoder/v2/');
    expect(seen?.query.map(([name]) => name)).toEqual(['ak', 'location', 'output', 'pois', 'callback']);
    // The callback's name is left out of the comparison; the location is latitude first, then
    // longitude.
    expect(seen?.query.slice(0, 4)).toEqual([
      ['ak', 'PageKey24LettersAndDigit'],
      ['location', '32.0603,118.7969'],
      ['output', 'json'],
      ['pois', '0'],
    ]);
    expect(seen?.cookie).toBeUndefined();
  });

  it("uses the call's own key over the page's", async () => {
    const page = await openPage(granted);
    expect(await addressAnswers(page, 'CallKey')).toEqual([addressPart]);
    expect(mapService.seen[0]?.query[0]).toEqual(['ak', 'CallKey']);
  });

  it('is null, once, for a success without its address part', async () => {
    mapService.reply = { status: 0 };
    try {
      const page = await openPage(granted);
      expect(await addressAnswers(page, 'k')).toEqual([null]);
      expect(mapService.seen).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or later tests would get the reply without an
      // address.
      mapService.reply = { status: 0, result: { addressComponent: addressPart } };
    }
  });

  it('is null without asking the service when the page may not read the position', async () => {
    const page = await openPage({});
    expect(await addressAnswers(page, 'k')).toEqual([null]);
    // `addressAnswers` has waited 200 ms after the answer, so a late request would have been
    // recorded too.
    expect(mapService.seen).toEqual([]);
  });

  // `map` is a mere marker: the table is built before `beforeAll` has started the service, so the
  // real address is not known yet.
  it.each([
    { case: 'without a key', key: '', map: 'service' },
    { case: 'without the service address', key: 'k', map: '' },
  ])('is null at once $case, and nothing is asked', async ({ key, map }) => {
    // An empty `map` is passed on as an empty string. The default address would replace only
    // undefined.
    const page = await openPage(granted, map && mapService.address);
    const answers = await page.evaluate((givenKey) => {
      const seen: unknown[] = [];
      Cmn.Func.GetAddrByLbs((answer) => seen.push(answer), givenKey);
      // Returned without waiting, so the answer counts only if it came before `GetAddrByLbs`
      // returned.
      return seen;
    }, key);
    expect(answers).toEqual([null]);
    await page.waitForTimeout(200);
    expect(mapService.seen).toEqual([]);
  });
});
