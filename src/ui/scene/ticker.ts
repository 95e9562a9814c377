/** A beat at a frame rate, one for each page window, that the stages redraw on. */

type Timers = Pick<Window, 'setInterval' | 'clearInterval'>;

export class Ticker {
  private readonly listeners: (() => void)[] = [];
  private timer: number | undefined;
  private rate = 60;

  constructor(private readonly timers: Timers) {}

  get framerate(): number {
    return this.rate;
  }

  set framerate(rate: number) {
    this.rate = rate;
    // A running interval keeps its old delay, so it is replaced; before the first listener the
    // rate is only stored.
    if (this.timer !== undefined) this.restart();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
    if (this.timer === undefined) this.restart();
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    // Without the check, -1 would make `splice` take out the last listener. One added twice loses
    // its first entry only.
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private restart(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = this.timers.setInterval(() => {
      // The copy keeps a listener that removes itself from making the loop skip the next one; one
      // removed during a beat may still run in it.
      for (const listener of [...this.listeners]) listener();
    }, 1000 / this.rate);
  }
}

const pageTickers = new WeakMap<object, Ticker>();

/** The page's ticker, made on first use. */
export function pageTicker(win: Timers): Ticker {
  let ticker = pageTickers.get(win);
  if (!ticker) {
    ticker = new Ticker(win);
    pageTickers.set(win, ticker);
  }
  return ticker;
}
