/*
 * Checks the table of window animations as plain functions: which style names are known, which
 * opacity and transform a show starts from, which a hide ends at, and how a given duration becomes
 * milliseconds. A look of null means no animation. Hiding with "auto" is derived from the style of
 * the earlier show, so the two look functions are compared with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultDuration,
  durationOf,
  hideEndLook,
  hideStyles,
  showStartLook,
  showStyles,
} from '../../../src/runtime/host/animations';

/**
 * Used twice: for the check of the known names and, one style at a time, for hiding with "auto".
 */
const switchStyles = [
  'slide-in-left',
  'slide-in-right',
  'none',
  'fade-in',
  'zoom-out',
  'zoom-fade-out',
  'pop-in',
  'pop-out',
];
const backStyles = ['slide-out-right', 'slide-out-left', 'fade-out', 'zoom-in', 'zoom-fade-in'];

describe('the animation names', () => {
  it('show every switch style and every back style that back links pass', () => {
    // Extra names in the lists are accepted; only a missing one fails.
    expect(showStyles).toEqual(expect.arrayContaining([...switchStyles, ...backStyles]));
    expect(hideStyles).toEqual(expect.arrayContaining([...switchStyles, ...backStyles]));
  });

  it.each([
    ['slide-in-left', { opacity: 1, transform: 'translateX(100%)' }],
    ['slide-in-right', { opacity: 1, transform: 'translateX(-100%)' }],
    ['slide-out-left', { opacity: 1, transform: 'translateX(100%)' }],
    ['slide-out-right', { opacity: 1, transform: 'translateX(-100%)' }],
    ['fade-in', { opacity: 0, transform: 'none' }],
    ['fade-out', { opacity: 0, transform: 'none' }],
    ['zoom-out', { opacity: 1, transform: 'scale(1.3)' }],
    ['zoom-fade-in', { opacity: 0, transform: 'scale(0.7)' }],
  ])('start a show with %s from where the window comes', (style, look) => {
    expect(showStartLook(style)).toEqual(look);
  });

  // The last two names exist on every plain object through its prototype, so a bare property
  // lookup would find something for them. The "fade-in" passed to the hide must not serve as a
  // fallback either.
  it.each(['none', 'no-such-style', 'toString', '__proto__'])('show %s without animation', (style) => {
    expect(showStartLook(style)).toBeNull();
    expect(hideEndLook(style, 'fade-in')).toBeNull();
  });

  it.each([
    ['slide-out-left', { opacity: 1, transform: 'translateX(-100%)' }],
    ['slide-out-right', { opacity: 1, transform: 'translateX(100%)' }],
    ['fade-out', { opacity: 0, transform: 'none' }],
    ['pop-out', { opacity: 1, transform: 'translateX(100%)' }],
  ])('end a hide with %s where the window goes', (style, look) => {
    expect(hideEndLook(style, 'none')).toEqual(look);
  });

  // After "slide-in-left", which starts at translateX(100%), the hide ends at translateX(100%).
  // For "none" both sides are null.
  it.each(switchStyles)('hide "auto" after a show with %s goes back where that show came from', (style) => {
    expect(hideEndLook('auto', style)).toEqual(showStartLook(style));
  });

  // Zero is a real duration and must survive, so a test for truthiness would be wrong. A negative
  // number, NaN and a numeric text fall back to the default.
  it.each([
    [undefined, defaultDuration],
    [0, 0],
    [350, 350],
    [-1, defaultDuration],
    [Number.NaN, defaultDuration],
    ['300' as unknown as number, defaultDuration],
  ])('takes the duration %s as %s ms', (given, ms) => {
    expect(durationOf(given)).toBe(ms);
  });
});
