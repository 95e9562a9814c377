/*
 * Checks how a stage numbers, moves, replaces and draws its children, when its redraw step is on
 * the page's timeline, and which path calls its clip shapes make. Pictures get different widths,
 * so childWidths shows which child sits at which index. Drawing is read from the calls recorded by
 * the fake contexts, which several tests empty first to leave out calls from the setup. Timeline
 * steps are counted by their keys and run by triggering those keys, without waiting for a clock.
 */
import { describe, expect, it } from 'vitest';
import { childWidths, stagePage } from './stage-page';

describe('the stage children', () => {
  it('take the index above the greatest in use, and an index freed at the top again', () => {
    const { stage, picture } = stagePage();
    const s = stage();
    s.AddChild(picture(10, 10));
    s.AddChild(picture(11, 10));
    expect(childWidths(s)).toEqual([
      [0, 10],
      [1, 11],
    ]);
    // With index 1 gone, 0 is the greatest in use, so the next child gets 1 again.
    s.RemoveChild(1);
    s.AddChild(picture(12, 10));
    expect(childWidths(s)).toEqual([
      [0, 10],
      [1, 12],
    ]);
  });

  it.each([
    [
      'moves the run above it up by one',
      [0, 1, 2],
      [
        [0, 0],
        [1, 99],
        [2, 1],
        [3, 2],
      ],
    ],
    [
      'moves nothing into a free index',
      [0, 2, 3],
      [
        [0, 0],
        [1, 99],
        [2, 2],
        [3, 3],
      ],
    ],
  ])('AddChildAt(1) %s', (_name, used, expected) => {
    const { stage, picture } = stagePage();
    const s = stage();
    // ReplaceChildByIndex can fill any index, which lets a row start with gaps that AddChild would
    // not leave.
    for (const index of used) s.ReplaceChildByIndex(index, picture(index, 10));
    // With 0, 1, 2 in use, the children at 1 and 2 move to 2 and 3. With 0, 2, 3 in use, index 1
    // is free and nobody moves.
    s.AddChildAt(1, picture(99, 10));
    expect(childWidths(s)).toEqual(expected);
    // Drawn in index order.
    const drawn = s.Ctx as unknown as { calls: [string, ...unknown[]][] };
    // Adding children may already have drawn, so the record is emptied to hold one refresh alone.
    drawn.calls.length = 0;
    s.Refresh();
    // Each drawn canvas is turned into the position of its child in the expected list; a canvas of
    // no child would give -1 and fail the comparison.
    const order = drawn.calls
      .filter(([name]) => name === 'drawImage')
      .map(([, canvas]) => expected.findIndex(([index]) => s[index as number]?.Canvas === canvas));
    expect(order).toEqual([0, 1, 2, 3]);
  });

  it('SetCurActionChild adds the current child once, then replaces it', () => {
    const { stage, picture } = stagePage();
    const s = stage();
    s.AddChild(picture(5, 5));
    s.SetCurActionChild(picture(6, 6));
    expect(s.CurActionChildIndex).toBe(1);
    // The second call keeps index 1 and swaps the child there, so the child at 0 is untouched; 3
    // and 4 become its position.
    s.SetCurActionChild(picture(7, 7), 3, 4);
    expect(childWidths(s)).toEqual([
      [0, 5],
      [1, 7],
    ]);
    expect([s[1]?.X, s[1]?.Y]).toEqual([3, 4]);
    s.RemoveCurActionChild();
    expect(s.CurActionChildIndex).toBeUndefined();
    expect(childWidths(s)).toEqual([[0, 5]]);
  });

  it('draws each child on a canvas of the stage size, so a small child away from the corner stays whole', () => {
    const { stage, picture, contextOf } = stagePage();
    const s = stage(200, 200);
    s.AddChild(picture(20, 20), 150, 20);
    const child = s[0];
    expect([child?.Canvas.width, child?.Canvas.height]).toEqual([200, 200]);
    const calls = contextOf(child!.Canvas).calls;
    // Cutting off the call's name and its image leaves the position and size: the picture lies at
    // (150, 20) on the child's own canvas.
    expect(calls.filter(([name]) => name === 'drawImage').map((call) => call.slice(2))).toEqual([
      [150, 20, 20, 20],
    ]);
    // The stage then draws that whole canvas at its corner, so the child's offset is applied once,
    // on the child's canvas.
    expect(
      contextOf(s.Canvas)
        .calls.filter(([name]) => name === 'drawImage')
        .at(-1)
        ?.slice(2),
    ).toEqual([0, 0, 200, 200]);
  });

  it('uses a canvas container as its canvas, else appends one of its size', () => {
    const { stage, container } = stagePage();
    const s = stage(120, 80);
    expect(s.Canvas.parentElement).toBe(container);
    expect([s.Canvas.width, s.Canvas.height, s.Width, s.Height]).toEqual([120, 80, 120, 80]);
  });
});

