/** `ImageEditing` of `UI.CanvasTools`: a photo editor on a canvas, with filters, a frame and stickers. */

import { firstGestureStart, listenGestures } from '../gestures/gesture-layer';
import { defaultZoomLimits, type ZoomLimits } from '../gestures/wheel-zoom';
import { canvasDataUrl } from '../pictures/canvas-export';
import { SceneBitmap } from '../scene/bitmap';
import { SceneContainer } from '../scene/container';
import type { CanvasMaker } from '../scene/drawing';
import { renderOffScreen } from '../scene/off-screen';
import type { SceneObject } from '../scene/scene-object';
import { SceneShape } from '../scene/shape';
import { SceneStage, type StageCanvas } from '../scene/stage';
import { pageTicker } from '../scene/ticker';
import { type EditTarget, editorGestures, listenCanvasInput, targetOf } from './editor-input';
import { type PictureSource, whenPicture } from './picture-source';
import { blurStickers, centreInContainer, closeMarkPlace, makeCloseMark, Sticker } from './sticker';

/**
 * Each name says what is locked, not what can be moved: with the stickers locked, gestures act on
 * the main picture; with the image locked, on the pressed sticker; with `LockUserAction`, on
 * nothing.
 */
export type ActionState = 'LockUserActionStickers' | 'LockUserActionImage' | 'LockUserAction';

export interface ImageEditor {
  Width: number;
  Height: number;
  /**
   * The input listeners hold this same object, so changing its fields takes effect at once, while
   * assigning a new object does not reach them.
   */
  EditCfg: ZoomLimits;
  Stage: SceneStage;
  Root: SceneContainer;
  BgContainer: SceneContainer;
  MainContainer: SceneContainer;
  FilterContainer: SceneContainer;
  ModelContainer: SceneContainer;
  StickersContainer: SceneContainer;
  CurActionState: ActionState;
  LockUserAction(): void;
  LockUserActionImage(): void;
  LockUserActionStickers(): void;
  UnLockUserAction(): void;
  GetCanvas(): HTMLCanvasElement;
  SetImage(picture: PictureSource): void;
  RemoveImage(): void;
  SetFilterEffect(name: string): void;
  RemoveFilterEffect(): void;
  SetModel(picture: PictureSource): void;
  RemoveModel(): void;
  AddStickers(picture: PictureSource, index?: number): void;
  RemoveStickers(index?: number): void;
  BlurAllStickers(): void;
  GetImageToBase64(): string;
}

/** A filter: run on the main picture's bitmap, with the editor as its argument. */
export type FilterEffect = (this: SceneBitmap, editor: ImageEditor) => void;

export const AdaptiveModel = { Auto: 'Auto', Width: 'Width', Height: 'Height', None: 'None' } as const;

export interface ImageEditingFn {
  (container: Element, width?: number, height?: number, configuration?: Partial<ZoomLimits>): ImageEditor;
  ExtendFilterEffects(name: string, effect: FilterEffect): void;
  AdaptiveModel: typeof AdaptiveModel;
}

export interface EditorDeps {
  window: Window & typeof globalThis;
  alert(message: string): void;
  extend(...records: unknown[]): unknown;
}

export const sizeMissingText = 'PictureEditing : 实例图片编辑对象的时候发生错误，舞台的宽高是必须要传入的!';
export const filterMissingText = '滤镜不存在或者滤镜应用的图片对象不存在！是否没有添加图片';
export const exportRefusedText = 'PictureEditing : 图片导出失败，画布上有不允许读取的其他来源图片!';

/**
 * The order must match the destructuring in `makeImageEditing`, which assigns the layers by
 * position.
 */
const layerNames = [
  'BgContainer',
  'MainContainer',
  'FilterContainer',
  'ModelContainer',
  'StickersContainer',
] as const;

