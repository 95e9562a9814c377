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
 * element `.SlidePager` receives one mark per picture.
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
  slideshow.refresh();
  return slideshow;
}
