/*
 * Checks gesture recognition and a card carousel, both taken from a script bundled once for all
 * the tests. `openKit` hides the input device behind a `Pointer`, so the same gesture cases run
 * with the mouse and with touch. `watchPad` then makes the page log its events in one array, and
 * the tests compare that whole log, which checks the order of the events as well as their
 * presence.
 */
import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { GestureRecord, TouchFn } from '../../../src/ui/touch/touch';
import { browserPerFile } from '../chromium-page';
import { openWithPagePolicy } from '../common/policy-page';

declare const Kit: { Touch: TouchFn; ImageCarousel(box: string): { Next(): void } };
declare const seen: string[];

type Kind = 'mouse' | 'touch';
type At = [x: number, y: number];

const cards = [0, 1, 2, 3, 4].map((n) => `<div class="cmn-ui-item" id="c${n}">${n}</div>`).join('');
/**
 * The kind of input is written on the root element, where `watchPad` reads it inside the page to
 * choose the release event. The pad spans 400×400 px from the corner, so the drags here stay
 * within it.
 */
const markup = (kind: Kind) => `<!DOCTYPE html><html data-input="${kind}"><head><meta charset="utf-8">
<script src="/Js/Dom.js"></script><script src="/Js/Cmn.js"></script><script src="/kit-fixture.js"></script>
<style>body { margin: 0; height: 3000px; } #pad { position: absolute; left: 0; top: 0; width: 400px; height: 400px; background: #ccc; }
#box { position: absolute; left: 0; top: 420px; width: 600px; height: 280px; }
.cmn-ui-item { position: absolute; left: 0; top: 0; background: #8ac; }</style>
</head><body><div id="pad" class="pad"></div><div id="box">${cards}</div></body></html>`;

const chrome = browserPerFile();
let fixture: string;
beforeAll(async () => {
  // The bundle stays in memory and is wrapped as a plain function call, so the page can load it
  // with an ordinary script tag.
  const bundle = await build({
    entryPoints: ['test/browser/ui/kit-fixture.ts'],
    bundle: true,
    write: false,
    format: 'iife',
  });
  fixture = bundle.outputFiles[0]?.text ?? '';
});

/**
 * One pointer in absolute page coordinates, used in the order press, move, release. Move to the
 * final point before releasing: with touch, `release` ignores its argument.
 */
interface Pointer {
  page: Page;
  press(at: At): Promise<void>;
  move(at: At): Promise<void>;
  release(at: At): Promise<void>;
}

async function openKit(kind: Kind): Promise<Pointer> {
  const opened = await openWithPagePolicy(chrome, 'pages/Kit.html', markup(kind), {
    'kit-fixture.js': { type: 'text/javascript', body: fixture },
  });
  const { page, context } = opened;
  if (kind === 'mouse') {
    return {
      page,
      press: async ([x, y]) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      move: ([x, y]) => page.mouse.move(x, y, { steps: 4 }),
      release: async ([x, y]) => {
        await page.mouse.move(x, y);
        await page.mouse.up();
      },
    };
  }
  const cdp: CDPSession = await context.newCDPSession(page);
  // Touch emulation starts only after the page has been opened, so nothing in the page can count
  // on seeing it while loading.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  // Touch events carry no memory of the finger's place, so it is kept here for `move` to start
  // from. From (150, 150) to (180, 150) the moves go to x = 157.5, 165, 172.5 and 180.
  let last: At = [0, 0];
  return {
    page,
    press: ([x, y]) => {
      last = [x, y];
      return touch('touchStart', [{ x, y }]);
    },
    move: async ([x, y]) => {
      const [fromX, fromY] = last;
      for (let step = 1; step <= 4; step++) {
        await touch('touchMove', [
          { x: fromX + ((x - fromX) * step) / 4, y: fromY + ((y - fromY) * step) / 4 },
        ]);
      }
      last = [x, y];
    },
    // The finger lifts where the last press or move put it.
    release: () => touch('touchEnd', []),
  };
}

/** Logs every gesture of the pad by event name, and the page's own window releases. */
async function watchPad(page: Page, options: { axis?: string; veto?: boolean } = {}): Promise<void> {
  await page.evaluate(({ axis, veto }) => {
    const log: string[] = [];
    // The page keeps the same array the handlers push to, so a later `evaluate` reads the log as
    // it stands at that moment.
    (window as unknown as { seen: string[] }).seen = log;
    const release = document.documentElement.dataset.input === 'touch' ? 'touchend' : 'mouseup';
    window.addEventListener(release, () => log.push('page release'));
    const swipe = (record?: GestureRecord) => log.push(`Swipe:${record?.Action}`);
    const gesture = Kit.Touch('.pad');
    gesture
      ?.Tap(() => log.push('Tap'))
      .Hold(() => log.push('Hold'))
      .DragStart(() => {
        // Returning false here is the veto; the entry is logged either way.
        log.push('DragStart');
        return !veto;
      })
      .DragEnd(() => log.push('DragEnd'));
    if (axis) gesture?.Swipe(axis, swipe);
    else gesture?.Swipe(swipe);
  }, options);
}

