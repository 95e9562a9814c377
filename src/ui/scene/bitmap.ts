/** A picture in the scene, with a filter list that applies through its cache. */

import { type CanvasMaker, contextOf, type DrawingContext, type SceneCanvas } from './drawing';
import { SceneObject } from './scene-object';

/** Changes a picture's pixels in place. */
export interface PixelFilter {
  apply(pixels: ImageData): void;
}

export interface Picture {
  width: number;
  height: number;
}

/** A picture element's own size, else its given size (a canvas, or a stand-in drawn at that size). */
function pictureSize(image: CanvasImageSource): Picture {
  if ('naturalWidth' in image && image.naturalWidth > 0) {
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
  const { width, height } = image as { width?: unknown; height?: unknown };
  return { width: Number(width) || 0, height: Number(height) || 0 };
}

export class SceneBitmap extends SceneObject {
  readonly width: number;
  readonly height: number;
  filters: PixelFilter[] = [];
  /** The picture as drawn through the filters, while the bitmap is cached. */
  cacheCanvas: SceneCanvas | undefined;

  constructor(
    readonly image: CanvasImageSource,
    private readonly makeCanvas: CanvasMaker,
  ) {
    super();
    ({ width: this.width, height: this.height } = pictureSize(image));
  }

  /** Draws the picture once through the filters; later draws use that. */
  makeCache(): void {
    this.cacheCanvas = this.makeCanvas();
    this.updateCache();
  }

  updateCache(): void {
    const canvas = this.cacheCanvas;
    if (!canvas) return;
    canvas.width = this.width;
    canvas.height = this.height;
    const context = contextOf(canvas);
    context.clearRect(0, 0, this.width, this.height);
    context.drawImage(this.image, 0, 0);
    if (this.filters.length === 0 || this.width === 0 || this.height === 0) return;
    const pixels = context.getImageData(0, 0, this.width, this.height);
    for (const filter of this.filters) filter.apply(pixels);
    context.putImageData(pixels, 0, 0);
  }

  dropCache(): void {
    this.cacheCanvas = undefined;
  }

  draw(context: DrawingContext): void {
    context.drawImage((this.cacheCanvas as CanvasImageSource | undefined) ?? this.image, 0, 0);
  }

  covers(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x <= this.width && y <= this.height;
  }
}
