/*
 * Covers turning a position into a postal address through a map service: reading the reply,
 * building the request, and the whole path from the position reading to the page's callback.
 * `positionPage` supplies a position service and a `fetch` that records each request and answers
 * with the text of a function call. `answers` collects what the callback receives. The rule
 * throughout is one answer per call, either the address part or null.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import {
  installMediaFunctions,
  type MediaFunc,
  type MediaHost,
} from '../../../src/common/media/media-functions';
import { geocoderAddress, replyAddress } from '../../../src/common/media/position';

const address = { province: '江苏省', city: '南京市', district: '', street: '中山路', street_number: '' };

describe('the reply of the map service', () => {
  // An address is given only for a status of numeric 0 with an object as the address part. The
  // text `'0'`, another status or a missing level in the reply all give null, without throwing.
  it.each([
    { reply: { status: 0, result: { addressComponent: address, formatted_address: 'x' } }, answer: address },
    { reply: { status: 0, result: {} }, answer: null },
    { reply: { status: 0 }, answer: null },
    { reply: { status: 0, result: { addressComponent: 'text' } }, answer: null },
    { reply: { status: 1, result: { addressComponent: address } }, answer: null },
    { reply: { status: '0', result: { addressComponent: address } }, answer: null },
    { reply: null, answer: null },
    { reply: [0], answer: null },
  ])('$reply gives $answer', ({ reply, answer }) => {
    expect(replyAddress(reply)).toEqual(answer);
  });
});

describe('the request to the map service', () => {
  it('asks with the key, the position, json and no points of interest, then the reply function', () => {
    const url = new URL(
      geocoderAddress(
        'http://maps.example:8081/',
        'k1',
        { latitude: 32.05, longitude: 118.8 },
        'cmnReply_1',
      ) ?? '',
    );
    // The base already ends in a slash, which must not be doubled, and its port has to survive.
    expect(url.origin + url.pathname).toBe('http://maps.example:8081/geocoder/v2/');
    expect([...url.searchParams]).toEqual([
      ['ak', 'k1'],
      ['location', '32.05,118.8'],
      ['output', 'json'],
      ['pois', '0'],
      ['callback', 'cmnReply_1'],
    ]);
  });

  // An address with another scheme than the web's, or one that cannot be parsed, yields undefined
  // and so no request.
  it.each(['javascript:alert(1)', 'data:text/plain,x', 'not an address'])('sends nothing to %s', (base) => {
    expect(geocoderAddress(base, 'k', { latitude: 1, longitude: 2 }, 'f')).toBeUndefined();
  });
});

type PositionCallback = (position: unknown) => void;

interface PositionPage {
  func: MediaFunc;
  host: MediaHost;
  reads: ReturnType<typeof vi.fn>;
  fetches: string[];
}

/** A page whose position service answers `position` (or refuses), and whose map service answers `reply`. */
function positionPage(options: {
  position?: 'refused' | 'none';
  reply?: (callback: string) => string;
}): PositionPage {
  const window = new JSDOM('<!DOCTYPE html><html><body></body></html>', { url: 'http://localhost:8080/' })
    .window as unknown as Window & typeof globalThis;
  const reads = vi.fn((found: PositionCallback, failed: () => void) => {
    // Answers before the call returns, so code under test cannot count on a delay between asking
    // and being answered.
    if (options.position === 'refused') failed();
    else found({ coords: { latitude: 32.05, longitude: 118.8 } });
  });
  // jsdom's navigator has no position service of its own, so the case `none` simply leaves it
  // undefined.
  if (options.position !== 'none') {
    Object.defineProperty(window.navigator, 'geolocation', { value: { getCurrentPosition: reads } });
  }
  const fetches: string[] = [];
  window.fetch = vi.fn(async (url: string | URL | Request) => {
    fetches.push(String(url));
    // The reply has to call the function named in the request, so the name is taken from the query
    // and handed to the test's reply.
    const callback = new URL(String(url)).searchParams.get('callback') ?? '';
    return new Response(options.reply?.(callback) ?? '');
  }) as typeof window.fetch;
  const host: MediaHost = { Cfg: { BaiduMapUrl: 'http://maps.example/' } };
  const func = installMediaFunctions(host, { window });
  return { func, host, reads, fetches };
}
const answers = (func: MediaFunc, key?: string) =>
  new Promise<unknown[]>((resolve) => {
    const seen: unknown[] = [];
    func.GetAddrByLbs((answer) => {
      seen.push(answer);
      // Waits another 20 ms after an answer, so a second one would join the list and break the
      // comparison with a single entry. If no answer comes, the promise stays open and the test
      // times out.
      setTimeout(() => resolve(seen), 20);
    }, key);
  });