export function makeImageEditing({ window: win, alert, extend }: EditorDeps): ImageEditingFn {
  // Shared by the editors that this `ImageEditing` makes, so a filter added later also works in
  // editors that already exist.
  const filterEffects = new Map<string, FilterEffect>();
  const makeCanvas: CanvasMaker = () => win.document.createElement('canvas');

  const ImageEditing = ((container, width, height, configuration) => {
    const canvas =
      container instanceof win.HTMLCanvasElement
        ? container
        : container.appendChild(win.document.createElement('canvas'));
    // The message does not stop the build: a missing size becomes 0 and an editor is still
    // returned.
    if (!width || !height) alert(sizeMissingText);
    const Width = Number(width) || 0;
    const Height = Number(height) || 0;
    canvas.width = Width;
    canvas.height = Height;
    const stageCanvas: StageCanvas = canvas;
    const Stage = new SceneStage(stageCanvas, win);
    const Root = new SceneContainer('Root');
    Stage.addChild(Root);
    const [BgContainer, MainContainer, FilterContainer, ModelContainer, StickersContainer] = layerNames.map(
      (name) => Root.addChild(new SceneContainer(name)) as SceneContainer,
    ) as [SceneContainer, SceneContainer, SceneContainer, SceneContainer, SceneContainer];
    Stage.enablePointerOver(20);
    const ticker = pageTicker(win);
    ticker.framerate = 65;
    // The ticker redraws the stage, so the editor's methods only change the scene and need not
    // draw it themselves.
    ticker.addListener(() => Stage.update());

    // The state that `UnLockUserAction` goes back to.
    let remembered: ActionState = 'LockUserActionStickers';
    // The sticker pressed last; gestures and the wheel reach it only in the `LockUserActionImage`
    // state.
    let actionTarget: Sticker | undefined;
    /** Counts the frames asked for, so that only the latest one is laid when pictures arrive late. */
    let frameRequest = 0;
    // Lets the export recognise close marks among the scene's objects. Held weakly, so the set
    // does not keep the marks of removed stickers alive.
    const closeMarks = new WeakSet<SceneObject>();
    const start = firstGestureStart();

    const bitmapOf = (image: HTMLImageElement): SceneBitmap => new SceneBitmap(image, makeCanvas);
    // Undefined until the picture has loaded, because `targetOf` wants a bitmap at index 1 of the
    // holder.
    const mainPicture = (): EditTarget | undefined =>
      targetOf(MainContainer.getChildAt(0) as SceneContainer | undefined);
    const stickers = (): SceneObject[] => StickersContainer.children;

    // Each lock also forgets the pressed sticker and blurs them all, so no close mark stays
    // visible from the previous state.
    const lockAs = (state: ActionState): void => {
      editor.CurActionState = state;
      actionTarget = undefined;
      editor.BlurAllStickers();
    };

    const editor: ImageEditor = {
      Width,
      Height,
      EditCfg: extend({}, defaultZoomLimits(), configuration) as ZoomLimits,
      Stage,
      Root,
      BgContainer,
      MainContainer,
      FilterContainer,
      ModelContainer,
      StickersContainer,
      CurActionState: 'LockUserActionStickers',
      LockUserAction() {
        // A second call must not store the full lock itself in `remembered`, or unlocking would
        // lead straight back to it.
        if (editor.CurActionState === 'LockUserAction') return;
        remembered = editor.CurActionState;
        lockAs('LockUserAction');
      },
      LockUserActionImage() {
        lockAs('LockUserActionImage');
      },
      LockUserActionStickers() {
        lockAs('LockUserActionStickers');
      },
      UnLockUserAction() {
        editor.CurActionState = remembered;
      },
      GetCanvas() {
        return canvas;
      },
      SetImage(source) {
        MainContainer.removeAllChildren();
        // The holder goes in before the picture arrives. If `SetImage` is called again meanwhile,
        // the earlier picture lands in a holder already taken off the stage, so the latest call
        // wins whatever the loading order.
        const holder = MainContainer.addChild(new SceneContainer()) as SceneContainer;
        whenPicture(win, source, (image) => {
          const bitmap = bitmapOf(image);
          // A 400 px picture on a 600 px stage gets x 100; a larger picture gets a negative offset
          // and overhangs both sides equally.
          holder.x = (Width - bitmap.width) / 2;
          holder.y = (Height - bitmap.height) / 2;
          // The empty shape fills index 0, where a sticker has its close mark, so that the bitmap
          // sits at index 1 for `targetOf`. Without it the main picture could not be moved or
          // filtered.
          holder.addChild(new SceneShape());
          centreInContainer(bitmap);
          holder.addChild(bitmap);
        });
      },
      RemoveImage() {
        MainContainer.removeAllChildren();
      },
      SetFilterEffect(name) {
        const effect = filterEffects.get(String(name));
        const main = mainPicture();
        if (!effect || !main) {
          alert(filterMissingText);
          return;
        }
        // Filters replace each other rather than add up. This comes after the check, so an unknown
        // name leaves the current filter in place.
        editor.RemoveFilterEffect();
        effect.call(main.bitmap, editor);
      },
      RemoveFilterEffect() {
        const main = mainPicture();
        if (main) {
          main.bitmap.filters = [];
          main.bitmap.dropCache();
        }
        FilterContainer.removeAllChildren();
      },
      SetModel(source) {
        frameRequest += 1;
        const request = frameRequest;
        whenPicture(win, source, (image) => {
          if (request !== frameRequest) return;
          const bitmap = bitmapOf(image);
          // The larger ratio makes the frame cover the whole stage: a 600 by 400 picture on a 300
          // by 400 stage has ratios 0.5 and 1, is drawn at scale 1, and gets x -150 and y 0.
          const scale = Math.max(Width / bitmap.width, Height / bitmap.height);
          bitmap.scaleX = scale;
          bitmap.scaleY = scale;
          bitmap.x = (Width - bitmap.width * scale) / 2;
          bitmap.y = (Height - bitmap.height * scale) / 2;
          // The old frame is removed only now, so it stays in place while the new one loads.
          ModelContainer.removeAllChildren();
          ModelContainer.addChild(bitmap);
        });
      },
      RemoveModel() {
        // Raising the count makes a frame that is still loading fail its check, so it cannot
        // appear after the removal.
        frameRequest += 1;
        ModelContainer.removeAllChildren();
      },
      AddStickers(source, index) {
        whenPicture(win, source, (image) => {
          const bitmap = bitmapOf(image);
          // The unscaled size, kept for the handlers below, which work out the mark's place from
          // it and the current scale.
          const { width: w, height: h } = bitmap;
          const closeMark = makeCloseMark(w);
          closeMarks.add(closeMark);
          centreInContainer(bitmap);
          const sticker = new Sticker(closeMark, bitmap);
          sticker.x = (Width - w) / 2;
          sticker.y = (Height - h) / 2;
          // This runs when the picture is ready, so without an index the stacking follows the
          // order of arrival, and an index applies to the list as it is by then.
          if (index === undefined || index === null) StickersContainer.addChild(sticker);
          else StickersContainer.addChildAt(sticker, index);
          closeMark.on('mousedown', () => {
            // Otherwise gestures and the wheel would go on changing a sticker that is no longer on
            // the stage.
            if (actionTarget === sticker) actionTarget = undefined;
            StickersContainer.removeChild(sticker);
          });
          bitmap.on('mousedown', () => {
            // A touch may press without hovering first, so the press passes through the focus step
            // itself.
            bitmap.dispatch('mouseover');
            actionTarget = sticker;
          });
          bitmap.on('mouseover', () => {
            // Stickers take focus only while the image is locked, and one that already has it is
            // not focused again. Blurring the others afterwards leaves a single close mark
            // showing.
            if (editor.CurActionState !== 'LockUserActionImage' || sticker.IsFocus) return;
            sticker.dispatch('focus');
            sticker.IsFocus = true;
            blurStickers(stickers(), sticker);
          });
          sticker.on('focus', () => {
            closeMark.visible = true;
          });
          sticker.on('blur', () => {
            closeMark.visible = false;
          });
          // Sent by the zoom code after each change of scale. The bitmap grows about its centre,
          // so the corner moves by half the growth: 200 by 100 at scale 1.5 puts the mark at x 50,
          // y -25.
          sticker.on('resize', () => {
            const place = closeMarkPlace(w, h, bitmap.scaleX);
            closeMark.x = place.x;
            closeMark.y = place.y;
          });
        });
      },
      RemoveStickers(index) {
        if (index === undefined || index === null) StickersContainer.removeAllChildren();
        else StickersContainer.removeChildAt(index);
      },
      BlurAllStickers() {
        blurStickers(stickers());
      },
      GetImageToBase64() {
        // Drawn apart from the live stage, which keeps its focus and its close marks as they are.
        const rendered = renderOffScreen(Stage, Width, Height, makeCanvas, (object) =>
          closeMarks.has(object),
        );
        const url = canvasDataUrl(rendered);
        if (url !== undefined) return url;
        alert(exportRefusedText);
        return '';
      },
    };

    // Asked anew at each wheel turn and gesture start, so a change of state needs no listeners to
    // be swapped. With no target, a touch is left to the page.
    const currentTarget = (): EditTarget | undefined => {
      if (editor.CurActionState === 'LockUserActionStickers') return mainPicture();
      if (editor.CurActionState === 'LockUserActionImage') return targetOf(actionTarget);
      return undefined;
    };
    // Has to follow the assignment of `editor`, which `lockAs` uses.
    editor.LockUserActionStickers();
    listenCanvasInput(stageCanvas, editor.EditCfg, start, currentTarget);
    // Wheel and gestures share one `start` record; each writes the fields it needs from the target
    // before using them.
    listenGestures(canvas, editorGestures(stageCanvas, editor.EditCfg, start, currentTarget));
    return editor;
  }) as ImageEditingFn;

  ImageEditing.ExtendFilterEffects = (name, effect) => {
    // Anything but a function is ignored, and a name used again replaces its filter. Names are
    // stored as text, as `SetFilterEffect` looks them up.
    if (typeof effect === 'function') filterEffects.set(String(name), effect);
  };
  ImageEditing.AdaptiveModel = AdaptiveModel;
  return ImageEditing;
}
