/** Pictures whose real address waits in an attribute: preloaded a few at a time, or loaded as they scroll into view. */

import { selectAll } from '../select-all';
import { loadPicture, waitingPictures } from './picture-loader';

/**
 * `address` is empty when there were no pictures to load, or when a picture had no address left to
 * read.
 */
export type PreloadProgressFn = (progress: number, address: string) => void;
/**
 * The addresses that failed to load, in the order they failed; empty when none did.
 */
export type PreloadCompleteFn = (failed: string[]) => void;

/**
 * Returns false when no picture waits, after both callbacks have run; otherwise undefined, with
 * loads possibly still under way.
 */
export type ImagePreloadFn = (
  selector?: string | null,
  progressCallback?: PreloadProgressFn | null,
  completeCallback?: PreloadCompleteFn | null,
  realUrlAttrName?: string | null,
  loadCount?: number | null,
) => false | undefined;

export type ImageLazyLoadFn = (selector?: string | null, realUrlAttrName?: string | null) => void;

/** The members of `Func` for preloading and lazy loading. */
export interface ImagesFunc {
  ImagePreload: ImagePreloadFn;
  ImageLazyLoading: ImagePreloadFn;
  ImageLazyLoad: ImageLazyLoadFn;
}

const defaultAddressAttribute = 'lazypath';
const defaultBatchSize = 3;

/** The progress after `dealt` of `total` pictures: a whole number, raised, exactly 100 at the end. */
export function preloadProgress(dealt: number, total: number): number {
  // This also covers a total of 0, so the division below cannot be by zero.
  if (dealt >= total) return 100;
  // The product first, so that whole numbers divide exactly: 7 of 25 is 28.
  return Math.ceil((dealt * 100) / total);
}

/**
 * 'passed' marks a picture without an address: it counts towards progress but gets no `src` and no
 * place among the failures.
 */
type Outcome = 'loaded' | 'failed' | 'passed';

interface PreloadRun {
  pictures: HTMLImageElement[];
  attribute: string;
  batchSize: number;
  progress: PreloadProgressFn | undefined;
  complete: PreloadCompleteFn | undefined;
}

function preload(win: Window & typeof globalThis, run: PreloadRun): void {
  const { pictures, attribute, batchSize } = run;
  // Indexes already counted; a second report for one picture would push `dealt` ahead and start a
  // batch too early.
  const settled = new Set<number>();
  const failed: string[] = [];
  let dealt = 0;
  let queuedBatch: number | undefined;
  let starting = false;

  function settle(index: number, address: string, outcome: Outcome): void {
    const picture = pictures[index];
    if (!picture || settled.has(index)) return;
    settled.add(index);
    // A picture dealt with elsewhere meanwhile keeps what that gave it, and still counts here.
    if (picture.hasAttribute(attribute)) {
      picture.removeAttribute(attribute);
      if (outcome === 'loaded') picture.src = address;
      if (outcome === 'failed') failed.push(address);
    }
    dealt += 1;
    run.progress?.(preloadProgress(dealt, pictures.length), address);
    // A batch starts once everything before it has settled, so `dealt` is also the index of the
    // next unstarted picture. Seven pictures in batches of 3 start at 0, 3 and 6; the seventh to
    // settle completes the run instead.
    if (dealt === pictures.length) run.complete?.(failed);
    else if (dealt % batchSize === 0) startBatch(dealt);
  }

  function runBatch(from: number): void {
    for (let index = from; index < Math.min(from + batchSize, pictures.length); index += 1) {
      const address = pictures[index]?.getAttribute(attribute) ?? '';
      if (address === '') settle(index, '', 'passed');
      else loadPicture(win, address, (loaded) => settle(index, address, loaded ? 'loaded' : 'failed'));
    }
  }

  // Pictures that settle at once start the next batch from inside this one: run the batches one after another.
  function startBatch(from: number): void {
    queuedBatch = from;
    // A call from inside `runBatch` just leaves its index in `queuedBatch` for the loop below, so
    // a long row of cached pictures does not deepen the call stack.
    if (starting) return;
    starting = true;
    while (queuedBatch !== undefined) {
      const next = queuedBatch;
      queuedBatch = undefined;
      runBatch(next);
    }
    starting = false;
  }

  startBatch(0);
}

