import { vi } from 'vitest';

/** An animation-frame service whose frames come only when a test asks for them (fake timers on). */
export interface FakeFrames {
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
  /** Requests waiting for a frame. */
  pending(): number;
  /** Moves the clock and the timers on by `ms`, then runs the requests pending at that moment. */
  frame(ms?: number): void;
  /** `count` frames, `ms` apart. */
  frames(count: number, ms?: number): void;
}

export function fakeFrames(): FakeFrames {
  let lastId = 0;
  const waiting = new Map<number, (time: number) => void>();
  const service: FakeFrames = {
    requestAnimationFrame(callback) {
      lastId += 1;
      waiting.set(lastId, callback);
      return lastId;
    },
    cancelAnimationFrame(id) {
      waiting.delete(id);
    },
    pending: () => waiting.size,
    frame(ms = 16) {
      vi.advanceTimersByTime(ms);
      const due = [...waiting];
      waiting.clear();
      for (const [, callback] of due) callback(Date.now());
    },
    frames(count, ms = 16) {
      for (let n = 0; n < count; n++) service.frame(ms);
    },
  };
  return service;
}

/** Hands the fake service to a window in place of its own. */
export const withFrames =
  (frames: FakeFrames) =>
  (window: Window): void => {
    Object.assign(window, {
      requestAnimationFrame: frames.requestAnimationFrame,
      cancelAnimationFrame: frames.cancelAnimationFrame,
    });
  };
