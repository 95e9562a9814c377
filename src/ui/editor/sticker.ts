/** A sticker: a container holding its close mark and its bitmap, with a focus flag. */

import type { SceneBitmap } from '../scene/bitmap';
import { SceneContainer } from '../scene/container';
import { SceneShape } from '../scene/shape';

export class Sticker extends SceneContainer {
  IsFocus = false;

  constructor(
    readonly closeMark: SceneShape,
    readonly bitmap: SceneBitmap,
  ) {
    super();
    this.addChild(closeMark);
    this.addChild(bitmap);
  }
}

/** The hidden close mark of a w px wide picture: a dark disc with a white cross above its top-right corner. */
export function makeCloseMark(width: number): SceneShape {
  const mark = new SceneShape()
    .circle(width - 10, -20, 15, 'rgba(0, 0, 0, 0.8)')
    .strokeStyle('#fff', 3)
    .line(width - 2, -27, width - 17, -15)
    .line(width - 17, -27, width - 2, -15);
  mark.visible = false;
  return mark;
}

/** Where the close mark goes so that it follows the bitmap's top-right corner at the bitmap's scale. */
export function closeMarkPlace(width: number, height: number, scale: number): { x: number; y: number } {
  return { x: (width * scale - width) / 2, y: -(height * scale - height) / 2 };
}

/** Registration point at the centre, placed at the centre: it turns and scales about its middle. */
export function centreInContainer(bitmap: SceneBitmap): void {
  bitmap.regX = bitmap.width / 2;
  bitmap.regY = bitmap.height / 2;
  bitmap.x = bitmap.width / 2;
  bitmap.y = bitmap.height / 2;
}

/** "blur" on every sticker but `kept`, which hides its close mark, and its flag cleared. */
export function blurStickers(stickers: readonly unknown[], kept?: Sticker): void {
  for (const sticker of stickers) {
    if (sticker instanceof Sticker && sticker !== kept) {
      sticker.dispatch('blur');
      sticker.IsFocus = false;
    }
  }
}
