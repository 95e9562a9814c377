/*
 * Checks which object is found under a point of a small scene, through nested positions, scaling,
 * turning, visibility and drawing order. Each case builds the scene afresh, so a change to one
 * object cannot reach another case. Points are given in the root's coordinates, and the found
 * object is recognised by its name.
 */
import { describe, expect, it } from 'vitest';
import { SceneBitmap } from '../../../../src/ui/scene/bitmap';
import { SceneContainer } from '../../../../src/ui/scene/container';
import { objectUnderPoint } from '../../../../src/ui/scene/hit-test';
import { SceneShape } from '../../../../src/ui/scene/shape';
import { FakeCanvas, fakePicture } from './fake-canvas';

const makeCanvas = () => new FakeCanvas();

/** A 100×50 bitmap turning about its centre inside a container at (200, 100); a disc above it. */
function scene() {
  const root = new SceneContainer('root');
  const holder = root.addChild(new SceneContainer('holder')) as SceneContainer;
  holder.x = 200;
  holder.y = 100;
  const bitmap = holder.addChild(new SceneBitmap(fakePicture(100, 50), makeCanvas)) as SceneBitmap;
  bitmap.name = 'bitmap';
  // The registration point (50, 25) is the picture's centre, and the equal x and y below put it
  // back in place. Unchanged, the bitmap therefore covers 200..300 across and 100..150 down in the
  // root, while scaling and turning act about (250, 125).
  bitmap.regX = 50;
  bitmap.regY = 25;
  bitmap.x = 50;
  bitmap.y = 25;
  const disc = root.addChild(new SceneShape().circle(20, 20, 10, 'red')) as SceneShape;
  disc.name = 'disc';
  // A width of 4 reaches 2 to each side of y = 100, so a point at 101.5 hits the line and one at
  // 103 misses it.
  const cross = root.addChild(new SceneShape().strokeStyle('#fff', 4).line(0, 100, 40, 100)) as SceneShape;
  cross.name = 'line';
  return { root, holder, bitmap, disc, cross };
}

describe('the object under a point', () => {
  it.each([
    ['inside the bitmap', {}, [210, 110], 'bitmap'],
    ['past the bitmap', {}, [310, 110], undefined],
    ['on a disc', {}, [25, 25], 'disc'],
    ['beside a disc', {}, [32, 32], undefined],
    ['on a stroked line within half its width', {}, [20, 101.5], 'line'],
    ['beside a stroked line', {}, [20, 103], undefined],
    // Twice the size about the centre (250, 125): 150..350 across, 75..175 down.
    ['inside a bitmap scaled by 2', { scaleX: 2, scaleY: 2 }, [160, 80], 'bitmap'],
    ['outside a bitmap scaled by 0.5', { scaleX: 0.5, scaleY: 0.5 }, [210, 110], undefined],
    // Turned a quarter about its centre: 225..275 across, 75..175 down.
    ['inside a bitmap turned 90°', { rotation: 90 }, [250, 170], 'bitmap'],
    ['where a bitmap turned 90° no longer is', { rotation: 90 }, [210, 110], undefined],
    ['on a bitmap scaled to 0', { scaleX: 0, scaleY: 0 }, [250, 125], undefined],
  ])('%s', (_case, change, [x, y], found) => {
    const { root, bitmap } = scene();
    Object.assign(bitmap, change);
    expect(objectUnderPoint(root, x!, y!)?.name).toBe(found);
  });

  it('skips hidden shapes and hidden containers, and finds the topmost', () => {
    const { root, holder, disc } = scene();
    // Added last, the cover lies above the bitmap, and both contain (220, 110). Hiding one after
    // the other shows what is found beneath.
    const cover = root.addChild(new SceneShape().circle(220, 110, 30, 'blue'));
    cover.name = 'cover';
    expect(objectUnderPoint(root, 220, 110)?.name).toBe('cover');
    cover.visible = false;
    expect(objectUnderPoint(root, 220, 110)?.name).toBe('bitmap');
    // The bitmap's own flag stays true here; hiding its container has to be enough to leave it
    // out.
    holder.visible = false;
    expect(objectUnderPoint(root, 220, 110)).toBeUndefined();
    disc.visible = false;
    expect(objectUnderPoint(root, 20, 20)).toBeUndefined();
  });

  it('never finds an empty shape', () => {
    const root = new SceneContainer();
    root.addChild(new SceneShape());
    expect(objectUnderPoint(root, 0, 0)).toBeUndefined();
  });
});