describe('auto-refresh', () => {
  const timelineOf = (page: ReturnType<typeof stagePage>) => page.cmn.Animate.Timeline;

  it('gives each stage its own timeline step: emptying one keeps the other redrawing', () => {
    const page = stagePage();
    const first = page.stage(100, 100, true);
    const second = page.stage(100, 100, true);
    first.AddChild(page.picture(10, 10));
    second.AddChild(page.picture(10, 10));
    const timeline = timelineOf(page);
    expect(Object.keys(timeline.EventHeaderCfgList)).toHaveLength(2);
    // The first stage's step was added first: a step shared by both would carry the second's key.
    first.EmptyStage();
    const left = Object.keys(timeline.EventHeaderCfgList);
    expect(left).toHaveLength(1);
    let redrawn = 0;
    // The redraw methods are replaced after the steps were added, so a step must look the method
    // up when it runs. The one on the emptied stage throws if it is still called.
    second.RedrawStage = () => {
      redrawn += 1;
    };
    first.RedrawStage = () => {
      throw new Error('the emptied stage redraws');
    };
    // Triggering the remaining key runs the second stage's step once by hand.
    timeline.TimelineEvent?.Trigger(left[0]);
    expect(redrawn).toBe(1);
  });

  it('keeps redrawing while children go one by one, stops when all go at once or the flag is off', () => {
    const page = stagePage();
    const s = page.stage(100, 100, true);
    const timeline = timelineOf(page);
    const steps = () => Object.keys(timeline.EventHeaderCfgList).length;
    // Asking for auto-refresh adds no step yet; the first child does.
    expect(steps()).toBe(0);
    s.AddChild(page.picture(10, 10));
    s.AddChild(page.picture(10, 10));
    s.RemoveChild(0);
    s.RemoveChild(1);
    // Taking the last child away by its index leaves the step in place, so the next child finds it
    // there and must not add another.
    expect(steps()).toBe(1);
    s.AddChild(page.picture(10, 10));
    expect(steps()).toBe(1);
    // Without an index all children go at once, and the step goes with them.
    s.RemoveChild();
    expect(steps()).toBe(0);
    s.AddChild(page.picture(10, 10));
    // Turning the flag off does not remove the step at once; the step takes itself off the
    // timeline the next time it runs, which the trigger below brings about.
    s.AutoRefresh = false;
    timeline.TimelineEvent?.Trigger(Object.keys(timeline.EventHeaderCfgList)[0]);
    expect(steps()).toBe(0);
  });
});

describe('clip shapes', () => {
  it('IrregularShape closes its list once and moves each point', () => {
    const { stage, contextOf } = stagePage();
    const s = stage();
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ];
    s.SetCurClipFn(s.IrregularShape(5, 6, points));
    // The first point is appended to the caller's own array, making 4 of 3. The same length after
    // the refresh shows that redrawing does not append it again.
    expect(points).toHaveLength(4);
    expect(points[3]).toEqual({ x: 0, y: 0 });
    const calls = contextOf(s.Canvas).calls;
    calls.length = 0;
    s.Refresh();
    expect(points).toHaveLength(4);
    const path = calls.filter(([name]) =>
      ['beginPath', 'moveTo', 'lineTo', 'closePath', 'clip'].includes(name),
    );
    // Each point is moved by (5, 6), so (10, 10) becomes (15, 16), and the appended point leads
    // back to the start at (5, 6).
    expect(path).toEqual([
      ['beginPath'],
      ['moveTo', 5, 6],
      ['lineTo', 15, 6],
      ['lineTo', 15, 16],
      ['lineTo', 5, 6],
      ['closePath'],
      ['clip'],
    ]);
  });

  it('RoundRect begins a new path before its rounded rectangle, and SetCurClipFn redraws', () => {
    const { stage, contextOf } = stagePage();
    const s = stage();
    const calls = contextOf(s.Canvas).calls;
    // There is no Refresh call in this test, so what is recorded from here on comes from
    // SetCurClipFn.
    calls.length = 0;
    s.SetCurClipFn(s.RoundRect(10, 10, 100, 50, 8));
    const names = calls.map(([name]) => name);
    const begin = names.indexOf('beginPath');
    expect(begin).toBeGreaterThan(-1);
    // A new path must start before the rectangle, or the clip would also take in steps left from
    // an earlier path.
    expect(names.slice(begin)).toEqual([
      'beginPath',
      'moveTo',
      'arcTo',
      'arcTo',
      'arcTo',
      'arcTo',
      'closePath',
      'clip',
      'restore',
    ]);
    // The path starts past the rounded corner, on the top edge: x = 10 + 8 = 18 and y = 10.
    expect(calls[begin + 1]).toEqual(['moveTo', 18, 10]);
  });
});
