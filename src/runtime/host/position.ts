import type { PlatformPosition, PositionService } from '../types';

/** The code of a position that cannot be had (that of the browser's geolocation). */
const unavailable = 2;

/** The position service: the browser's geolocation, without an address; the host has no named providers. */
export function createPositionService(win: Window, report: (error: unknown) => void): PositionService {
  const answer =
    <T>(callback: (value: T) => void) =>
    (value: T) => {
      try {
        callback(value);
      } catch (error) {
        report(error);
      }
    };
  const service: PositionService = {
    getCurrentPosition(success, failure, options) {
      const done = answer(success);
      const failed = answer(failure);
      const provider = options?.provider;
      const geolocation = win.navigator.geolocation;
      if (provider !== undefined || !geolocation) {
        const message = provider === undefined ? '本机没有定位服务' : `本机没有定位服务“${String(provider)}”`;
        win.setTimeout(() => failed({ code: unavailable, message }), 0);
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) => {
          const position: PlatformPosition = {
            coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
            timestamp,
          };
          done(position);
        },
        ({ code, message }) => failed({ code, message }),
      );
    },
  };
  return Object.freeze(service);
}
