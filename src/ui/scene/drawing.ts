/** The parts of a canvas and its 2D context that the scene draws with. */

export interface DrawingContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  fill(): void;
  stroke(): void;
  getImageData(x: number, y: number, width: number, height: number): ImageData;
  putImageData(pixels: ImageData, dx: number, dy: number): void;
}

export interface SceneCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): DrawingContext | null;
  /** Throws where the browser refuses to read the canvas (a picture of another origin). */
  toDataURL(type?: string): string;
}

/** Makes a fresh canvas for caches and off-screen renders. */
export type CanvasMaker = () => SceneCanvas;

export function contextOf(canvas: SceneCanvas): DrawingContext {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the canvas has no 2d context');
  return context;
}
