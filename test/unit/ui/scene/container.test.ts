/*
 * Checks the order of a container's children after each way of adding and removing, and the parent
 * link of a child that changes containers. Every table row starts from a container holding a, b
 * and c, applies one change that may use a spare child d, and compares the joined names from
 * bottom to top.
 */
import { describe, expect, it } from 'vitest';
import { SceneContainer } from '../../../../src/ui/scene/container';

const named = (...names: string[]) => names.map((name) => new SceneContainer(name));
const namesOf = (container: SceneContainer) => container.children.map((child) => child.name);

describe('a container', () => {
  it.each([
    ['add puts on top', (c: SceneContainer, [d]: SceneContainer[]) => c.addChild(d!), 'a b c d'],
    [
      'add at 0 puts below the others',
      (c: SceneContainer, [d]: SceneContainer[]) => c.addChildAt(d!, 0),
      'd a b c',
    ],
    [
      'add at 1 moves the later ones up',
      (c: SceneContainer, [d]: SceneContainer[]) => c.addChildAt(d!, 1),
      'a d b c',
    ],
    [
      'add past the end puts on top',
      (c: SceneContainer, [d]: SceneContainer[]) => c.addChildAt(d!, 9),
      'a b c d',
    ],
    ['remove at 1', (c: SceneContainer) => c.removeChildAt(1), 'a c'],
    ['remove at a missing index', (c: SceneContainer) => c.removeChildAt(7), 'a b c'],
    ['remove a child', (c: SceneContainer) => c.removeChild(c.children[2]!), 'a b'],
    ['remove all', (c: SceneContainer) => c.removeAllChildren(), ''],
  ])('keeps its children in order: %s', (_case, change, order) => {
    const container = new SceneContainer();
    for (const child of named('a', 'b', 'c')) container.addChild(child);
    // The spare child is made for each row and passed in an array; the removing rows ignore it.
    change(container, named('d'));
    expect(namesOf(container).join(' ')).toBe(order);
  });

  it('takes a child away from its earlier container and lets a removed child go', () => {
    const [first, second] = named('first', 'second');
    const child = new SceneContainer('child');
    first!.addChild(child);
    // There is no removal from the first container before this, so addChild itself has to take the
    // child out of its earlier parent.
    second!.addChild(child);
    expect([namesOf(first!), namesOf(second!), child.parent]).toEqual([[], ['child'], second]);
    second!.removeAllChildren();
    expect(child.parent).toBeUndefined();
  });
});
