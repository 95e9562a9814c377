/** `ImageProcess` of `CanvasTools`: a layered picture stage on a 2D canvas. */

import type { Cmn } from '../../common/cmn';
import type { EventType } from '../../common/event';
import { firstGestureStart } from '../gestures/gesture-layer';
import { defaultZoomLimits, type ZoomLimits } from '../gestures/wheel-zoom';
import { loadPicture, whenLoaded } from '../pictures/load-picture';
import {
  applyPlacement,
  type CanvasLayer,
  type ClipFn,
  type ImageLayer,
  type LayerTypes,
  makeLayerTypes,
} from './canvas-layer';
import { makeRoomAt, nextChildIndex, withIndex } from './child-indexes';
import { IrregularShape, RoundRect, type ShapePoint } from './clip-shapes';
import { compressPicture, type PictureCallback } from './compress-pictures';
import { bindStageActions, type ListenGestures } from './stage-actions';
import {
  notBoundMessage,
  selectFileKey,
  type UploadFileInfo,
  type UploadWidget,
  uploadExport,
  uploadFactory,
  uploadMissingMessage,
} from './stage-upload';

/**
 * Keeps a stage of picture layers and composes them onto one 2D canvas, under the stage's own
 * placement and clip. Each stage holds a private ascending list of indexes beside its numbered
 * children, and the operations change both together before asking for a redraw. That redraw comes
 * at once, or from a timeline step that runs while `AutoRefresh` is on. Wheel and touch gestures
 * act on the current child and share one start record with the code that draws a chosen file,
 * which is loaded, resampled to cover the stage, centred and then announced through an event.
 */
type Picture = HTMLImageElement;

export interface StageData {
  CurActionChildIndex: number | undefined;
  /**
   * While true, gestures leave the child alone and the wheel and touch defaults are not prevented,
   * so the page can scroll.
   */
  ProhibitCurStageAction: boolean;
  Upload: UploadWidget | undefined;
  ActionConfig: ZoomLimits;
  /**
   * Read again at each timeline step and each time a child is put in place, so a page may change
   * it later.
   */
  AutoRefresh: boolean;
  /**
   * Triggered with the new child once a chosen file has been drawn and centred.
   */
  SelectImageAfterDrawToStage: EventType;
}

export interface StageOperations {
  Refresh(): void;
  RedrawStage(): void;
  MakeChild(picture: Picture, x?: number, y?: number): ImageLayer;
  AddChild(picture: Picture, x?: number, y?: number): void;
  RemoveChild(index?: number): void;
  SetCurActionChild(picture: Picture, x?: number, y?: number): void;
  RemoveCurActionChild(): void;
  AddChildAt(index: number, picture: Picture, x?: number, y?: number): void;
  ReplaceChildByIndex(index: number, picture: Picture, x?: number, y?: number): void;
  BindSelectFileBtn(button: unknown, index?: number): void;
  UploadCanvasToImage(...size: number[]): void;
  EmptyStage(): void;
  CompressPictures(picture: Picture, callback: PictureCallback): void;
  RoundRect(x: number, y: number, width: number, height: number, radius: number): ClipFn;
  IrregularShape(x: number, y: number, points: ShapePoint[]): ClipFn;
}

export interface ImageProcessStage extends CanvasLayer, StageData, StageOperations {
  /** The children, by their index. */
  [index: number]: ImageLayer | undefined;
}

interface StageCtor {
  new (
    element: HTMLElement | null,
    width?: number,
    height?: number,
    autoRefresh?: unknown,
  ): ImageProcessStage;
  prototype: Pick<CanvasLayer, 'SetCurClipFn'>;
}

export type ImageProcessFn = (
  container: HTMLElement | string,
  width?: number,
  height?: number,
  autoRefresh?: unknown,
) => ImageProcessStage;

export interface StageDeps {
  cmn: Cmn;
  window: Window;
  listenGestures: ListenGestures;
}

/** The stage's canvas: the container when it is one, else a new canvas appended to it. */
function stageCanvas(document: Document, container: HTMLElement | null): HTMLCanvasElement {
  // A container that is itself a canvas is drawn on directly; with a null container the new canvas
  // stays detached from the page.
  if (container?.tagName === 'CANVAS') return container as HTMLCanvasElement;
  const canvas = document.createElement('canvas');
  container?.appendChild(canvas);
  return canvas;
}

