/** `CanvasLayer`, the base of the stage and its layers, and `ImageLayer`, a picture child. */

import type { Cmn } from '../../common/cmn';
import { canvasDataUrl } from '../pictures/canvas-export';

/** A clip function: run with a layer as context, it builds a path on the layer's context and clips to it. */
export type ClipFn = (this: CanvasLayer) => void;

/** The placement members that `Draw` and the stage's redraw turn into a transform. */
export interface Placement {
  Width: number;
  Height: number;
  Alpha: number;
  Rotation: number;
  RegX: number;
  RegY: number;
  ScaleX: number;
  ScaleY: number;
  X: number;
  Y: number;
}

export interface CanvasLayer extends Placement {
  Canvas: HTMLCanvasElement;
  Ctx: CanvasRenderingContext2D;
  CurClipFn: ClipFn;
  GetBase64Image(...size: number[]): string;
  GetImage(...size: number[]): HTMLImageElement;
  SetCurClipFn(clipFn?: ClipFn): void;
}

export interface CanvasLayerCtor {
  new (width?: number, height?: number): CanvasLayer;
  (this: CanvasLayer, width?: number, height?: number): void;
  prototype: Pick<CanvasLayer, 'GetBase64Image' | 'GetImage' | 'SetCurClipFn'>;
}

export interface ImageLayer extends CanvasLayer {
  Image: HTMLImageElement;
  Draw(): void;
}

export interface ImageLayerCtor {
  new (image: HTMLImageElement): ImageLayer;
  (this: ImageLayer, image: HTMLImageElement): void;
  prototype: Pick<ImageLayer, 'Draw'>;
}

const wrongArgumentsMessage = '导出图片的时候 参数个数不对';
/** Shown when the browser refuses an export because a picture of another origin was drawn. */
export const refusedExportMessage = '画布含有其他网站的图片，无法导出！';

/** A layer's picture as a data URL, or why there is none. */
export type LayerExport = { url: string } | { failure: string };

export interface LayerTypes {
  CanvasLayer: CanvasLayerCtor;
  ImageLayer: ImageLayerCtor;
  /** Exports without showing anything: the stage's upload reports a refusal through its own event. */
  exportLayer(layer: CanvasLayer, size: number[]): LayerExport;
}

const doNothing: ClipFn = () => {};

/** Step 2 of `Draw`: turn and scale about the centre, moved by the registration offset. */
export function applyPlacement(context: CanvasRenderingContext2D, layer: Placement): void {
  const centreX = layer.X + layer.Width / 2;
  const centreY = layer.Y + layer.Height / 2;
  context.translate(layer.RegX + centreX, layer.RegY + centreY);
  context.rotate((layer.Rotation * Math.PI) / 180);
  context.scale(layer.ScaleX, layer.ScaleY);
  context.translate(layer.RegX - centreX, layer.RegY - centreY);
}

const context2d = (canvas: HTMLCanvasElement): CanvasRenderingContext2D =>
  canvas.getContext('2d') as CanvasRenderingContext2D;

/** The layer types of a page, their canvases made in its document, their messages in its message box. */
export function makeLayerTypes(cmn: Cmn, document: Document): LayerTypes {
  const newCanvas = (width?: number, height?: number): HTMLCanvasElement => {
    const canvas = document.createElement('canvas');
    if (width !== undefined) canvas.width = width;
    if (height !== undefined) canvas.height = height;
    return canvas;
  };

  // The canvas of the export before it is turned into a data URL.
  const exportCanvas = (layer: CanvasLayer, size: number[]): HTMLCanvasElement | undefined => {
    if (size.length === 0) return layer.Canvas;
    if (size.length === 2) {
      const [width = 0, height = 0] = size;
      const scaled = newCanvas(width, height);
      context2d(scaled).drawImage(layer.Canvas, 0, 0, width, height);
      return scaled;
    }
    if (size.length === 4) {
      const [x = 0, y = 0, width = 0, height = 0] = size;
      const region = newCanvas(width, height);
      context2d(region).drawImage(layer.Canvas, x, y, width, height, 0, 0, width, height);
      return region;
    }
    return undefined;
  };

  const exportLayer = (layer: CanvasLayer, size: number[]): LayerExport => {
    const canvas = exportCanvas(layer, size);
    if (!canvas) return { failure: wrongArgumentsMessage };
    const url = canvasDataUrl(canvas);
    return url === undefined ? { failure: refusedExportMessage } : { url };
  };

  // Shows the failure; a wrong count still gives an empty canvas's picture, a refusal gives none.
  const shownExport = (layer: CanvasLayer, size: number[]): string => {
    const result = exportLayer(layer, size);
    if ('url' in result) return result.url;
    cmn.alert(result.failure);
    return result.failure === wrongArgumentsMessage ? newCanvas().toDataURL('image/png') : '';
  };

  const CanvasLayer = function CanvasLayer(this: CanvasLayer, width?: number, height?: number) {
    this.Width = width ?? 300;
    this.Height = height ?? 150;
    this.Alpha = 1;
    this.Rotation = 0;
    this.RegX = 0;
    this.RegY = 0;
    this.ScaleX = 1;
    this.ScaleY = 1;
    this.X = 0;
    this.Y = 0;
    this.Canvas = newCanvas();
    this.Ctx = context2d(this.Canvas);
    this.CurClipFn = doNothing;
  } as CanvasLayerCtor;
  CanvasLayer.prototype.GetBase64Image = function GetBase64Image(this: CanvasLayer, ...size: number[]) {
    return shownExport(this, size);
  };
  CanvasLayer.prototype.GetImage = function GetImage(this: CanvasLayer, ...size: number[]) {
    const picture = document.createElement('img');
    if (size.length !== 0 && size.length !== 2 && size.length !== 4) {
      cmn.alert(wrongArgumentsMessage);
      return picture;
    }
    const url = shownExport(this, size);
    if (!url) return picture;
    picture.src = url;
    const sized = size.length === 0 ? [this.Width, this.Height] : size.slice(-2);
    picture.width = sized[0] ?? 0;
    picture.height = sized[1] ?? 0;
    return picture;
  };
  CanvasLayer.prototype.SetCurClipFn = function SetCurClipFn(this: CanvasLayer, clipFn?: ClipFn) {
    this.CurClipFn = typeof clipFn === 'function' ? clipFn : doNothing;
  };

  const ImageLayer = function ImageLayer(this: ImageLayer, image: HTMLImageElement) {
    cmn.Object.Inherit(this, CanvasLayer as unknown as (...args: unknown[]) => unknown, [
      image.naturalWidth || image.width,
      image.naturalHeight || image.height,
    ]);
    this.Image = image;
  } as ImageLayerCtor;
  ImageLayer.prototype.Draw = function Draw(this: ImageLayer) {
    const context = this.Ctx;
    // The whole canvas: a child's canvas is as large as the stage, its picture anywhere on it.
    context.clearRect(0, 0, this.Canvas.width, this.Canvas.height);
    context.save();
    applyPlacement(context, this);
    context.globalAlpha = this.Alpha;
    context.drawImage(this.Image, this.X, this.Y, this.Width, this.Height);
    context.restore();
  };

  return { CanvasLayer, ImageLayer, exportLayer };
}