describe('the address of the position', () => {
  it('passes on the address part of a successful reply, with the key that the page set', async () => {
    const page = positionPage({
      reply: (callback) =>
        `${callback}(${JSON.stringify({ status: 0, result: { addressComponent: address } })})`,
    });
    page.func.BaiduMapKey = 'pageKey';
    // An empty key falls back to the one set on the page, while `callKey` below takes precedence
    // over it.
    expect(await answers(page.func, '')).toEqual([address]);
    expect(new URL(page.fetches[0] ?? '').searchParams.get('ak')).toBe('pageKey');
    expect(await answers(page.func, 'callKey')).toEqual([address]);
    expect(new URL(page.fetches[1] ?? '').searchParams.get('ak')).toBe('callKey');
    // Two calls, two readings: the position is not kept from one call to the next.
    expect(page.reads).toHaveBeenCalledTimes(2);
  });

  // Even a reply with status 0 is refused when it calls another function or is bare JSON, because
  // the text must be a call of the requested name.
  it.each([
    { case: 'a success without its address part', reply: (f: string) => `${f}({"status":0})` },
    { case: 'another status', reply: (f: string) => `${f}({"status":302,"message":"limit"})` },
    { case: 'a reply of another function', reply: () => 'other({"status":0})' },
    { case: 'a reply that is no call', reply: () => '{"status":0}' },
  ])('answers null once for $case', async ({ reply }) => {
    const page = positionPage({ reply });
    page.func.BaiduMapKey = 'k';
    expect(await answers(page.func)).toEqual([null]);
  });

  it.each([
    { case: 'a refused position', position: 'refused' as const },
    { case: 'no position service', position: 'none' as const },
  ])('answers null once without a request for $case', async ({ position }) => {
    const page = positionPage({ position });
    page.func.BaiduMapKey = 'k';
    expect(await answers(page.func)).toEqual([null]);
    // Without coordinates there is nothing to ask the map service, so no request may go out.
    expect(page.fetches).toEqual([]);
  });

  it.each([
    { case: 'no key', key: '', url: 'http://maps.example/' },
    { case: 'no service address', key: 'k', url: '' },
  ])('answers null at once with $case, reading no position and asking nothing', ({ key, url }) => {
    const page = positionPage({});
    page.func.BaiduMapKey = key;
    // Replaced after the functions were installed, so the service address has to be read at the
    // time of the call.
    page.host.Cfg = { BaiduMapUrl: url };
    const callback = vi.fn();
    page.func.GetAddrByLbs(callback);
    // Checked straight after the call with nothing awaited: the answer comes synchronously, before
    // any position reading that might ask the user for permission.
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
    expect(page.reads).not.toHaveBeenCalled();
    expect(page.fetches).toEqual([]);
  });

  it('gives the position record, or null when the reading is refused', async () => {
    const read = (page: PositionPage) => new Promise((resolve) => page.func.GetCurPosition(resolve));
    expect(await read(positionPage({}))).toEqual({ coords: { latitude: 32.05, longitude: 118.8 } });
    expect(await read(positionPage({ position: 'refused' }))).toBeNull();
    expect(await read(positionPage({ position: 'none' }))).toBeNull();
  });
});
