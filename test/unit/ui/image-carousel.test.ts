/*
 * Builds an image carousel on a fake page and checks where its cards stand before and after turns.
 * The page, the tween engine and the carousel run on the test's clock and on one set of fake
 * frames, so a turn moves only when a test advances them. The outcome is read back as the stacking
 * order and transform of each card and compared with four named places. Decks of fewer than four
 * cards get their own cases, because there one card can be a neighbour on both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTweenEngine, type TweenEngine } from '../../../src/common/animate/tween-engine';
import {
  type ImageCarousel,
  type ImageCarouselOption,
  makeImageCarousel,
} from '../../../src/ui/carousel/image-carousel';
import { type FakeFrames, fakeFrames, withFrames } from '../common/fake-frames';
import { fakePage, useTestClock } from '../common/fake-platform';

/**
 * Made anew before each test, and used both by the page that carouselPage builds and by turnTime,
 * so the two must share this one object.
 */
let frames: FakeFrames;
beforeEach(() => {
  vi.useFakeTimers();
  frames = fakeFrames();
});
afterEach(() => {
  vi.useRealTimers();
});

interface CarouselPage {
  document: Document;
  engine: TweenEngine;
  carousel: ReturnType<ReturnType<typeof makeImageCarousel>>;
  /** The cards' stacking order and transform, by card. */
  places(): [zIndex: string, transform: string][];
}

function carouselPage(count: number, options: Partial<ImageCarouselOption> = {}): CarouselPage {
  const cards = Array.from({ length: count }, (_, n) => `<img class="cmn-ui-item" id="c${n}">`).join('');
  const page = fakePage({ prepare: withFrames(frames), body: `<div id="box">${cards}</div>` });
  useTestClock(page.window);
  const box = page.document.getElementById('box') as HTMLElement;
  // The box gets its size by hand, as the carousel falls back on it when no Width and Height
  // options are given.
  Object.defineProperty(box, 'offsetWidth', { value: 600 });
  Object.defineProperty(box, 'offsetHeight', { value: 400 });
  const win = page.window;
  // The engine reads time and sets timers through the page's own window, so that its end-of-turn
  // timer and its frames agree on the time.
  const engine = createTweenEngine({
    frames: page.cmn.Animate.BrowserFrame,
    now: () => win.Date.now(),
    setTimeout: (handler, delay) => win.setTimeout(handler, delay),
    clearTimeout: (id) => win.clearTimeout(id),
  });
  const carousel = makeImageCarousel({ window: win, tween: engine })('#box', options);
  // The list follows document order, so entry n is always card n, wherever it stands in the stack.
  const places = () =>
    Array.from(box.querySelectorAll<HTMLElement>('.cmn-ui-item'), (card): [string, string] => [
      card.style.zIndex,
      card.style.transform,
    ]);
  return { document: page.document, engine, carousel, places };
}

/**
 * The places for a 600 px wide box: the front card has the highest z-index, the two side cards
 * share 2, and the cards behind have 0.
 */
const front: [string, string] = ['3', 'translate3d(0px, 0px, 0px)'];
const right: [string, string] = ['2', 'translate3d(300px, 0px, -300px)'];
const left: [string, string] = ['2', 'translate3d(-300px, 0px, -300px)'];
const back: [string, string] = ['0', 'translate3d(0px, 0px, -300px)'];

// One turn of 460 ms, with frames on the way.
const turnTime = () => frames.frames(30, 16);

