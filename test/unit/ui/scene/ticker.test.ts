/*
 * Checks that a page object gets one shared ticker and that a new frame rate takes effect while it
 * runs.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { pageTicker } from '../../../../src/ui/scene/ticker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('beats at its frame rate, one ticker for each page', () => {
  const page = { setInterval, clearInterval } as unknown as Window;
  const ticker = pageTicker(page);
  expect(pageTicker(page)).toBe(ticker);
  expect(pageTicker({ setInterval, clearInterval } as unknown as Window)).not.toBe(ticker);
  let beats = 0;
  ticker.framerate = 65;
  ticker.addListener(() => {
    beats += 1;
  });
  // At 65 beats a second, 200 ms give 13 beats; 1000 ms at 10 a second then add 10, making 23.
  vi.advanceTimersByTime(200);
  expect(beats).toBe(13);
  ticker.framerate = 10;
  vi.advanceTimersByTime(1000);
  expect(beats).toBe(23);
});
