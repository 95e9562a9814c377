/*
 * Checks the reading of a viewport setting into its members and the scale that follows from it for
 * a window of a given width.
 */
import { describe, expect, it } from 'vitest';
import { parseViewport, viewportScale } from '../../../src/runtime/host/viewport';

describe('the viewport setting', () => {
  // Names are lowercased and trimmed; "junk" has no value and "=1" no name, so both are dropped.
  it('reads the members of a setting, whatever the separators, spaces and case', () => {
    expect(
      Object.fromEntries(parseViewport(' Width = 640 ; Initial-Scale=0.5, user-scalable=no;,junk,=1')),
    ).toEqual({ width: '640', 'initial-scale': '0.5', 'user-scalable': 'no' });
  });

  // Without a usable initial scale the width decides: 360 / 640 = 0.5625. Results are held between
  // 0.1 and 10.
  it.each([
    ['width=640,initial-scale=0.5625,maximum-scale=0.5625', 360, 0.5625],
    [
      'width=640,initial-scale=0.5625,maximum-scale=0.5625,minimum-scale=0.5625,user-scalable=no;',
      360,
      0.5625,
    ],
    ['width=640,initial-scale=0.64375,maximum-scale=0.64375', 412, 0.64375],
    ['width=640', 360, 0.5625],
    ['width=640,initial-scale=abc', 360, 0.5625],
    ['width=device-width,initial-scale=1', 360, 1],
    ['width=device-width', 360, 1],
    ['initial-scale=0', 360, 1],
    ['initial-scale=-2', 360, 1],
    ['', 360, 1],
    ['initial-scale=0.001', 360, 0.1],
    ['initial-scale=500', 360, 10],
  ])('"%s" in a window %s px wide scales by %s', (content, width, scale) => {
    expect(viewportScale(content, width)).toBeCloseTo(scale, 10);
  });
});