describe('the layout', () => {
  it('takes a 600 px box for its cards, the side cards 300 px off the centre and 300 px back', () => {
    const page = carouselPage(5);
    const box = page.document.getElementById('box') as HTMLElement;
    expect([box.style.perspective, box.style.transformStyle, box.style.perspectiveOrigin]).toEqual([
      '900px',
      'preserve-3d',
      '50% 50%',
    ]);
    expect([box.style.width, box.style.height]).toEqual(['600px', '400px']);
    // Card 0 is in front, card 1 to its right and the last card to its left; the rest wait at the
    // back.
    expect(page.places()).toEqual([front, right, back, back, left]);
    const card = page.document.getElementById('c2') as HTMLElement;
    expect([card.style.width, card.style.height]).toEqual(['600px', '400px']);
  });

  it('lays the cards out when made with new as well', () => {
    // The page's own carousel is made with no cards, and the cards are added afterwards, so only
    // the one made with new can have laid them out.
    const page = carouselPage(0);
    const box = page.document.getElementById('box') as HTMLElement;
    box.innerHTML = '<i class="cmn-ui-item"></i><i class="cmn-ui-item"></i>';
    const ImageCarousel = makeImageCarousel({
      window: page.document.defaultView as Window,
      tween: page.engine,
    });
    const carousel = new (ImageCarousel as unknown as new (box: string) => ImageCarousel)('#box');
    expect([typeof carousel.Next, (box.firstElementChild as HTMLElement).style.zIndex]).toEqual([
      'function',
      '3',
    ]);
  });

  it('takes the size options over the box size', () => {
    // The side cards stand half a card width off the centre and as far back: 200 gives 100, as 600
    // gives 300.
    const page = carouselPage(3, { Width: 200, Height: 100 });
    const card = page.document.getElementById('c0') as HTMLElement;
    expect([card.style.width, card.style.height]).toEqual(['200px', '100px']);
    expect(page.places()[1]).toEqual(['2', 'translate3d(100px, 0px, -100px)']);
  });

  // In the third column undefined asks for the next index, a negative number calls GetPrevIndex
  // without an argument, and 0 is passed on as it is. That last row shows that 0 counts as a real
  // index: with card 4 in front, a missing argument would give 3, not 4.
  it.each<[string, number, number | undefined, number]>([
    ['the next of the last card', 4, undefined, 0],
    ['the previous of the last card', 4, -1, 3],
    ['the previous of card 0', 4, 0, 4],
  ])('gives %s', (_name, DefaultIndex, prevOf, expected) => {
    const { carousel } = carouselPage(5, { DefaultIndex });
    const index =
      prevOf === undefined ? carousel.GetNextIndex() : carousel.GetPrevIndex(prevOf < 0 ? undefined : prevOf);
    expect(index).toBe(expected);
  });
});

describe('a turn', () => {
  it('brings the next card to the front with Next, and back with Prev', () => {
    const page = carouselPage(5);
    page.carousel.Next();
    // Thirty frames of 16 ms make 480 ms, past the 460 ms of a turn, so the cards have arrived
    // when they are read.
    turnTime();
    expect(page.places()).toEqual([left, front, right, back, back]);
    expect([page.carousel.GetPrevIndex(), page.carousel.GetNextIndex()]).toEqual([0, 2]);
    page.carousel.Next();
    turnTime();
    expect(page.places()).toEqual([back, left, front, right, back]);
    // Each Prev needs its own turn time, since a call made while a turn runs is dropped.
    page.carousel.Prev();
    turnTime();
    page.carousel.Prev();
    turnTime();
    expect(page.places()).toEqual([front, right, back, back, left]);
  });

  it('ignores a second turn while the first runs', () => {
    const page = carouselPage(5);
    page.carousel.Next();
    page.carousel.Next();
    turnTime();
    // Had the second Next counted, card 2 would be in front here instead of card 1.
    expect(page.places()).toEqual([left, front, right, back, back]);
  });

  it('is idle again when the turn time is over, even without frames', () => {
    const page = carouselPage(5);
    page.carousel.Next();
    // Only timers advance here and no frame is run, so the end of the turn must not depend on the
    // last frame.
    vi.advanceTimersByTime(460);
    page.carousel.Next();
    vi.advanceTimersByTime(460);
    expect(page.places()).toEqual([back, left, front, right, back]);
  });
});

describe('fewer than four cards', () => {
  it.each([0, 1])('with %i cards nothing moves', (count) => {
    const page = carouselPage(count);
    // Spied on after the page is built, so only the moves made by turns are counted.
    const to = vi.spyOn(page.engine, 'to');
    page.carousel.Next();
    page.carousel.Prev();
    turnTime();
    expect(to).not.toHaveBeenCalled();
    expect(page.places()).toEqual(count ? [front] : []);
  });

  // With two cards the other one comes to the front, and the direction decides only the side the
  // old front card goes to: right for Next, left for Prev.
  it.each<[string, number, 'Next' | 'Prev', [string, string][]]>([
    ['two cards turn on', 2, 'Next', [right, front]],
    ['two cards turn back', 2, 'Prev', [left, front]],
    ['three cards turn on', 3, 'Next', [left, front, right]],
    ['three cards turn back', 3, 'Prev', [right, left, front]],
  ])('%s with each card moved once, to its final place', (_name, count, turn, expected) => {
    const page = carouselPage(count);
    const to = vi.spyOn(page.engine, 'to');
    page.carousel[turn]();
    turnTime();
    expect(to).toHaveBeenCalledTimes(count);
    // As many different cards as calls means that no card was moved twice and none left out.
    expect(new Set(to.mock.calls.map(([card]) => card)).size).toBe(count);
    expect(page.places()).toEqual(expected);
    // The calls are counted right after the second turn starts, with no time passing, which also
    // proves that the first turn had ended.
    page.carousel[turn]();
    expect(to).toHaveBeenCalledTimes(2 * count);
  });
});
