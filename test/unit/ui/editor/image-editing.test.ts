/*
 * Drives the image editor through a fake page: pictures go in by its methods, pointer and wheel
 * events go to its canvas, and the results are read back from the scene's containers and the fake
 * drawing contexts. The action state decides whether a gesture reaches the main picture, the
 * sticker pressed last or nothing, so many tests switch it before they send events. Places and
 * scales change with the event itself, but the live canvas is redrawn only when a test calls the
 * stage's update.
 */
import { describe, expect, it } from 'vitest';
import type { ImageEditor } from '../../../../src/ui/editor/image-editing';
import type { Sticker } from '../../../../src/ui/editor/sticker';
import type { SceneBitmap } from '../../../../src/ui/scene/bitmap';
import type { SceneContainer } from '../../../../src/ui/scene/container';
import { SceneShape } from '../../../../src/ui/scene/shape';
import { editorPage } from './editor-page';

/** A 300×300 editor with a 100×50 main picture at (100, 125) and an 80×40 sticker above it at (110, 130). */
function editorWithPictures() {
  const page = editorPage();
  const editor = page.ImageEditing(page.document.body, 300, 300);
  // Pictures are centred on the stage: (300 − 100) / 2 = 100 and (300 − 50) / 2 = 125 here, and
  // 110 and 130 for the 80×40 sticker.
  editor.SetImage(page.picture(100, 50));
  editor.AddStickers(page.picture(80, 40));
  const canvas = editor.GetCanvas();
  // Each picture has a container of its own. A drag moves that container, while a zoom scales the
  // bitmap inside it.
  const main = editor.MainContainer.getChildAt(0) as SceneContainer;
  const sticker = editor.StickersContainer.getChildAt(0) as Sticker;
  /** Presses at (x, y), moves by (dx, dy) and lets go. */
  const drag = (x: number, y: number, dx: number, dy: number) => {
    page.pointer(canvas, 'pointerdown', x, y);
    page.pointer(canvas, 'pointermove', x + dx, y + dy);
    page.pointer(canvas, 'pointerup', x + dx, y + dy);
  };
  const places = () => ({ main: [main.x, main.y], sticker: [sticker.x, sticker.y] });
  return { ...page, editor, canvas, main, sticker, drag, places };
}

/**
 * The three lock names are also the values of CurActionState; UnLockUserAction is an operation
 * only and never a state.
 */
type Operation = 'LockUserAction' | 'LockUserActionImage' | 'LockUserActionStickers' | 'UnLockUserAction';

const unmoved = { main: [100, 125], sticker: [110, 130] };
/**
 * Both moved places add the same drag of (10, 20) to the starting ones.
 */
const mainMoved = { main: [110, 145], sticker: [110, 130] };
const stickerMoved = { main: [100, 125], sticker: [120, 150] };