/** The part of a container that shows: its top on the screen, its height and its scroll position. */
interface ScrollView {
  target: EventTarget;
  top(): number;
  height(): number;
  scrolled(): number;
}

function scrollViewOf(win: Window, container: Element): ScrollView {
  const doc = win.document;
  if (container === doc.body || container === doc.documentElement) {
    // Picture rectangles are measured from the viewport, so for the page itself the top is 0.
    return { target: win, top: () => 0, height: () => win.innerHeight, scrolled: () => win.scrollY };
  }
  return {
    target: container,
    // `clientTop` is the top border's width, so the view begins inside the border, matching
    // `clientHeight`.
    top: () => container.getBoundingClientRect().top + container.clientTop,
    height: () => container.clientHeight,
    scrolled: () => container.scrollTop,
  };
}

function lazyLoad(win: Window & typeof globalThis, container: Element, attribute: string): void {
  const pictures = waitingPictures(win.document, [container], attribute);
  for (const picture of pictures) picture.style.opacity = '0.1';
  const view = scrollViewOf(win, container);
  // Pictures start strictly in list order, so this one index tells what comes next.
  let lastStarted = -1;
  let furthest = 0;

  const showsTop = (index: number): boolean => {
    const picture = pictures[index];
    // Pictures above the view pass too. With the view's top at 100 and height 600, a picture at
    // 650 passes (550) and one at 750 does not (650).
    return picture !== undefined && picture.getBoundingClientRect().top - view.top() <= view.height();
  };

  function start(index: number): void {
    const picture = pictures[index];
    const address = picture?.getAttribute(attribute) ?? '';
    // The test is on the previous picture, so loading runs one picture ahead of the view, and the
    // first starts unconditionally. A refusal leaves `lastStarted` alone, so a later scroll tries
    // the same index again.
    if (!picture || address === '' || (index > 0 && !showsTop(index - 1))) return;
    picture.removeAttribute(attribute);
    lastStarted = index;
    // The callback ignores the outcome: a failed picture also gets its address and full opacity,
    // and the chain goes on.
    loadPicture(win, address, () => {
      picture.src = address;
      picture.style.opacity = '1';
      if (showsTop(lastStarted) && lastStarted < pictures.length - 1) start(lastStarted + 1);
    });
  }

  const onScroll = (): void => {
    const at = view.scrolled();
    // Scrolling back up starts nothing: after reaching 400, a scroll to 300 is ignored and 450
    // counts. While `furthest` is 0 each call passes, which lets the first call below work on an
    // unscrolled page.
    if (at <= furthest && furthest !== 0) return;
    furthest = at;
    start(lastStarted + 1);
  };
  view.target.addEventListener('scroll', onScroll);
  onScroll();
}

/** `ImagePreload`, `ImageLazyLoading` and `ImageLazyLoad` of `Func`. */
export function makeImages(win: Window & typeof globalThis): ImagesFunc {
  const ImagePreload: ImagePreloadFn = (
    selector,
    progressCallback,
    completeCallback,
    realUrlAttrName,
    loadCount,
  ) => {
    const attribute = realUrlAttrName || defaultAddressAttribute;
    const containers = selectAll(win.document, selector || 'body');
    const pictures = waitingPictures(win.document, containers, attribute);
    const progress = typeof progressCallback === 'function' ? progressCallback : undefined;
    const complete = typeof completeCallback === 'function' ? completeCallback : undefined;
    if (pictures.length === 0) {
      progress?.(100, '');
      complete?.([]);
      return false;
    }
    // Keeps the size a whole number of at least 1, which the remainder test in `settle` needs: 2.7
    // gives 2, while 0, 0.5 or null give 3.
    const batchSize =
      typeof loadCount === 'number' && loadCount >= 1 ? Math.floor(loadCount) : defaultBatchSize;
    preload(win, { pictures, attribute, batchSize, progress, complete });
    return undefined;
  };

  return {
    ImagePreload,
    ImageLazyLoading: (...args) => ImagePreload(...args),
    ImageLazyLoad(selector, realUrlAttrName) {
      // Lazy loading watches a single scroll container, so further matches of the selector are
      // left alone.
      const [container] = selectAll(win.document, selector || 'body');
      if (container) lazyLoad(win, container, realUrlAttrName || defaultAddressAttribute);
    },
  };
}
