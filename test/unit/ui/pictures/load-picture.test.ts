/*
 * Checks how a picture meant for a canvas is requested, with CORS only when it comes from another
 * origin, and when a callback waiting for a picture runs.
 */
import { describe, expect, it } from 'vitest';
import { loadPicture, whenLoaded } from '../../../../src/ui/pictures/load-picture';
import { fakePage } from '../../common/fake-platform';

describe('a picture for a canvas', () => {
  it.each([
    ['of another origin with CORS', 'http://elsewhere.test/a.png', 'anonymous'],
    ['of another port with CORS', 'http://localhost:9090/a.png', 'anonymous'],
    ['of the page origin as it is', '/Images/a.png', null],
    ['of a data URL as it is', 'data:image/png;base64,AAAA', null],
  ])('is asked for %s', (_case, address, crossOrigin) => {
    const { window } = fakePage();
    const picture = loadPicture(window, address);
    // The attributes are read and not the properties, because the src property would give the
    // resolved address; a null means that no crossorigin was set.
    expect([picture.getAttribute('src'), picture.getAttribute('crossorigin')]).toEqual([
      address,
      crossOrigin,
    ]);
  });

  it.each([
    ['at once when ready', true, 1, 1],
    ['on its load only, once, when not ready', false, 0, 1],
  ])('is used %s', (_case, ready, atOnce, afterLoads) => {
    const { window } = fakePage();
    const picture = window.document.createElement('img');
    let used = 0;
    whenLoaded(picture, () => (used += 1), ready);
    expect(used).toBe(atOnce);
    // Two loads show that the waiting callback runs once only, and that one already run at once
    // ignores later loads.
    picture.dispatchEvent(new window.Event('load'));
    picture.dispatchEvent(new window.Event('load'));
    expect(used).toBe(afterLoads);
  });
});
