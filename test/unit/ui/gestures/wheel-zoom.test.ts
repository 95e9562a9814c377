/*
 * Checks how many notches a wheel event counts as, positive when turned away from the user: 100
 * pixels, 3 lines or 120 legacy units make one, and a nonzero legacy reading wins over the delta.
 */
import { describe, expect, it } from 'vitest';
import { wheelNotches } from '../../../../src/ui/gestures/wheel-zoom';

describe('a wheel turn', () => {
  it.each([
    ['one notch away, in pixels', { deltaY: -100, deltaMode: 0 }, 1],
    ['two notches toward the user, in pixels', { deltaY: 200, deltaMode: 0 }, -2],
    ['one notch away, in lines', { deltaY: -3, deltaMode: 1 }, 1],
    ['by its legacy reading first', { deltaY: 53, deltaMode: 0, wheelDelta: -240 }, -2],
    ['by its delta where the legacy reading is 0', { deltaY: -100, deltaMode: 0, wheelDelta: 0 }, 1],
  ])('counts %s', (_case, event, notches) => {
    expect(wheelNotches(event)).toBe(notches);
  });
});
