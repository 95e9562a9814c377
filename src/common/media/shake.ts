/** Shake detection from device motion, and the compass steps from device orientation. */

export type ShakeCallback = () => void;
export type Orientation = 'Horizontal' | 'Vertical';
export type OrientationCallback = (
  event: DeviceOrientationEvent,
  step: number,
  orientation: Orientation,
) => void;

export interface ShakeFn {
  (threshold: number | null | undefined, fn?: ShakeCallback | null): void;
  (fn: ShakeCallback): void;
  (rearm: boolean): void;
}

/** The members of `Func` for the motion sensors, in their order. */
export interface MotionFunc {
  Shake: ShakeFn;
  ListenDeviceOrientation(deviceorientation?: OrientationCallback | null): void;
}

/** The state that the sensors keep in `Func`, set at the first call. */
export interface MotionState {
  shakeCallbackFn?: ShakeCallback;
  deviceorientation?: OrientationCallback;
  beforAlpha?: number | null;
  isBindListenDeviceOrientation?: boolean;
}

const defaultShakeThreshold = 800;
/** Samples closer together than this are not taken. */
const sampleGapMs = 100;

export interface MotionSample {
  at: number;
  sum: number;
}

/** The speed of the change between two samples, in the units of the threshold. */
export const shakeSpeed = (previous: MotionSample, current: MotionSample): number =>
  (Math.abs(current.sum - previous.sum) / (current.at - previous.at)) * 10000;

/** The step of the compass from the recorded reading to the current one, in whole degrees. */
export function compassStep(before: number, alpha: number): number {
  const step = before - alpha;
  // A larger step is taken as a pass through 0/360 degrees, one degree the other way.
  if (Math.abs(step) > 4) return step > 0 ? -1 : 1;
  return step;
}

export const orientationOf = (beta: number): Orientation => (Math.abs(beta) < 60 ? 'Horizontal' : 'Vertical');

const doNothing = (): void => {};

/** The sum of the acceleration with gravity, undefined for an event that carries no values. */
function accelerationSum(event: DeviceMotionEvent): number | undefined {
  const values = event.accelerationIncludingGravity;
  const x = values?.x;
  const y = values?.y;
  const z = values?.z;
  if (typeof x !== 'number' || typeof y !== 'number' || typeof z !== 'number') return undefined;
  return x + y + z;
}

/** `Shake` and `ListenDeviceOrientation` of `Func`, keeping their state in `state` (the `Func` record). */
export function makeMotion(win: Window, state: MotionState): MotionFunc {
  let armed = false;
  let boundHere = false;

  function bindShake(threshold: number, callbackGiven: boolean): void {
    let last: MotionSample = { at: 0, sum: Number.NaN };
    win.addEventListener('devicemotion', (event) => {
      if (!armed) return;
      const sum = accelerationSum(event);
      if (sum === undefined) return;
      const at = Date.now();
      if (at - last.at <= sampleGapMs) return;
      const current = { at, sum };
      const hasPrevious = !Number.isNaN(last.sum);
      const previous = last;
      last = current;
      if (hasPrevious && shakeSpeed(previous, current) > threshold && callbackGiven) {
        armed = false;
        (state.shakeCallbackFn ?? doNothing)();
      }
    });
  }

  const Shake = ((threshold: unknown, fn?: unknown): void => {
    let callback: unknown = fn;
    let limit: unknown = threshold;
    if (typeof threshold === 'boolean') {
      state.shakeCallbackFn = doNothing;
      armed = true;
      return;
    }
    if (typeof threshold === 'function') {
      callback = threshold;
      limit = undefined;
    }
    const given = typeof callback === 'function';
    state.shakeCallbackFn = given ? (callback as ShakeCallback) : doNothing;
    armed = true;
    const body = win.document.body;
    if (boundHere || body?.getAttribute('shake') === 'true') return;
    bindShake(typeof limit === 'number' && limit !== 0 ? limit : defaultShakeThreshold, given);
    boundHere = true;
    body?.setAttribute('shake', 'true');
  }) as ShakeFn;

  function onOrientation(event: DeviceOrientationEvent): void {
    const alpha = Math.ceil(event.alpha ?? 0);
    const beta = Math.ceil(event.beta ?? 0);
    if (!state.beforAlpha) state.beforAlpha = alpha;
    const before = state.beforAlpha;
    if (alpha === 0 || alpha === before) return;
    state.beforAlpha = alpha;
    (state.deviceorientation ?? doNothing)(event, compassStep(before, alpha), orientationOf(beta));
  }

  function ListenDeviceOrientation(deviceorientation?: OrientationCallback | null): void {
    if (typeof (win as Window & { DeviceMotionEvent?: unknown }).DeviceMotionEvent === 'undefined') return;
    if (typeof deviceorientation === 'function') state.deviceorientation = deviceorientation;
    else state.deviceorientation ??= doNothing;
    state.beforAlpha = null;
    if (state.isBindListenDeviceOrientation) return;
    win.addEventListener('deviceorientation', onOrientation);
    state.isBindListenDeviceOrientation = true;
  }

  return { Shake, ListenDeviceOrientation };
}
