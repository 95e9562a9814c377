/** Frame requests over the page's animation-frame service, or over a timer where it has none. */

export type FrameCallback = (time: number) => void;

/** `BrowserFrame` of `Animate`. */
export interface BrowserFrame {
  /** Asks for one call at the next frame, with a time in milliseconds; gives back the request's id. */
  RequestAnimateFrame(callback: FrameCallback): number;
  /** Cancels a pending request; an id that already ran, or none, changes nothing. */
  CancelRequestAnimateFrame(id?: number): void;
}

type RequestFn = (callback: (time?: unknown) => void) => number;
type CancelFn = (id: number) => void;

/** What the choice reads of the page window: its frame services, its timers, its clock, its user agent. */
export interface FrameHost {
  navigator: { userAgent: string };
  setTimeout(handler: () => void, delay: number): number;
  clearTimeout(id: number): void;
  Date: { now(): number };
}

// The service and its older variants in the order they are tried, each with its cancel operations.
const variants: readonly [request: string, ...cancels: string[]][] = [
  ['requestAnimationFrame', 'cancelAnimationFrame'],
  ['webkitRequestAnimationFrame', 'webkitCancelAnimationFrame', 'webkitCancelRequestAnimationFrame'],
  ['mozRequestAnimationFrame', 'mozCancelAnimationFrame', 'mozCancelRequestAnimationFrame'],
  ['oRequestAnimationFrame', 'oCancelAnimationFrame', 'oCancelRequestAnimationFrame'],
  ['msRequestAnimationFrame', 'msCancelAnimationFrame', 'msCancelRequestAnimationFrame'],
];

const frameRate = 60;

// Gecko 2.0 holds its animation frames to 30 to 40 a second.
function isSlowGecko(userAgent: string): boolean {
  const at = userAgent.indexOf('rv:');
  return userAgent.includes('Gecko') && at !== -1 && userAgent.slice(at + 3, at + 6) === '2.0';
}

function timerFrames(host: FrameHost): BrowserFrame {
  let delay = 0;
  return {
    RequestAnimateFrame: (callback) =>
      host.setTimeout(() => {
        const start = host.Date.now();
        try {
          callback(start);
        } finally {
          delay = Math.max(0, 1000 / frameRate - (host.Date.now() - start));
        }
      }, delay),
    CancelRequestAnimateFrame: (id) => {
      if (id !== undefined) host.clearTimeout(id);
    },
  };
}

/** Chooses the frame mechanism of a page once: its service, an older variant, else the timer. */
export function chooseBrowserFrame(host: FrameHost): BrowserFrame {
  const services = host as unknown as Record<string, unknown>;
  for (const [requestName, ...cancelNames] of variants) {
    if (requestName.startsWith('moz') && isSlowGecko(host.navigator.userAgent)) continue;
    const request = services[requestName];
    const cancelName = cancelNames.find((name) => typeof services[name] === 'function');
    if (typeof request !== 'function' || !cancelName) continue;
    const cancel = services[cancelName] as CancelFn;
    return {
      // Older variants call back without a time.
      RequestAnimateFrame: (callback) =>
        (request as RequestFn).call(host, (time) =>
          callback(typeof time === 'number' ? time : host.Date.now()),
        ),
      CancelRequestAnimateFrame: (id) => {
        if (id !== undefined) cancel.call(host, id);
      },
    };
  }
  return timerFrames(host);
}