const start: At = [150, 150];
const by = ([dx, dy]: At): At => [start[0] + dx, start[1] + dy];

describe.each<Kind>(['mouse', 'touch'])('gestures on a page under its policy, with the %s', (kind) => {
  // The last column holds what follows the release. A direction needs one axis to lead clearly:
  // (70, 65) gives none, while (40, 70) gives down. Under the vertical lock, 30 px to the right is
  // 0 px of counted travel and ends as a tap, though `DragEnd` still comes because the pointer
  // moved.
  it.each<[string, At, string | undefined, string[]]>([
    ['a tap', [0, 0], undefined, ['Tap']],
    ['30 px right', [30, 0], undefined, ['Swipe:right', 'DragEnd']],
    ['30 px right under a vertical lock', [30, 0], 'y', ['Tap', 'DragEnd']],
    ['(70, 65)', [70, 65], undefined, ['DragEnd']],
    ['(40, 70)', [40, 70], undefined, ['Swipe:down', 'DragEnd']],
  ])('%s', async (_name, offset, axis, expected) => {
    const pointer = await openKit(kind);
    await watchPad(pointer.page, { axis });
    await pointer.press(start);
    // A tap sends no move at all, which is why its expected list has no `DragEnd`.
    if (offset[0] || offset[1]) await pointer.move(by(offset));
    await pointer.release(by(offset));
    // The page's own release listener was bound first, so it runs first.
    expect(await pointer.page.evaluate(() => seen)).toEqual(['DragStart', 'page release', ...expected]);
  });

  it('holds after 3000 ms and not when the pointer first moves 11 px', async () => {
    const pointer = await openKit(kind);
    await watchPad(pointer.page);
    await pointer.press(start);
    await pointer.page.waitForTimeout(2500);
    expect(await pointer.page.evaluate(() => seen)).toEqual(['DragStart']);
    // 2500 + 800 = 3300 ms brings the press past the 3000 ms mark, while the check just above was
    // made before it.
    await pointer.page.waitForTimeout(800);
    await pointer.release(start);
    await pointer.press(start);
    await pointer.move(by([0, 11]));
    // The wait is as long as the one that gave a hold before, so the missing `Hold` is due to the
    // 11 px move. That move is also too short for a swipe, so the release ends as a tap.
    await pointer.page.waitForTimeout(3300);
    await pointer.release(by([0, 11]));
    expect(await pointer.page.evaluate(() => seen)).toEqual([
      'DragStart',
      'Hold',
      'page release',
      'Tap',
      'DragStart',
      'page release',
      'Tap',
      'DragEnd',
    ]);
  });

  it('follows nothing after a vetoed drag start, and the page does not scroll under the drag', async () => {
    const pointer = await openKit(kind);
    await watchPad(pointer.page, { veto: true });
    await pointer.press(start);
    // An upward drag is the one that would scroll this page down from its top, so a zero `scrollY`
    // shows that the drag was held back.
    await pointer.move(by([0, -120]));
    expect(await pointer.page.evaluate(() => window.scrollY)).toBe(0);
    await pointer.release(by([0, -120]));
    expect(await pointer.page.evaluate(() => seen)).toEqual(['DragStart', 'page release']);
  });
});

describe('the card carousel on a page under its policy', () => {
  it('brings the next card to the front', async () => {
    const { page } = await openKit('mouse');
    // The point (300, 560) is the centre of the 600×280 box at top 420. The cards overlap there,
    // and the browser returns the topmost one.
    const frontCard = () => page.evaluate(() => document.elementFromPoint(300, 560)?.id);
    await page.evaluate(() => {
      (window as unknown as { carousel: unknown }).carousel = Kit.ImageCarousel('#box');
    });
    expect(await frontCard()).toBe('c0');
    await page.evaluate(() => (window as unknown as { carousel: { Next(): void } }).carousel.Next());
    // Polled, so the test does not depend on the change being finished when `Next` returns.
    await expect.poll(frontCard).toBe('c1');
  });
});
