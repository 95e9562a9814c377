import { movedTooFar, type Press, pressOf } from './tap-detection';

/** A slideshow of pictures: they scroll horizontally one to the next, with a pager of marks. */
export interface SlideshowOptions {
  /** Class of the pager mark of the shown picture. */
  activeMarkClass?: string;
  /** Milliseconds between automatic advances; 0 for none. */
  interval?: number;
  /** Milliseconds of one transition. */
  speed?: number;
}

export interface Slideshow {
  next(): void;
  prev(): void;
  /** Reads the strip's pictures again (after they were replaced) and shows the first. */
  refresh(): void;
  readonly index: number;
}

/**
 * Runs a slideshow on `strip`: its element `.SlideTrack` holds the pictures side by side and its
 * element `.SlidePager` receives one mark per picture. A click on the pictures reaches the shown
 * picture only when its press stayed still; a press that moved (a swipe) gives no click.
 */
export function createSlideshow(strip: HTMLElement, options: SlideshowOptions = {}): Slideshow {
  const win = strip.ownerDocument.defaultView as Window;
  const activeMark = options.activeMarkClass ?? 'active';
  const speed = options.speed ?? 400;
  const interval = options.interval ?? 4000;
  const track = strip.querySelector<HTMLElement>('.SlideTrack');
  const pager = strip.querySelector<HTMLElement>('.SlidePager');
  let index = 0;
  let timer: number | undefined;

  const count = (): number => track?.children.length ?? 0;
  const show = (target: number): void => {
    const total = count();
    if (!track || total === 0) return;
    index = ((target % total) + total) % total;
    track.style.transition = `transform ${speed}ms ease`;
    track.style.transform = `translateX(${-index * 100}%)`;
    Array.from(pager?.children ?? []).forEach((mark, position) => {
      mark.classList.toggle(activeMark, position === index);
    });
  };
  const restartTimer = (): void => {
    if (timer !== undefined) win.clearInterval(timer);
    timer = interval > 0 && count() > 1 ? win.setInterval(() => show(index + 1), interval) : undefined;
  };
  const slideshow: Slideshow = {
    next() {
      show(index + 1);
      restartTimer();
    },
    prev() {
      show(index - 1);
      restartTimer();
    },
    refresh() {
      if (track) track.style.display = 'flex';
      for (const picture of Array.from(track?.children ?? []))
        (picture as HTMLElement).style.flex = '0 0 100%';
      pager?.replaceChildren(
        ...Array.from({ length: count() }, () => strip.ownerDocument.createElement('span')),
      );
      show(0);
      restartTimer();
    },
    get index() {
      return index;
    },
  };
  if (track) forwardTaps(win, track, () => track.children[index]);
  slideshow.refresh();
  return slideshow;
}

/**
 * Stops every click on `track` that comes from a pointer press, and clicks the shown picture instead
 * when the press stayed still: a picture that slid in or out under the pointer is not the one tapped.
 */
function forwardTaps(win: Window, track: HTMLElement, shown: () => Element | undefined): void {
  let press: Press | undefined;
  let forwarded: Event | undefined;
  const capture = { capture: true };
  track.addEventListener('pointerdown', (event) => (press = pressOf(event, event.timeStamp)), capture);
  win.addEventListener(
    'pointermove',
    (event) => {
      if (press?.pointerId === event.pointerId && movedTooFar(press, event)) press = undefined;
    },
    capture,
  );
  win.addEventListener('pointercancel', () => (press = undefined), capture);
  track.addEventListener(
    'click',
    (event) => {
      // Clicks of no pointer (a script's or a key's) pass as they are.
      if (event === forwarded || event.detail === 0) return;
      event.stopImmediatePropagation();
      event.preventDefault();
      const still = press !== undefined && !movedTooFar(press, event);
      press = undefined;
      const picture = shown();
      if (!still || !picture) return;
      const MouseEventOfWindow = (win as Window & typeof globalThis).MouseEvent;
      forwarded = new MouseEventOfWindow('click', event);
      picture.dispatchEvent(forwarded);
    },
    capture,
  );
}
