import type { DrawingContext, SceneCanvas } from '../../../../src/ui/scene/drawing';
import type { Matrix } from '../../../../src/ui/scene/transform';

/** A picture drawn onto a fake context, with the transform it was drawn under. */
export interface Drawn {
  image: unknown;
  matrix: Matrix;
}

/** A 2D context that records what is drawn instead of drawing pixels. */
export class FakeContext implements DrawingContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  drawn: Drawn[] = [];
  /** Path steps and fills/strokes with their colours, in order. */
  paths: string[] = [];
  clears = 0;
  /** The pixel reads and writes (filters run between them). */
  pixelReads = 0;
  pixelWrites: ImageData[] = [];
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly saved: Matrix[] = [];

  save(): void {
    this.saved.push(this.matrix);
  }
  restore(): void {
    this.matrix = this.saved.pop() ?? [1, 0, 0, 1, 0, 0];
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = [a, b, c, d, e, f];
  }
  clearRect(): void {
    this.clears += 1;
    this.drawn = [];
  }
  drawImage(image: CanvasImageSource): void {
    this.drawn.push({ image, matrix: this.matrix });
  }
  beginPath(): void {}
  arc(x: number, y: number, radius: number): void {
    this.paths.push(`arc ${x} ${y} ${radius}`);
  }
  moveTo(x: number, y: number): void {
    this.paths.push(`move ${x} ${y}`);
  }
  lineTo(x: number, y: number): void {
    this.paths.push(`line ${x} ${y}`);
  }
  fill(): void {
    this.paths.push(`fill ${String(this.fillStyle)}`);
  }
  stroke(): void {
    this.paths.push(`stroke ${String(this.strokeStyle)} ${this.lineWidth}`);
  }
  getImageData(_x: number, _y: number, width: number, height: number): ImageData {
    this.pixelReads += 1;
    return { width, height, data: new Uint8ClampedArray(width * height * 4) } as ImageData;
  }
  putImageData(pixels: ImageData): void {
    this.pixelWrites.push(pixels);
  }
}

/** A canvas with a fake context, pointer events and a box at the page's corner as large as the canvas. */
export class FakeCanvas extends EventTarget implements SceneCanvas {
  readonly context = new FakeContext();
  /** Set to make `toDataURL` fail as a browser does on a canvas with another origin's pixels. */
  tainted = false;

  constructor(
    public width = 300,
    public height = 150,
  ) {
    super();
  }
  getContext(): FakeContext {
    return this.context;
  }
  toDataURL(type = 'image/png'): string {
    if (this.tainted) throw new Error('SecurityError: the canvas has been tainted');
    return `data:${type};base64,`;
  }
  getBoundingClientRect(): DOMRect {
    return { left: 0, top: 0, width: this.width, height: this.height } as DOMRect;
  }
}

/** A picture element's stand-in, for bitmaps. */
export const fakePicture = (width: number, height: number): CanvasImageSource =>
  ({ naturalWidth: width, naturalHeight: height }) as unknown as CanvasImageSource;

/** A pointer event at a point of the page. */
export function pointerAt(type: string, clientX: number, clientY: number): Event {
  return Object.assign(new Event(type), { clientX, clientY, pointerId: 1 });
}

/**
 * Gives the page's canvases fake contexts, one a canvas made by `makeContext`, and data URLs that name the
 * canvas's size ("data:image/png;base64,WxH"); `taint(canvas)` makes that canvas refuse its export as a
 * browser does, `taint()` every canvas.
 */
export function fakePageCanvases<Context>(
  window: Window & typeof globalThis,
  makeContext: (canvas: HTMLCanvasElement) => Context,
) {
  const contexts = new WeakMap<HTMLCanvasElement, Context>();
  const tainted = new WeakSet<HTMLCanvasElement>();
  let allTainted = false;
  const contextOf = (canvas: HTMLCanvasElement): Context => {
    let context = contexts.get(canvas);
    if (context === undefined) {
      context = makeContext(canvas);
      contexts.set(canvas, context);
    }
    return context;
  };
  Object.assign(window.HTMLCanvasElement.prototype, {
    getContext(this: HTMLCanvasElement) {
      return contextOf(this);
    },
    toDataURL(this: HTMLCanvasElement, type = 'image/png') {
      if (allTainted || tainted.has(this)) {
        throw new window.DOMException('The canvas has been tainted', 'SecurityError');
      }
      return `data:${type};base64,${this.width}x${this.height}`;
    },
  });
  return {
    contextOf,
    taint(canvas?: HTMLCanvasElement): void {
      if (canvas) tainted.add(canvas);
      else allTainted = true;
    },
  };
}
