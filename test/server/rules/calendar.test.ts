/*
 * Pins how a moment in UTC milliseconds becomes a calendar day or a minute-precise time at an
 * offset in minutes, above all where the offset crosses a day, year or leap day.
 */
import { describe, expect, it } from 'vitest';
import { dayAt, shownTimeAt } from '../../../server/rules/calendar';

describe('the server’s calendar day', () => {
  // At 480 minutes east, 17:30 becomes 01:30 on the 2nd; at -330 it is noon, still the 1st.
  const lateEvening = Date.UTC(2031, 0, 1, 17, 30);
  it.each([
    [lateEvening, 480, '2031-01-02'],
    [lateEvening, 0, '2031-01-01'],
    [lateEvening, -330, '2031-01-01'],
    [Date.UTC(2031, 0, 1, 2, 0), -330, '2030-12-31'],
    [Date.UTC(2031, 11, 31, 16, 0), 480, '2032-01-01'],
    [Date.UTC(2032, 1, 28, 16, 0), 480, '2032-02-29'],
  ])('of %d at %d minutes east of UTC is %s', (ms, offset, day) => {
    expect(dayAt(ms, offset)).toBe(day);
  });

  it('is UTC+8 unless a zone is given', () => {
    expect(dayAt(lateEvening)).toBe('2031-01-02');
  });
});

describe('a moment as the lists show it', () => {
  // Seconds are cut, not rounded: 17:05:59 shows as 01:05 eight hours east.
  it.each([
    [Date.UTC(2031, 0, 1, 17, 5, 59), 480, '2031-01-02 01:05'],
    [Date.UTC(2031, 0, 1, 17, 5), 0, '2031-01-01 17:05'],
    [Date.UTC(2031, 0, 1, 2, 0), -330, '2030-12-31 20:30'],
    [Date.UTC(2031, 11, 31, 15, 59), 480, '2031-12-31 23:59'],
    [Date.UTC(2031, 11, 31, 16, 0), 480, '2032-01-01 00:00'],
  ])('of %d at %d minutes east of UTC is %s', (ms, offset, shown) => {
    expect(shownTimeAt(ms, offset)).toBe(shown);
  });
});