describe('the editor', () => {
  // A state names what is locked, so LockUserActionImage leaves the stickers movable.
  // UnLockUserAction brings back the state held before the full lock; a second full lock, or
  // another lock asked for during it, does not alter what comes back. Without a full lock before
  // it, unlocking ends in the starting state, LockUserActionStickers, even from
  // LockUserActionImage.
  it.each<[Operation[], string, typeof unmoved]>([
    [[], 'LockUserActionStickers', mainMoved],
    [['LockUserActionImage'], 'LockUserActionImage', stickerMoved],
    [['LockUserActionImage', 'LockUserActionStickers'], 'LockUserActionStickers', mainMoved],
    [['LockUserActionImage', 'LockUserAction'], 'LockUserAction', unmoved],
    [['LockUserActionImage', 'LockUserAction', 'UnLockUserAction'], 'LockUserActionImage', stickerMoved],
    [['LockUserAction', 'LockUserAction', 'UnLockUserAction'], 'LockUserActionStickers', mainMoved],
    [
      ['LockUserActionImage', 'LockUserAction', 'LockUserActionStickers', 'UnLockUserAction'],
      'LockUserActionImage',
      stickerMoved,
    ],
    [['UnLockUserAction'], 'LockUserActionStickers', mainMoved],
    [['LockUserActionImage', 'UnLockUserAction'], 'LockUserActionStickers', mainMoved],
  ])(
    'after %j is in %s, and a drag on the sticker moves what that state names',
    (operations, state, moved) => {
      const { editor, drag, places } = editorWithPictures();
      for (const operation of operations) editor[operation]();
      expect(editor.CurActionState).toBe(state);
      // The point lies over both pictures, the main one spanning (100, 125) to (200, 175) and the
      // sticker (110, 130) to (190, 170), so the state alone decides which moves.
      drag(150, 150, 10, 20);
      expect(places()).toEqual(moved);
    },
  );

  it.each<Operation>(['LockUserActionImage', 'LockUserActionStickers', 'LockUserAction'])(
    'forgets the sticker pressed last and blurs every sticker on %s',
    (operation) => {
      const { editor, canvas, pointer, wheel, sticker } = editorWithPictures();
      // A press focuses a sticker only while stickers are unlocked, so this has to come first.
      editor.LockUserActionImage();
      pointer(canvas, 'pointerdown', 150, 150);
      pointer(canvas, 'pointerup', 150, 150);
      expect([sticker.IsFocus, sticker.closeMark.visible]).toEqual([true, true]);
      editor[operation]();
      // Stickers can be zoomed again, but none has been pressed since the switch, so the wheel has
      // no target. A sticker still remembered would go to 1.1 with two notches.
      editor.LockUserActionImage();
      wheel(canvas, 2);
      expect([sticker.IsFocus, sticker.closeMark.visible, sticker.bitmap.scaleX]).toEqual([false, false, 1]);
    },
  );

  it('puts the main picture in the middle, centred in its container, replacing the earlier one at once', () => {
    const page = editorPage();
    const editor = page.ImageEditing(page.document.body, 300, 300);
    const first = page.picture(40, 40, true);
    editor.SetImage(first);
    const later = page.picture(100, 50, true);
    editor.SetImage(later);
    // The earlier container goes as soon as the second picture is set, before either has loaded,
    // which leaves one container that is still empty.
    expect(editor.MainContainer.children.map((child) => (child as SceneContainer).children.length)).toEqual([
      0,
    ]);
    later.load();
    // The replaced picture finishes last on purpose: its late load must not add a bitmap or
    // displace the newer one.
    first.load();
    const main = editor.MainContainer.getChildAt(0) as SceneContainer;
    const bitmap = main.getChildAt(1) as SceneBitmap;
    expect([editor.MainContainer.children.length, main.children.length, main.x, main.y]).toEqual([
      1, 2, 100, 125,
    ]);
    // The registration point is the centre of the picture and the bitmap is placed at that same
    // point. Its top-left corner thus starts at the container's origin, while zooming and turning
    // work about the middle.
    expect([bitmap.image, bitmap.regX, bitmap.regY, bitmap.x, bitmap.y]).toEqual([later, 50, 25, 50, 25]);
    editor.RemoveImage();
    expect(editor.MainContainer.children).toEqual([]);
  });

  // The larger of the two side ratios is taken, so that no part of the stage stays bare, and the
  // overhang is split evenly. In the first row 300 / 100 = 3 and 300 / 50 = 6, so the scale is 6
  // and x is (300 − 600) / 2 = −150.
  it.each([
    [300, 300, 100, 50, 6, -150, 0],
    [300, 300, 50, 100, 6, 0, -150],
    [200, 100, 400, 100, 1, -100, 0],
    [300, 300, 600, 900, 0.5, 0, -75],
  ])('covers a %i×%i stage with a %i×%i frame: ×%d at (%d, %d)', (width, height, w, h, scale, x, y) => {
    const page = editorPage();
    const editor = page.ImageEditing(page.document.body, width, height);
    editor.SetModel(page.picture(w, h));
    const frame = editor.ModelContainer.getChildAt(0) as SceneBitmap;
    expect([editor.ModelContainer.children.length, frame.scaleX, frame.scaleY, frame.x, frame.y]).toEqual([
      1,
      scale,
      scale,
      x,
      y,
    ]);
  });

  it('lays only the latest frame when an earlier frame picture arrives late, and none after RemoveModel', () => {
    const page = editorPage();
    const editor = page.ImageEditing(page.document.body, 300, 300);
    const early = page.picture(100, 50, true);
    const latest = page.picture(50, 100);
    editor.SetModel(early);
    editor.SetModel(latest);
    // The latest frame was complete when it was set and is already laid, so this load belongs to a
    // request that is out of date.
    early.load();
    expect(editor.ModelContainer.children.map((child) => (child as SceneBitmap).image)).toEqual([latest]);
    const removed = page.picture(100, 50, true);
    editor.SetModel(removed);
    // The picture is still loading, so removal has to cancel the pending frame as well as empty
    // the layer.
    editor.RemoveModel();
    removed.load();
    expect(editor.ModelContainer.children).toEqual([]);
  });

  it('puts a sticker with index 0 below the others, one without an index on top, and removes by index or all', () => {
    const page = editorPage();
    const editor = page.ImageEditing(page.document.body, 300, 300);
    const [a, b, c] = [page.picture(10, 10), page.picture(20, 20), page.picture(30, 30)];
    editor.AddStickers(a);
    editor.AddStickers(b);
    // Index 0 must count as given. Treated as missing, it would put c on top and the order would
    // be a, b, c.
    editor.AddStickers(c, 0);
    const order = () => editor.StickersContainer.children.map((sticker) => (sticker as Sticker).bitmap.image);
    expect(order()).toEqual([c, a, b]);
    const placed = editor.StickersContainer.getChildAt(0) as Sticker;
    // The place is (300 − 30) / 2 = 135, and the centre of the bitmap is 30 / 2 = 15.
    expect([placed.x, placed.y, placed.bitmap.regX, placed.bitmap.x]).toEqual([135, 135, 15, 15]);
    // Indexes count from the bottom, so 1 in the order c, a, b takes out a.
    editor.RemoveStickers(1);
    expect(order()).toEqual([c, b]);
    editor.RemoveStickers();
    expect(order()).toEqual([]);
  });

  it('draws a hidden close mark above the top-right corner of a sticker, which follows its bitmap at 1.5: 20 right and 10 up', () => {
    const { editor, canvas, pointer, wheel, sticker, contextOf } = editorWithPictures();
    const mark = sticker.closeMark;
    expect([mark.visible, mark.x, mark.y]).toEqual([false, 0, 0]);
    editor.LockUserActionImage();
    pointer(canvas, 'pointerdown', 150, 150);
    // Ten notches of 0.05 bring the scale to 1.5. The bitmap grows about its centre, so its
    // top-right corner moves 80 × 0.5 / 2 = 20 to the right and 40 × 0.5 / 2 = 10 up, and the mark
    // moves by the same amounts.
    wheel(canvas, 10);
    expect([sticker.bitmap.scaleX, mark.x, mark.y]).toEqual([1.5, 20, -10]);
    const context = contextOf(canvas);
    // Emptied so that the list holds the paths of a single update.
    context.paths = [];
    editor.Stage.update();
    // The points are in the mark's own coordinates: the disc is centred at x = 80 − 10 = 70 and y
    // = −20, and the mark's shift of (20, −10) does not appear in them.
    expect(context.paths).toEqual([
      'arc 70 -20 15',
      'fill rgba(0, 0, 0, 0.8)',
      'move 78 -27',
      'line 63 -15',
      'stroke #fff 3',
      'move 63 -27',
      'line 78 -15',
      'stroke #fff 3',
    ]);
  });

  it('focuses the sticker pressed, blurs the one focused before, and removes a sticker by its close mark', () => {
    const page = editorPage();
    const editor = page.ImageEditing(page.document.body, 300, 300);
    editor.AddStickers(page.picture(80, 40));
    editor.AddStickers(page.picture(20, 20));
    const [wide, small] = editor.StickersContainer.children as Sticker[];
    const canvas = editor.GetCanvas();
    // Stickers are locked in the starting state, so this press focuses neither.
    page.pointer(canvas, 'pointerdown', 150, 150);
    expect([wide!.IsFocus, small!.IsFocus]).toEqual([false, false]);
    editor.LockUserActionImage();
    // The small sticker was added last and lies on top here, so it takes the focus. It spans only
    // (140, 140) to (160, 160), which leaves the next press, at (112, 132), to the wide one.
    page.pointer(canvas, 'pointerdown', 150, 150);
    page.pointer(canvas, 'pointerdown', 112, 132);
    expect([wide!.IsFocus, small!.IsFocus, wide!.closeMark.visible, small!.closeMark.visible]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // The close mark's disc: (w − 10, −20) in the sticker at (110, 130).
    page.pointer(canvas, 'pointerdown', 180, 110);
    expect(editor.StickersContainer.children).toEqual([small]);
  });

  it('zooms a sticker from its own scale, not from that of the main picture', () => {
    const { editor, canvas, pointer, wheel, main, sticker } = editorWithPictures();
    wheel(canvas, 4);
    editor.LockUserActionImage();
    pointer(canvas, 'pointerdown', 150, 150);
    // The main picture is at 1.2 by now. The sticker goes from its own 1 to 1.05; starting from
    // the main picture's scale would give 1.25.
    wheel(canvas, 1);
    // This switch also forgets the pressed sticker, so the next notch acts on the main picture and
    // takes it from 1.2 to 1.15.
    editor.LockUserActionStickers();
    wheel(canvas, -1);
    const bitmap = main.getChildAt(1) as SceneBitmap;
    expect([bitmap.scaleX, sticker.bitmap.scaleX]).toEqual([1.15, 1.05]);
  });

  it('keeps the page from scrolling under the wheel, also with nothing to zoom', () => {
    const page = editorPage();
    const editor = page.ImageEditing(page.document.body, 300, 300);
    expect(page.wheel(editor.GetCanvas(), 1).defaultPrevented).toBe(true);
  });

  describe('filters', () => {
    it('runs a registered filter on the bitmap of the main picture with the editor, after clearing the earlier one', () => {
      const { editor, ImageEditing, main, canvas, wheel, contextOf } = editorWithPictures();
      const bitmap = main.getChildAt(1) as SceneBitmap;
      const seen: unknown[] = [];
      const invert = { apply: () => {} };
      // A name registered twice keeps the later function, so 'replaced' must not turn up in
      // `seen`.
      ImageEditing.ExtendFilterEffects('Grey', () => seen.push('replaced'));
      // A plain function and not an arrow, because the bitmap arrives as `this`.
      ImageEditing.ExtendFilterEffects('Grey', function (this: SceneBitmap, given: ImageEditor) {
        // The two lengths are read inside the filter, which proves that the clearing happens
        // before the run and not after it.
        seen.push(
          this === bitmap,
          given === editor,
          this.filters.length,
          editor.FilterContainer.children.length,
        );
        this.filters = [invert];
        this.makeCache();
      });
      // This shape and the filter set on the next line are leftovers of an earlier effect, there
      // for SetFilterEffect to clear.
      editor.FilterContainer.addChild(new SceneShape());
      bitmap.filters = [invert];
      editor.SetFilterEffect('Grey');
      expect(seen).toEqual([true, true, 0, 0]);
      const cache = bitmap.cacheCanvas as unknown as HTMLCanvasElement;
      // Counted before the wheel turns, because a zoom has to renew the filtered cache, and one
      // notch may cost only one more read of its pixels.
      const reads = contextOf(cache).pixelReads;
      wheel(canvas, 1);
      expect(contextOf(cache).pixelReads).toBe(reads + 1);
      editor.RemoveFilterEffect();
      expect([bitmap.filters, bitmap.cacheCanvas]).toEqual([[], undefined]);
    });

    // Plain objects inherit `toString`, so a lookup that accepts inherited names would find a
    // function there and run it as a filter.
    it.each([
      ['a name never registered', 'Sepia', true],
      ['a name of the records themselves', 'toString', true],
      ['no main picture', 'Grey', false],
    ])('refuses %s with the message box and keeps the filters', (_case, name, withPicture) => {
      const page = editorPage();
      const editor = page.ImageEditing(page.document.body, 300, 300);
      page.ImageEditing.ExtendFilterEffects('Grey', () => {});
      if (withPicture) editor.SetImage(page.picture(10, 10));
      const filter = { apply: () => {} };
      const bitmap = (editor.MainContainer.getChildAt(0) as SceneContainer | undefined)?.getChildAt(1) as
        | SceneBitmap
        | undefined;
      // A filter already in place shows whether a refused name clears it by mistake.
      if (bitmap) bitmap.filters = [filter];
      editor.SetFilterEffect(name);
      expect(page.alerts).toEqual(['滤镜不存在或者滤镜应用的图片对象不存在！是否没有添加图片']);
      // Without a main picture there is no bitmap to look at and the fallback makes this line
      // hold, so in that row the message is what counts.
      expect(bitmap?.filters ?? [filter]).toEqual([filter]);
    });
  });

  it('exports the scene off screen as a PNG without close marks, leaving the live stage as it was', () => {
    const { editor, canvas, pointer, sticker, contextOf } = editorWithPictures();
    // The sticker is pressed and the stage drawn first, so that the live canvas has a visible
    // close mark which the export must leave out.
    editor.LockUserActionImage();
    pointer(canvas, 'pointerdown', 150, 150);
    editor.Stage.update();
    const live = contextOf(canvas);
    // Copied, so that any later drawing on the live canvas cannot change the values it is compared
    // with.
    const drawnBefore = [...live.drawn];
    const pathsBefore = [...live.paths];
    const created: HTMLCanvasElement[] = [];
    const make = editor.GetCanvas().ownerDocument;
    // Bound to its document, since the DOM method fails when called without it.
    const createElement = make.createElement.bind(make);
    // Replaced only after set-up, so `created` lists just the elements that the export makes.
    make.createElement = ((name: string) => {
      const made = createElement(name);
      created.push(made as HTMLCanvasElement);
      return made;
    }) as typeof make.createElement;
    expect(editor.GetImageToBase64()).toBe('data:image/png;base64,300x300');
    const rendered = contextOf(created[0]!);
    expect([created.length, created[0]!.width, created[0]!.height]).toEqual([1, 300, 300]);
    // The two drawings are the main picture and the sticker. Close marks are what draws paths in
    // this scene, so an empty list means that none was rendered.
    expect([rendered.drawn.length, rendered.paths]).toEqual([2, []]);
    expect([live.drawn, live.paths, sticker.IsFocus, sticker.closeMark.visible]).toEqual([
      drawnBefore,
      pathsBefore,
      true,
      true,
    ]);
  });

  it('reports an export that the browser refuses and returns an empty text', () => {
    const { editor, taint, alerts } = editorWithPictures();
    taint();
    // The caller gets no exception, so apart from the message box an empty string is the sign of
    // failure.
    expect(editor.GetImageToBase64()).toBe('');
    expect(alerts).toEqual(['PictureEditing : 图片导出失败，画布上有不允许读取的其他来源图片!']);
  });

  describe('set-up', () => {
    it('uses a canvas container itself, sizes it, merges the configuration and stacks the layers', () => {
      const page = editorPage();
      const canvas = page.document.createElement('canvas');
      const editor = page.ImageEditing(canvas, 320, 240, { MaxScale: 4 });
      // Pointer-over checks 20 times a second; the page's ticker at 65 frames a second.
      expect(page.intervals).toEqual([1000 / 20, 1000 / 65]);
      expect([editor.GetCanvas(), canvas.width, canvas.height, editor.Width, editor.Height]).toEqual([
        canvas,
        320,
        240,
        320,
        240,
      ]);
      // Only MaxScale was passed in; the other two values come from the defaults.
      expect(editor.EditCfg).toEqual({ MinScale: 0, MaxScale: 4, ScaleStep: 0.05 });
      expect(editor.Stage.children).toEqual([editor.Root]);
      // Listed from bottom to top: the frame covers the main picture, and the stickers lie above
      // the frame.
      expect(editor.Root.children.map((layer) => layer.name)).toEqual([
        'BgContainer',
        'MainContainer',
        'FilterContainer',
        'ModelContainer',
        'StickersContainer',
      ]);
      // Object.keys follows the order in which the fields were created, so moving an assignment in
      // the set-up breaks this check.
      expect(Object.keys(editor).slice(0, 11)).toEqual([
        'Width',
        'Height',
        'EditCfg',
        'Stage',
        'Root',
        'BgContainer',
        'MainContainer',
        'FilterContainer',
        'ModelContainer',
        'StickersContainer',
        'CurActionState',
      ]);
    });

    // A zero counts as missing, just as undefined does.
    it.each([
      [undefined, 200],
      [200, 0],
    ])(
      'without a width or height (%o × %o) says so and still sets up a canvas in the container',
      (width, height) => {
        const page = editorPage();
        const editor = page.ImageEditing(page.document.body, width, height);
        expect(page.alerts).toEqual([
          'PictureEditing : 实例图片编辑对象的时候发生错误，舞台的宽高是必须要传入的!',
        ]);
        expect([editor.GetCanvas().parentElement, editor.CurActionState]).toEqual([
          page.document.body,
          'LockUserActionStickers',
        ]);
      },
    );

    it('names the frame fittings, which no operation reads', () => {
      expect(editorPage().ImageEditing.AdaptiveModel).toEqual({
        Auto: 'Auto',
        Width: 'Width',
        Height: 'Height',
        None: 'None',
      });
    });
  });
});
