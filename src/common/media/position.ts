/** The phone's position from the browser's geolocation, and its address from the map service. */

import { readScriptReply } from '../ajax/script-style';
import { isRecord } from '../core';
import { webAddress } from './web-address';

/** The address parts of a reverse-geocoding reply, passed on as the service gives them. */
export interface MapAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  street_number?: string;
  [part: string]: unknown;
}

export type PositionCallback = (position: GeolocationPosition | null) => void;
export type AddressCallback = (address: MapAddress | null) => void;

/** The members of `Func` for the position, in their order. */
export interface PositionFunc {
  BaiduMapKey: string;
  GetAddrByLbs(callBackFunc: AddressCallback, baiduMapKey?: string | null): void;
  GetCurPosition(callBackFunc: PositionCallback): void;
}

/** What the members read when they run. */
export interface PositionSources {
  window: Window & typeof globalThis;
  /** The map service's address (scheme and host), empty when none is configured. */
  mapServiceUrl(): string;
  /** The reply function's name for the next request. */
  replyName(): string;
  /** The current key, `BaiduMapKey` as the page has it now. */
  defaultKey(): string;
}

const geocoderPath = 'geocoder/v2/';

/** The reverse-geocoding request's address, its query keys in the service's order; undefined for a base that is not http(s). */
export function geocoderAddress(
  base: string,
  key: string,
  coords: { latitude: number; longitude: number },
  replyName: string,
): string | undefined {
  const url = webAddress(geocoderPath, base);
  if (!url) return undefined;
  const query = new URLSearchParams([
    ['ak', key],
    ['location', `${String(coords.latitude)},${String(coords.longitude)}`],
    ['output', 'json'],
    ['pois', '0'],
    ['callback', replyName],
  ]);
  return `${url.origin}${url.pathname}?${query.toString()}`;
}

/** The address of a successful reply; null for any other status or a reply without its address part. */
export function replyAddress(reply: unknown): MapAddress | null {
  if (!isRecord(reply) || reply.status !== 0 || !isRecord(reply.result)) return null;
  const address = reply.result.addressComponent;
  return isRecord(address) ? (address as MapAddress) : null;
}

function readPosition(win: Window): Promise<GeolocationPosition | null> {
  const service = win.navigator.geolocation;
  if (!service) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      service.getCurrentPosition(resolve, () => resolve(null));
    } catch {
      resolve(null);
    }
  });
}

/** `GetAddrByLbs` and `GetCurPosition` of `Func`. */
export function makePosition(sources: PositionSources): Omit<PositionFunc, 'BaiduMapKey'> {
  const { window: win } = sources;

  async function lookUp(base: string, key: string): Promise<MapAddress | null> {
    const position = await readPosition(win);
    if (!position) return null;
    const name = sources.replyName();
    const address = geocoderAddress(base, key, position.coords, name);
    if (!address) return null;
    try {
      const response = await win.fetch(address, { credentials: 'omit' });
      if (!response.ok) return null;
      const read = readScriptReply(await response.text(), name);
      return read.ok ? replyAddress(read.reply) : null;
    } catch {
      return null;
    }
  }

  return {
    GetAddrByLbs(callBackFunc, baiduMapKey) {
      const key = typeof baiduMapKey === 'string' && baiduMapKey !== '' ? baiduMapKey : sources.defaultKey();
      const base = sources.mapServiceUrl();
      // Without a key or a service there is nothing to ask: answer at once, before reading the position.
      if (key === '' || base === '') {
        callBackFunc(null);
        return;
      }
      // The callback runs outside the lookup, so that a fault in it cannot bring a second call.
      void lookUp(base, key).then(callBackFunc);
    },
    GetCurPosition(callBackFunc) {
      void readPosition(win).then(callBackFunc);
    },
  };
}