export function makeImageProcess({ cmn, window, listenGestures }: StageDeps): ImageProcessFn {
  const { document } = window;
  const layers: LayerTypes = makeLayerTypes(cmn, document);
  const { CanvasLayer, ImageLayer } = layers;
  const parentType = CanvasLayer as unknown as (...args: unknown[]) => unknown;

  const ImageProcessStage = function ImageProcessStage(
    this: ImageProcessStage,
    element: HTMLElement | null,
    width?: number,
    height?: number,
    autoRefresh?: unknown,
  ) {
    const stage = this;
    // Must come first: the lines below read the `Width` and `Height` set here (300 by 150 by
    // default) and replace the layer's own canvas and context.
    cmn.Object.Inherit(stage, parentType, [width, height]);
    stage.Canvas = stageCanvas(document, element);
    stage.Canvas.width = stage.Width;
    stage.Canvas.height = stage.Height;
    stage.Ctx = stage.Canvas.getContext('2d') as CanvasRenderingContext2D;
    stage.CurActionChildIndex = undefined;
    stage.ProhibitCurStageAction = false;
    stage.Upload = undefined;
    stage.ActionConfig = defaultZoomLimits();
    stage.AutoRefresh = Boolean(autoRefresh);
    stage.SelectImageAfterDrawToStage = new cmn.Event(stage);

    // Must match the numbered properties of the stage; its ascending order is the painting order,
    // so the highest index ends on top.
    let indexes: number[] = [];
    const start = firstGestureStart();
    // A page may also clear the current index with null.
    const currentIndex = (): number | undefined => stage.CurActionChildIndex ?? undefined;
    const currentChild = (): ImageLayer | undefined => {
      const current = currentIndex();
      return current === undefined ? undefined : stage[current];
    };

    // This stage's own step of the page's timeline: a function of its own carries its own key.
    const timeline = cmn.Animate.Timeline;
    // True while the timeline holds this stage's step; it prevents a second `Add` and tells
    // `Refresh` that a redraw is coming anyway.
    let stepAdded = false;
    const stopRedrawing = (): void => {
      if (!stepAdded) return;
      stepAdded = false;
      timeline.Remove(redrawStep);
    };
    // Setting `AutoRefresh` to false takes effect here: the next step removes itself instead of
    // drawing.
    function redrawStep(): void {
      if (stage.AutoRefresh) stage.RedrawStage();
      else stopRedrawing();
    }
    // Called only when a child is put in place, so a stage without children starts no step, and
    // turning `AutoRefresh` on later waits for the next child.
    const startRedrawing = (): void => {
      if (!stage.AutoRefresh || stepAdded) return;
      stepAdded = true;
      timeline.Add(redrawStep);
    };

    const composeChildren = (): void => {
      for (const index of indexes) {
        const child = stage[index];
        if (!child) continue;
        // As large as the stage, so that a child away from the corner is drawn whole.
        child.Canvas.width = stage.Width;
        child.Canvas.height = stage.Height;
        // The resize above has reset the child's context, so clips do not pile up from one redraw
        // to the next. The clip has to be set before `Draw`, whose save and restore leave it in
        // force.
        child.CurClipFn.call(child);
        child.Draw();
        stage.Ctx.drawImage(child.Canvas, 0, 0, child.Canvas.width, child.Canvas.height);
      }
    };
    const putChild = (index: number, picture: Picture, x?: number, y?: number): void => {
      stage[index] = stage.MakeChild(picture, x, y);
      startRedrawing();
    };
    const removeAll = (): void => {
      for (const index of indexes) delete stage[index];
      indexes = [];
      stopRedrawing();
    };

    const operations: StageOperations = {
      Refresh() {
        // The timeline redraws while it runs this stage's step.
        if (!stepAdded) stage.RedrawStage();
      },
      RedrawStage() {
        const { Canvas, Ctx } = stage;
        // Assigning the size also clears the canvas and resets its context, and it picks up a
        // changed `Width` or `Height`.
        Canvas.width = stage.Width;
        Canvas.height = stage.Height;
        Ctx.clearRect(0, 0, stage.Width, stage.Height);
        Ctx.save();
        // Placement goes before the clip, so the clip shape turns and scales with the stage; the
        // restore at the end undoes both.
        applyPlacement(Ctx, stage);
        stage.CurClipFn.call(stage);
        composeChildren();
        Ctx.restore();
      },
      MakeChild(picture, x, y) {
        const child = new ImageLayer(picture);
        child.X = x ?? 0;
        child.Y = y ?? 0;
        child.Canvas.width = stage.Width;
        child.Canvas.height = stage.Height;
        return child;
      },
      AddChild(picture, x, y) {
        // With 0, 1 and 5 in use the new child gets 6; gaps are not filled.
        const index = nextChildIndex(indexes);
        indexes = withIndex(indexes, index);
        putChild(index, picture, x, y);
        stage.Refresh();
      },
      // Without an index every child goes and the timeline step stops. With one, the others keep
      // their numbers: removing 1 from 0, 1, 2 leaves 0 and 2.
      RemoveChild(index) {
        if (index === undefined) removeAll();
        else {
          delete stage[index];
          indexes = indexes.filter((used) => used !== index);
        }
        stage.Refresh();
      },
      SetCurActionChild(picture, x, y) {
        const current = currentIndex();
        if (current !== undefined) stage.ReplaceChildByIndex(current, picture, x, y);
        else {
          // Worked out before `AddChild`, which arrives at the same number; asked afterwards, it
          // would be one too high.
          const index = nextChildIndex(indexes);
          stage.AddChild(picture, x, y);
          stage.CurActionChildIndex = index;
        }
        stage.Refresh();
      },
      RemoveCurActionChild() {
        const current = currentIndex();
        if (current === undefined) return;
        stage.RemoveChild(current);
        stage.CurActionChildIndex = undefined;
        stage.Refresh();
      },
      AddChildAt(index, picture, x, y) {
        const room = makeRoomAt(indexes, index);
        // Highest first, so no child is overwritten before it has moved. Inserting at 1 among 0,
        // 1, 2, 5 moves 2 to 3, then 1 to 2; the gap stops the run and 5 stays.
        for (const moved of room.moved) stage[moved + 1] = stage[moved];
        indexes = room.indexes;
        putChild(index, picture, x, y);
        stage.Refresh();
      },
      // An index not in use is simply added. The replacement is a new layer, so scale, rotation
      // and clip start from their defaults.
      ReplaceChildByIndex(index, picture, x, y) {
        indexes = withIndex(indexes, index);
        putChild(index, picture, x, y);
        stage.Refresh();
      },
      BindSelectFileBtn(button, index) {
        const factory = uploadFactory(cmn);
        if (!factory) {
          cmn.alert(uploadMissingMessage);
          return;
        }
        const widget = factory(button);
        stage.Upload = widget;
        widget.OnFilter.Add((record: unknown) => {
          const info = record as UploadFileInfo;
          if (!info.State) {
            cmn.alert(info.Msg);
            return;
          }
          const chosen = loadPicture(window, info.Path);
          // Waits for the picture to load, since its size is needed for resampling; `drawChosen`
          // then runs with the resampled picture, not the original.
          whenLoaded(chosen, () => stage.CompressPictures(chosen, (picture) => drawChosen(picture, index)));
        }, selectFileKey);
      },
      // Takes no numbers for the whole canvas, two for a scaled width and height, or four for x,
      // y, width and height of a region.
      UploadCanvasToImage(...size) {
        if (!stage.Upload) {
          cmn.alert(notBoundMessage);
          return;
        }
        // A wrong count shows its message and sends an empty canvas, as `GetBase64Image` gives it.
        uploadExport(stage.Upload, layers.exportLayer(stage, size), () => stage.GetBase64Image(...size));
      },
      EmptyStage() {
        removeAll();
        stage.Canvas.width = stage.Width;
        stage.Canvas.height = stage.Height;
        stage.Ctx.clearRect(0, 0, stage.Width, stage.Height);
      },
      // Returns before the work is done; the result arrives only through the callback. A 600 by
      // 600 picture on a 300 by 150 stage is scaled by 0.5, the larger ratio, to 300 by 300.
      CompressPictures(picture, callback) {
        void compressPicture(
          { window, alert: (message) => cmn.alert(message) },
          stage.Canvas,
          picture,
          callback,
        );
      },
      RoundRect,
      IrregularShape,
    };
    // The operations sit on each instance because they close over its own `indexes` and timeline
    // step.
    Object.assign(stage, operations);

    function drawChosen(picture: Picture, index: number | undefined): void {
      // Making the given index current first sends `SetCurActionChild` down its replace branch,
      // even when no child has that index yet.
      if (index !== undefined) stage.CurActionChildIndex = index;
      stage.SetCurActionChild(picture);
      const child = currentChild();
      if (!child) return;
      // Centres the child, with negative offsets where it overflows: 300 by 300 on a 300 by 150
      // stage gives X 0 and Y -75.
      child.X = (stage.Width - child.Width) / 2;
      child.Y = (stage.Height - child.Height) / 2;
      stage.Refresh();
      // Reset in place, because the gesture handlers hold this same object; a new one would never
      // reach them.
      Object.assign(start, firstGestureStart());
      stage.SelectImageAfterDrawToStage.Trigger([child]);
    }

    if (element) bindStageActions(element, stage, currentChild, start, listenGestures);
  } as unknown as StageCtor;
  // Goes through the layer's setter, which turns anything but a function into no clip, then
  // redraws so the change shows.
  ImageProcessStage.prototype.SetCurClipFn = function SetCurClipFn(this: ImageProcessStage, clipFn) {
    CanvasLayer.prototype.SetCurClipFn.call(this, clipFn);
    this.Refresh();
  };

  return (container, width, height, autoRefresh) => {
    // A string is used as a selector and its first match taken; with no match the stage still
    // works, but on a detached canvas and without gestures.
    const element =
      typeof container === 'string' ? document.querySelector<HTMLElement>(container) : container;
    return new ImageProcessStage(element, width, height, autoRefresh);
  };
}
